/**
 * The app's `src/widget/startShown.ts` as it was before the About screen waited for the first
 * picture: the benchmark builds a variant of the app with this module in its place, to
 * measure what the wait gives (./../wins.ts). Later loads start after the next paint alone.
 */
import type { FirstPicture } from '../../../src/widget/startShown';

export function firstPicture(): FirstPicture {
  return { shown: Promise.resolve(), show: () => undefined };
}

export function whenStartShown(_picture: Promise<void> | null, task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
