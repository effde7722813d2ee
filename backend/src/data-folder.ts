import fs from 'node:fs';
import path from 'node:path';
import type { Settings } from './settings.ts';

/*
 * What the backend keeps on disk (the database, the signing key) is for its owner only. The modes
 * are set at every start, not only when a file is made: a folder or file from before (an older
 * version, a copy, a loose umask) may have looser ones.
 */

/** Makes the folder if needed and leaves it open to its owner alone. */
export function ensurePrivateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  if ((fs.statSync(dir).mode & 0o077) !== 0) fs.chmodSync(dir, 0o700);
}

/** Leaves an existing file readable and writable by its owner alone; a missing one is fine. */
export function restrictToOwner(file: string): void {
  let mode: number;
  try {
    mode = fs.statSync(file).mode;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  if ((mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
}

/**
 * The data folder, when this start uses it: for a database file inside it, or for the generated
 * signing key (a database in memory comes with a key in memory).
 */
export function prepareDataFolder(settings: Settings): void {
  if (settings.dbPath === ':memory:') return;
  const dbInside = !path.relative(settings.dataDir, settings.dbPath).startsWith('..');
  if (dbInside || settings.tokenSecret === undefined) ensurePrivateFolder(settings.dataDir);
}
