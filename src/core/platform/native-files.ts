import type { FileShare, SharedFile } from './types';

/** What the layer uses of @capacitor/filesystem: a UTF-8 text file written into the app's cache. */
export interface CacheFiles {
  writeCacheFile(name: string, text: string): Promise<{ uri: string }>;
}

/** What the layer uses of @capacitor/share. */
export interface SharePlugin {
  share(options: { title?: string; files: string[]; dialogTitle?: string }): Promise<unknown>;
}

/**
 * The Android app writes the file into its own cache (no storage permission, cleared by the
 * system) and offers it through the system share sheet, where the calendar app takes it.
 */
export class NativeFiles implements FileShare {
  constructor(
    private readonly cache: CacheFiles,
    private readonly sharing: SharePlugin,
  ) {}

  async share(file: SharedFile): Promise<void> {
    // Only a plain name: the file stays inside the cache folder whatever the caller passes.
    const name = file.name.replace(/[^A-Za-z0-9._-]/g, '_') || 'file';
    const { uri } = await this.cache.writeCacheFile(name, file.text);
    await this.sharing.share({ files: [uri], dialogTitle: 'أضف إلى التقويم' });
  }
}
