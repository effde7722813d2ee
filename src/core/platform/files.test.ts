/*
 * Checks both ways of handing a text file to the user, with the same calendar file as input. The
 * web version is followed from blob to link click to the release of the address, with the
 * browser's parts replaced by recorders and a fake clock. The native version gets its cache writer
 * and share sheet through the constructor, so plain fakes show what passes from one to the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeFiles } from './native-files';
import { WebFiles } from './web-files';

const file = { name: 'training-sessions.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR\r\n' };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebFiles', () => {
  it('downloads the file under its name from a blob address, then lets the address go', async () => {
    vi.useFakeTimers();
    const created = vi.fn((_: Blob) => 'blob:https://app.test/1');
    const revoked = vi.fn();
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked }));
    const clicks: HTMLAnchorElement[] = [];
    // A regular function, because the clicked link arrives as this; recording it also keeps the
    // click from starting a real download.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });

    await new WebFiles().share(file);
    expect(clicks).toHaveLength(1);
    expect(clicks[0]?.download).toBe('training-sessions.ics');
    expect(clicks[0]?.href).toBe('blob:https://app.test/1');
    expect(created.mock.calls[0]?.[0].type).toBe('text/calendar');
    expect(document.querySelector('a[download]')).toBeNull();
    // The address has to be released within ten seconds, which the fake clock passes at once.
    vi.advanceTimersByTime(10_000);
    expect(revoked).toHaveBeenCalledWith('blob:https://app.test/1');
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});

describe('NativeFiles', () => {
  it('writes the file into the cache under a plain name and offers it to the share sheet', async () => {
    const writeCacheFile = vi.fn((name: string) => Promise.resolve({ uri: `file:///cache/${name}` }));
    const share = vi.fn(() => Promise.resolve({}));
    await new NativeFiles({ writeCacheFile }, { share }).share({ ...file, name: '../جلسات/x.ics' });
    // The dots stay, while both slashes and the five Arabic letters between them become one
    // underscore each, seven in all. Without slashes the name can't lead out of the cache folder.
    expect(writeCacheFile).toHaveBeenCalledWith(`..${'_'.repeat(7)}x.ics`, file.text);
    expect(share).toHaveBeenCalledWith({
      files: [`file:///cache/..${'_'.repeat(7)}x.ics`],
      dialogTitle: 'أضف إلى التقويم',
    });
  });

  it('hands a failed write to the caller without opening the share sheet', async () => {
    const share = vi.fn();
    const files = new NativeFiles(
      { writeCacheFile: () => Promise.reject(new Error('disk full')) },
      { share },
    );
    await expect(files.share(file)).rejects.toThrow('disk full');
    expect(share).not.toHaveBeenCalled();
  });
});
