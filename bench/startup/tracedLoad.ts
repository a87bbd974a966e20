/**
 * What the main thread did in one traced load, split by the app's own measures: before the
 * first extraction pass, in each pass, after the last one, and the whole start-up; and the
 * floor page's from its navigation to its first picture (./mainThread.ts splits a trace).
 */
import { DECODE_PASS_MEASURE } from '../../src/utils/userTiming';
import { paintOf } from './appRun';
import { FLOOR_MEASURE, mainThreadShares, type MainThreadShares } from './mainThread';
import type { Loaded } from './pageLoad';

/** A traced load's main thread before, in and after the passes, and from navigation on. */
export interface MainThreadThirds {
  readonly beforeFirstPass: MainThreadShares;
  readonly passes: MainThreadShares[];
  readonly afterLastPass: MainThreadShares;
  /** From navigation to the first preview painted. */
  readonly whole: MainThreadShares;
}

/** What the main thread did before, in and after the passes of one traced load. */
export async function mainThreadOf(loaded: Loaded): Promise<MainThreadThirds> {
  const painted = paintOf(loaded.painted);
  const passes = await loaded.read(
    'app',
    (name) =>
      performance
        .getEntriesByName(name, 'measure')
        .map((pass) => ({ from: pass.startTime, to: pass.startTime + pass.duration })),
    DECODE_PASS_MEASURE,
  );
  const shares = mainThreadShares(loaded.trace ?? [], DECODE_PASS_MEASURE, passes[0].from, [
    { from: 0, to: passes[0].from },
    ...passes,
    { from: passes[passes.length - 1].to, to: painted },
    { from: 0, to: painted },
  ]);
  return {
    beforeFirstPass: shares[0],
    passes: shares.slice(1, -2),
    afterLastPass: shares[shares.length - 2],
    whole: shares[shares.length - 1],
  };
}

/** What the floor page's main thread did from its navigation to its first picture. */
export function floorMainThreadOf(loaded: Loaded): MainThreadShares {
  return mainThreadShares(loaded.trace ?? [], FLOOR_MEASURE, 0, [
    { from: 0, to: paintOf(loaded.painted) },
  ])[0];
}
