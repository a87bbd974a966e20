/**
 * A value the phone keeps in a store that outlives the page (the browser's own storage, see
 * `../page/browserStorage/keptPackageStore.ts`): read back once, when the phone is made, then
 * changed in turn, each change shown once the store holds it. The last change asked for is the
 * one that stays. No change runs before the first read has settled, so nothing the read finds
 * can be older than what the phone shows.
 */
import { errorText } from '../../errorText';
import { createStateStore } from '../../platform/shared/stateStore';
import type { Unsubscribe } from '../../platform/types';
import { changesInTurn } from './inTurn';

/** Where the phone keeps a value between its runs. */
export interface KeptStore<T> {
  /** The value kept, or `null`. */
  read(): Promise<T | null>;
  /** Keeps `kept` in place of any before it; answers the value as the store now holds it. */
  replace(kept: T): Promise<T>;
  clear(): Promise<void>;
}

/** What the phone shows of the value: while it is read back, and once it is known. */
export interface KeptValueShown<T, S> {
  readonly reading: S;
  /** The value kept, `null` for none; `unreadable` says why a kept one could not be read back. */
  shown(kept: T | null, unreadable?: string): S;
  /** Whether listeners hear of the first read back, or only of the changes after it. */
  readonly tellFirstRead: boolean;
}

export interface KeptValue<T, S> {
  readonly state: S;
  /** Settles once the kept value (if any) has been read back. */
  readonly ready: Promise<void>;
  /**
   * Keeps `next` in place of the value before. Completes when the store holds it; fails, with
   * the value before still in place, when the store refuses it.
   */
  replace(next: T): Promise<void>;
  /** Lets the kept value go. */
  clear(): Promise<void>;
  onChange(listener: () => void): Unsubscribe;
}

export function keptValue<T extends object, S>(
  store: KeptStore<T>,
  how: KeptValueShown<T, S>,
): KeptValue<T, S> {
  const state = createStateStore(how.reading);
  let reading = true;
  const readBack = (first: S) => {
    state.set(first);
    reading = false;
  };
  const ready = store.read().then(
    (kept) => readBack(how.shown(kept)),
    (error: unknown) => readBack(how.shown(null, errorText(error))),
  );
  const inTurn = changesInTurn(ready);
  return {
    get state() {
      return state.state;
    },
    ready,
    replace: (next) => inTurn(async () => state.set(how.shown(await store.replace({ ...next })))),
    clear: () =>
      inTurn(async () => {
        await store.clear();
        state.set(how.shown(null));
      }),
    onChange: (listener) =>
      state.subscribe(() => {
        if (!reading || how.tellFirstRead) listener();
      }),
  };
}
