/**
 * The theme applied on the simulated phone: none at first (the phone's own wallpapers and
 * icons), then the one last applied in its theme manager, until another is applied or the
 * phone is put back to its default. The phone keeps it with itself, across restarts and
 * reloads, as it keeps a package it was given (a store that outlives the page, see
 * `../page/browserStorage/keptPackageStore.ts`). Like the packed package, it is kept as a
 * `Blob`: nothing here reads its bytes.
 */
import { keptValue } from './keptValue';
import type { KeptPackage, KeptPackageStore } from './packedPackage';

/** A theme the phone applied: the package file's name and bytes, and the theme's title. */
export interface AppliedTheme extends KeptPackage {
  title: string;
}

export type AppliedThemeStore = KeptPackageStore<AppliedTheme>;

type ThemeState =
  | { applied: 'reading' }
  /** The phone's own look; `unreadable` says why a kept theme could not be read back. */
  | { applied: 'default'; unreadable?: string }
  | { applied: 'theme'; theme: AppliedTheme };

export interface PhoneTheme {
  readonly state: ThemeState;
  /** Settles once the kept theme (if any) has been read back. */
  readonly ready: Promise<void>;
  /** Applies `theme`; completes when the phone keeps it (and fails, changing nothing, if it cannot). */
  apply(theme: AppliedTheme): Promise<void>;
  /** Back to the phone's own look; the kept theme is let go. */
  useDefault(): Promise<void>;
  /** After each change of the theme in use, the first read back included. */
  onChange(listener: () => void): () => void;
}

export function createPhoneTheme(store: AppliedThemeStore): PhoneTheme {
  const kept = keptValue<AppliedTheme, ThemeState>(store, {
    reading: { applied: 'reading' },
    shown: (theme, unreadable) =>
      unreadable !== undefined
        ? { applied: 'default', unreadable }
        : theme === null
          ? { applied: 'default' }
          : { applied: 'theme', theme },
    tellFirstRead: true,
  });
  return {
    get state() {
      return kept.state;
    },
    ready: kept.ready,
    apply: kept.replace,
    useDefault: kept.clear,
    onChange: kept.onChange,
  };
}
