/**
 * The simulator page's side of the live loop (`npm start -- --theme <folder>`): each good
 * build of the folder is fetched and given to the phone as if it had been dropped on the page
 * (the panel's package desk reads and checks it, the phone keeps it, the app starts afresh with
 * it), and where the phone has that theme applied, the new build is applied in its place, so
 * that the home and lock screens draw the saved pictures. A build that failed is told as it
 * is; the phone keeps the last good package.
 *
 * A theme is that theme when the phone applied the very bytes the phone carried before: the
 * app hands off its packed package byte for byte. Builds that come while one is taken are
 * not taken one by one: the latest is taken next.
 */
import { errorText } from '../../../errorText';
import { createStateStore } from '../../../platform/shared/stateStore';
import type { PhoneTheme } from '../../device/appliedTheme';
import type { PackedPackage } from '../../device/packedPackage';
import type { LiveThemeStatus } from './liveThemeWire';

export interface LiveThemeState {
  /** What the server last said; `null` until it has. */
  readonly status: LiveThemeStatus | null;
  /** The build the phone was last given, as it keeps it. */
  readonly carried: { readonly id: number; readonly data: Blob } | null;
  /** The build being fetched and given to the phone. */
  readonly taking: number | null;
  /** Why the last build could not be given to the phone, or the server not be reached. */
  readonly problem: string | null;
}

export interface LiveThemeParts {
  /** The latest good package, which build it is, and its digest if the server says it. */
  fetchPackage(): Promise<{ id: number; data: Blob; digest?: string | null }>;
  /** Gives the phone a package as a dropped file is; answers what the phone keeps, or `null`. */
  offer(file: File): Promise<Blob | null>;
  packed: PackedPackage;
  theme: PhoneTheme;
  /** A digest of the bytes of a package. */
  digest(data: Blob): Promise<string>;
}

export interface LiveTheme {
  readonly state: LiveThemeState;
  /** The server said this. */
  follow(status: LiveThemeStatus): void;
  /** The server could not be reached. */
  lost(why: string): void;
  /**
   * Settles once the phone carries the folder's first build, or it is known that there is none
   * to carry (the first build failed, the server is not there): the app's first start waits.
   */
  readonly firstTaken: Promise<void>;
  subscribe(listener: () => void): () => void;
}

export function createLiveTheme(parts: LiveThemeParts): LiveTheme {
  const live = createStateStore<LiveThemeState>({
    status: null,
    carried: null,
    taking: null,
    problem: null,
  });
  const set = (next: Partial<LiveThemeState>) => live.set({ ...live.state, ...next });
  let settleFirst!: () => void;
  const firstTaken = new Promise<void>((resolve) => (settleFirst = resolve));
  /** The build last tried, taken or not: a failed one is not tried again and again. */
  let tried = 0;
  let running = false;

  const digests = new WeakMap<Blob, Promise<string>>();
  const digestOf = (data: Blob) => {
    let known = digests.get(data);
    if (known === undefined) {
      known = parts.digest(data);
      digests.set(data, known);
    }
    return known;
  };
  const sameBytes = async (a: Blob, b: Blob) =>
    a === b || (a.size === b.size && (await digestOf(a)) === (await digestOf(b)));
  /** `copies` hold the bytes of `data`: their digest is known without reading them. */
  const sameDigest = (data: Blob, ...copies: ReadonlyArray<Blob | null | undefined>) => {
    const known = digestOf(data);
    for (const copy of copies) if (copy != null) digests.set(copy, known);
  };

  /** Gives the phone the build `id` (`data`, as fetched). */
  const give = async (id: number, data: Blob) => {
    const build = live.state.status?.build;
    const name = build?.name ?? 'theme.hwt';
    const before = parts.packed.state;
    const previous = before.source === 'kept' ? before.kept.data : null;
    const applied = parts.theme.state;
    const reapply =
      applied.applied === 'theme' &&
      previous !== null &&
      (await sameBytes(applied.theme.data, previous));
    // The theme first: the browser's storage keeps one package at a time, and what the author
    // looks at is the home screen.
    const [, kept] = await Promise.all([
      reapply && applied.applied === 'theme'
        ? parts.theme.apply({
            name: applied.theme.name,
            title: build?.title ?? applied.theme.title,
            data,
          })
        : undefined,
      parts.offer(new File([data], name, { type: 'application/octet-stream' })),
    ]);
    if (kept === null) throw new Error(`the phone did not keep ${name}`);
    const now = parts.theme.state;
    sameDigest(data, kept, reapply && now.applied === 'theme' ? now.theme.data : null);
    set({ carried: { id, data: kept }, problem: null });
  };

  /** Takes the latest good build until the phone carries it. */
  const takeLatest = async () => {
    if (running) return;
    running = true;
    try {
      for (;;) {
        const build = live.state.status?.build ?? null;
        if (build === null || build.id <= tried) break;
        tried = build.id;
        set({ taking: build.id });
        try {
          const fetched = await parts.fetchPackage();
          tried = Math.max(tried, fetched.id);
          if (fetched.digest != null) digests.set(fetched.data, Promise.resolve(fetched.digest));
          await give(fetched.id, fetched.data);
        } catch (error) {
          set({ problem: `The build could not be given to the phone: ${errorText(error)}` });
        }
      }
    } finally {
      running = false;
      set({ taking: null });
    }
    // The first start waits for the first build, unless it failed (or none is coming).
    const now = live.state.status;
    if (now !== null && (live.state.carried !== null || !now.building)) settleFirst();
  };

  return {
    get state() {
      return live.state;
    },
    follow(status) {
      if (live.state.status !== null && status.seq <= live.state.status.seq) return;
      set({ status });
      void takeLatest();
    },
    lost(why) {
      set({ problem: `The live loop's server could not be reached: ${why}` });
      settleFirst();
    },
    firstTaken,
    subscribe: live.subscribe,
  };
}
