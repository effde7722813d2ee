/**
 * What the page keeps in IndexedDB, read inside the page: `page.evaluate(storedRecords)` for every
 * database, `page.evaluate(storedRecords, 'name')` for one. Each database gives its object stores,
 * each store its records as `{ key, value }`. Bytes come back as bytes (an ArrayBuffer as a
 * Uint8Array); any other object that is not a plain one (a CryptoKey) as its type's name, which is
 * all a reader of the storage sees of it. A database that is not there is left out, never made
 * (opening it would make it, empty, under the app's feet). The function is self-contained:
 * Playwright sends its text to the page.
 *
 * @param {string} [only]
 */
export async function storedRecords(only) {
  const names = (await indexedDB.databases()).map((d) => d.name).filter((name) => name !== undefined);
  /** @type {Record<string, Record<string, { key: IDBValidKey, value: unknown }[]>>} */
  const found = {};
  const shown = (/** @type {unknown} */ value) => {
    if (value === null || typeof value !== 'object') return value;
    // Playwright carries typed arrays out of the page, not a bare ArrayBuffer.
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    if (ArrayBuffer.isView(value)) return value;
    if (Array.isArray(value)) return value.map(shown);
    if (Object.getPrototypeOf(value) !== Object.prototype) return Object.prototype.toString.call(value);
    return Object.fromEntries(Object.entries(value).map(([k, inner]) => [k, shown(inner)]));
  };
  for (const name of names) {
    if (only !== undefined && name !== only) continue;
    /** @type {IDBDatabase} */
    const database = await new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    /** @type {Record<string, { key: IDBValidKey, value: unknown }[]>} */
    const stores = {};
    for (const store of database.objectStoreNames) {
      const records = [];
      const cursor = database.transaction(store).objectStore(store).openCursor();
      await new Promise((resolve, reject) => {
        cursor.onerror = () => reject(cursor.error);
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return resolve(undefined);
          records.push({ key: at.key, value: shown(at.value) });
          at.continue();
        };
      });
      stores[store] = records;
    }
    database.close();
    found[name] = stores;
  }
  return found;
}
