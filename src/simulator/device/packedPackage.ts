/**
 * The theme package this simulated phone carries as the app's packed asset: the app's own
 * (served with its web files) or one a theme author gave it, kept by the phone until they ask
 * for the app's own again. A real phone would need a new APK for that; here the package is
 * swapped under the app, which then starts afresh with it and does its whole start-up with it.
 *
 * The phone keeps the package in a store that outlives the page (the browser's own storage,
 * see `../page/browserStorage/keptPackageStore.ts`); it reads it once, when the phone is
 * made, and the app's first load of the asset waits for that read. Nothing here reads the
 * package's bytes: they stay in a `Blob` until the app loads them.
 */
import { THEME_ASSET_KEY } from '../../utils/themeAsset';
import { keptValue, type KeptStore } from './keptValue';

/** A theme package the phone was given. */
export interface KeptPackage {
  /** The file's own name ("MyTheme.hwt"). */
  name: string;
  data: Blob;
}

/** Where the phone keeps a given package (or a theme it applied) between its runs. */
export type KeptPackageStore<T extends KeptPackage = KeptPackage> = KeptStore<T>;

/** A store that lasts as long as the page: for tests, and a phone made without one. */
export function createMemoryPackageStore<T extends KeptPackage = KeptPackage>(
  initial: T | null = null,
): KeptPackageStore<T> {
  let kept = initial;
  return {
    read: () => Promise.resolve(kept),
    replace(next) {
      kept = { ...next };
      return Promise.resolve(kept);
    },
    clear() {
      kept = null;
      return Promise.resolve();
    },
  };
}

/** Where the phone's packed package comes from. */
type PackedPackageState =
  | { source: 'reading' }
  | { source: 'app' }
  | { source: 'kept'; kept: KeptPackage }
  /** The kept package could not be read back: the phone carries the app's own. */
  | { source: 'app'; unreadable: string };

export interface PackedPackage {
  readonly state: PackedPackageState;
  /** Settles once the kept package (if any) has been read back. */
  readonly ready: Promise<void>;
  /**
   * The bytes the phone carries for a packed asset in place of the app's own, or `null`:
   * the app's own web files hold it.
   */
  replacementFor(key: string): Promise<Blob | null>;
  /**
   * Keeps `kept` as the packed package from now on. Completes when the store holds it; fails,
   * with the package carried before still in place, when the store refuses it.
   */
  replace(kept: KeptPackage): Promise<void>;
  /** The app's own package again; the kept one is let go. */
  useOwn(): Promise<void>;
  /** After each change of what the phone carries (not after the first read). */
  onChange(listener: () => void): () => void;
}

export function createPackedPackage(store: KeptPackageStore): PackedPackage {
  const kept = keptValue<KeptPackage, PackedPackageState>(store, {
    reading: { source: 'reading' },
    shown: (given, unreadable) =>
      unreadable !== undefined
        ? { source: 'app', unreadable }
        : given === null
          ? { source: 'app' }
          : { source: 'kept', kept: given },
    tellFirstRead: false,
  });
  return {
    get state() {
      return kept.state;
    },
    ready: kept.ready,
    async replacementFor(key) {
      await kept.ready;
      const now = kept.state;
      return key === THEME_ASSET_KEY && now.source === 'kept' ? now.kept.data : null;
    },
    replace: kept.replace,
    useOwn: kept.clear,
    onChange: kept.onChange,
  };
}
