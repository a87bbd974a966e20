/** Work the simulator page puts off until its main thread, shared with the app, is idle. */

/** How long put-off work may wait on a main thread that is never idle. */
const IDLE_WAIT_LIMIT_MS = 2000;

/**
 * Runs `callback` in the main thread's next idle period, or after `fallbackMs` in a browser
 * without idle callbacks; answers how to call it off.
 */
export function whenIdle(callback: () => void, fallbackMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(callback, { timeout: IDLE_WAIT_LIMIT_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(callback, fallbackMs);
  return () => window.clearTimeout(id);
}
