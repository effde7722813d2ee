import { loadOnce } from './load-once';
import type { SealedStore } from './types';

/**
 * A sealed store whose code is loaded at its first use: the kept data is read after the first
 * frame, so the first file need not carry it.
 */
export function lazySealedStore(load: () => Promise<SealedStore>): SealedStore {
  const store = loadOnce(load);
  return {
    read: (name) => store().then((each) => each.read(name)),
    write: (name, value) => store().then((each) => each.write(name, value)),
    remove: (name) => store().then((each) => each.remove(name)),
  };
}
