/**
 * Where the simulated phone keeps a theme package it was given, across restarts of the app
 * and reloads of the page: the browser's own storage (IndexedDB, through idb-keyval). The
 * package is kept as a `Blob`, so reading the record back at the page's start costs next to
 * nothing: its bytes are read only when the app loads its packed asset.
 */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { KeptPackage, KeptPackageStore } from '../device/packedPackage';

const DATABASE = 'lumvale-simulator';
const OBJECT_STORE = 'kept-package';
const KEY = 'theme-package';

function isKeptPackage(value: unknown): value is KeptPackage {
  if (typeof value !== 'object' || value === null) return false;
  const { name, data } = value as Partial<KeptPackage>;
  return typeof name === 'string' && data instanceof Blob;
}

export function createKeptPackageStore(
  database = DATABASE,
  objectStore = OBJECT_STORE,
): KeptPackageStore {
  // Opened on first use; idb-keyval keeps the connection.
  let store: UseStore | null = null;
  const opened = () => (store ??= createStore(database, objectStore));

  const read = async (): Promise<KeptPackage | null> => {
    const value: unknown = await get(KEY, opened());
    if (value === undefined) return null;
    if (!isKeptPackage(value)) throw new Error('the kept theme package is no package');
    return value;
  };

  return {
    read,
    async replace(kept) {
      await set(KEY, { name: kept.name, data: kept.data }, opened());
      // What the store holds, not the file it was given: a dropped file may change or go.
      const stored = await read();
      if (stored === null) throw new Error('the theme package was not kept');
      return stored;
    },
    clear: () => del(KEY, opened()),
  };
}
