import { SealedRecordStore, type RecordShelf, type SealingKey } from './sealing';
import type { SecureStore } from './types';

/**
 * The secure store of the web build: the session's entries sealed on the secure database's shelf,
 * kept as text ("iv.ciphertext"), the form a tab still running the previous build reads.
 *
 * Records that an earlier version kept in localStorage (under `prefix`) are moved over at first
 * use, so a stored session outlives the update.
 */
export class WebSecureStore implements SecureStore {
  private readonly sealed: SealedRecordStore;
  private movingLegacy: Promise<void> | null = null;

  constructor(
    key: SealingKey,
    private readonly shelf: RecordShelf,
    private readonly legacy: Storage | null = globalThis.localStorage ?? null,
    private readonly prefix = 'ds.secure.',
  ) {
    this.sealed = new SealedRecordStore(key, shelf, 'text');
  }

  async read(name: string): Promise<string | null> {
    await this.legacyMoved();
    return this.sealed.read(name);
  }

  async write(name: string, value: string): Promise<void> {
    await this.legacyMoved();
    await this.sealed.write(name, value);
  }

  async deleteAll(): Promise<void> {
    this.removeLegacy();
    await this.sealed.deleteAll();
  }

  /** Moves the records an earlier version left in localStorage, once; a newer record wins. */
  private legacyMoved(): Promise<void> {
    this.movingLegacy ??= (async () => {
      for (const [name, record] of this.legacyRecords()) await this.shelf.add(name, record);
      this.removeLegacy();
    })().catch((error: unknown) => {
      this.movingLegacy = null;
      throw error;
    });
    return this.movingLegacy;
  }

  private legacyRecords(): [string, string][] {
    const found: [string, string][] = [];
    const storage = this.legacy;
    if (!storage) return found;
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      const record = name?.startsWith(this.prefix) ? storage.getItem(name) : null;
      if (name && record !== null) found.push([name.slice(this.prefix.length), record]);
    }
    return found;
  }

  private removeLegacy(): void {
    const storage = this.legacy;
    if (!storage) return;
    // Names first: removing while walking the indices would skip entries.
    const names: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name?.startsWith(this.prefix)) names.push(name);
    }
    for (const name of names) storage.removeItem(name);
  }
}
