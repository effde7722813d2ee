export interface StoredRecord {
  key: IDBValidKey;
  /** Bytes as bytes (an ArrayBuffer as a Uint8Array), plain objects and arrays as they are, any other object as its type's name. */
  value: unknown;
}

/** Every IndexedDB database of the page (or the one named), its stores and their records. */
export function storedRecords(only?: string): Promise<Record<string, Record<string, StoredRecord[]>>>;
