/** Waiting on the phone in real time: asking again until the answer is the one wanted. */

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface Waited<T> {
  readonly value: T;
  readonly ok: boolean;
  readonly elapsedMs: number;
}

/**
 * Reads `read` every `intervalMs` until `wanted` holds or `timeoutMs` has passed; answers the
 * last value read either way. A read that throws counts as not yet.
 */
export async function waitFor<T>(
  read: () => Promise<T>,
  wanted: (value: T) => boolean,
  { timeoutMs, intervalMs = 250 }: { timeoutMs: number; intervalMs?: number },
): Promise<Waited<T | undefined>> {
  const started = Date.now();
  let value: T | undefined;
  for (;;) {
    try {
      value = await read();
      if (wanted(value)) return { value, ok: true, elapsedMs: Date.now() - started };
    } catch {
      // Not there yet (a page still loading, a file still being written).
    }
    if (Date.now() - started >= timeoutMs) {
      return { value, ok: false, elapsedMs: Date.now() - started };
    }
    await sleep(intervalMs);
  }
}
