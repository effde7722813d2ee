import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateFolder, restrictToOwner } from './data-folder.ts';
import { MIN_SECRET_LENGTH, SettingsError, type Settings } from './settings.ts';

const SECRET_FILE = 'token-secret';

export interface ResolvedSecret {
  secret: string;
  source: 'setting' | 'file' | 'generated' | 'ephemeral';
}

/**
 * The signing key of the access tokens. Never built in: the setting wins; otherwise a random key is
 * generated once into the data folder (owner-only permissions) so that tokens survive restarts.
 * A database in memory forgets every session on restart anyway, so it gets a key that lives in memory too.
 */
export function resolveTokenSecret(settings: Settings): ResolvedSecret {
  if (settings.tokenSecret !== undefined) return { secret: settings.tokenSecret, source: 'setting' };
  if (settings.dbPath === ':memory:')
    return { secret: randomBytes(48).toString('base64url'), source: 'ephemeral' };

  ensurePrivateFolder(settings.dataDir);
  const file = path.join(settings.dataDir, SECRET_FILE);
  try {
    const secret = randomBytes(48).toString('base64url');
    fs.writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' });
    return { secret, source: 'generated' };
  } catch (error) {
    if (!(error instanceof Error) || (error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // The file may have been copied around with looser permissions; a signing key is for the owner only.
  restrictToOwner(file);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(`${file} holds a token secret shorter than ${MIN_SECRET_LENGTH} characters`);
  }
  return { secret, source: 'file' };
}
