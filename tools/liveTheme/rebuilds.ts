/**
 * When the live loop builds: once the saves in a folder have settled (an editor's save is often
 * a few writes and a rename), and never two builds at once. Saves that come while a build runs
 * are coalesced into one build after it, which sees them all.
 */

/** Calls `settled` once things have been quiet for a while; answers how to call that off. */
export type Settle = (settled: () => void) => () => void;

/** Quiet for `ms` milliseconds. */
export const quietFor =
  (ms: number): Settle =>
  (settled) => {
    const timer = setTimeout(settled, ms);
    return () => clearTimeout(timer);
  };

export interface Rebuilds {
  /** Something in the folder changed. */
  changed(): void;
  /** Whether a build runs or waits for the saves to settle. */
  readonly busy: boolean;
  /** No build starts after this; one under way runs to its end. */
  close(): void;
}

export interface RebuildOptions {
  /** One build; the next never starts before it has settled. */
  build(): Promise<void>;
  /** A build that failed in a way it did not report itself; the loop goes on. */
  onError(error: unknown): void;
  settle: Settle;
  /** After each change of {@link Rebuilds.busy}. */
  onBusy?(busy: boolean): void;
}

export function createRebuilds(options: RebuildOptions): Rebuilds {
  let building = false;
  let waiting: (() => void) | null = null;
  let wanted = false;
  let closed = false;
  let busy = false;

  const tellBusy = () => {
    const now = building || waiting !== null;
    if (now === busy) return;
    busy = now;
    options.onBusy?.(busy);
  };

  const wait = () => {
    waiting?.();
    waiting = options.settle(() => {
      waiting = null;
      void start();
    });
    tellBusy();
  };

  const start = async () => {
    if (closed) return tellBusy();
    wanted = false;
    building = true;
    tellBusy();
    try {
      await options.build();
    } catch (error) {
      options.onError(error);
    } finally {
      building = false;
      if (wanted && !closed) wait();
      else tellBusy();
    }
  };

  return {
    changed() {
      if (closed) return;
      wanted = true;
      // A build under way sees nothing after it began: one more follows it.
      if (!building) wait();
    },
    get busy() {
      return busy;
    },
    close() {
      closed = true;
      waiting?.();
      waiting = null;
      tellBusy();
    },
  };
}
