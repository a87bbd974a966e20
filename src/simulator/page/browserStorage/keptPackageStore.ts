/**
 * Where the simulated phone keeps what it was given, across restarts of the app and reloads
 * of the page: a theme package for the app, and the theme applied in its theme manager. Both
 * are kept in the browser's own storage (IndexedDB, through idb-keyval), each under its own
 * key, as a `Blob`, so reading a record back at the page's start costs next to nothing: its
 * bytes are read only when they are used.
 */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { AppliedTheme } from '../../device/appliedTheme';
import type { KeptPackage, KeptPackageStore } from '../../device/packedPackage';

const DATABASE = 'lumvale-simulator';
const OBJECT_STORE = 'kept-package';
const PACKAGE_KEY = 'theme-package';
const THEME_KEY = 'applied-theme';

interface RecordKind<T extends KeptPackage> {
  key: string;
  /** What the record is, in messages, and in a word. */
  what: string;
  noun: string;
  /** The record's text fields besides its name. */
  texts: readonly Exclude<keyof T, 'data'>[];
}

function isRecord<T extends KeptPackage>(value: unknown, kind: RecordKind<T>): value is T {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (
    record.data instanceof Blob &&
    ['name', ...kind.texts].every((field) => typeof record[field as string] === 'string')
  );
}

function keptRecordStore<T extends KeptPackage>(
  kind: RecordKind<T>,
  database: string,
  objectStore: string,
): KeptPackageStore<T> {
  // Opened on first use; idb-keyval keeps the connection.
  let store: UseStore | null = null;
  const opened = () => (store ??= createStore(database, objectStore));
  const fields = ['name', 'data', ...kind.texts] as (keyof T)[];

  const read = async (): Promise<T | null> => {
    const value: unknown = await get(kind.key, opened());
    if (value === undefined) return null;
    if (!isRecord(value, kind)) throw new Error(`the kept ${kind.what} is no ${kind.noun}`);
    return value;
  };

  return {
    read,
    async replace(kept) {
      await set(
        kind.key,
        Object.fromEntries(fields.map((field) => [field, kept[field]])),
        opened(),
      );
      // What the store holds, not the file it was given: a dropped file may change or go.
      const stored = await read();
      if (stored === null) throw new Error(`the ${kind.what} was not kept`);
      return stored;
    },
    clear: () => del(kind.key, opened()),
  };
}

export function createKeptPackageStore(
  database = DATABASE,
  objectStore = OBJECT_STORE,
): KeptPackageStore {
  return keptRecordStore<KeptPackage>(
    { key: PACKAGE_KEY, what: 'theme package', noun: 'package', texts: [] },
    database,
    objectStore,
  );
}

export function createAppliedThemeStore(
  database = DATABASE,
  objectStore = OBJECT_STORE,
): KeptPackageStore<AppliedTheme> {
  return keptRecordStore<AppliedTheme>(
    { key: THEME_KEY, what: 'applied theme', noun: 'theme', texts: ['title'] },
    database,
    objectStore,
  );
}
