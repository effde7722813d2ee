import type { FileShare, SharedFile } from './types';

/** The browser downloads the file under its name; nothing of it leaves the device otherwise. */
export class WebFiles implements FileShare {
  share(file: SharedFile): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download has its own copy by the time the click returns; a moment more costs nothing.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return Promise.resolve();
  }
}
