/**
 * User Timing measures the app leaves where its start-up spends its time, so that whoever
 * looks at the page afterwards (the phone road over the WebView's debugging connection, a
 * benchmark in Chromium) can read the durations from the app itself, without wrapping its code.
 */

/** One measure per extraction pass (`FileUtil.decodePreviews`), success or failure. */
export const DECODE_PASS_MEASURE = 'lumvale:decodePreviews';

/**
 * Runs `work` and leaves a measure named `name` from its start to its end, whether it
 * succeeds or fails. Where the runtime keeps no User Timing (jsdom), `work` runs alone.
 */
export async function measured<T>(name: string, work: () => Promise<T>): Promise<T> {
  const timeline = globalThis.performance;
  if (typeof timeline?.measure !== 'function') return work();
  const start = timeline.now();
  try {
    return await work();
  } finally {
    timeline.measure(name, { start, end: timeline.now() });
  }
}
