/*
 * Checks the arithmetic that turns one recorded start-up into its figures, with made-up times
 * small enough to add by hand. The interval helper is tested first, because the pass and message
 * figures rest on it. The later tests share one fixture and spread it with a field or two
 * replaced, so changing a time there shifts the expected numbers of several tests.
 */
import { describe, expect, it } from 'vitest';
import { FileUtil } from '../../src/utils/fileUtil';
import { coveredWithin, runOf, type Interval, type RunRecords } from './appRun';

describe('coveredWithin', () => {
  // Nested intervals need the skip of an end already reached: after 1–9 gives 8, counting 3–4
  // would add 4 − 9 = −5 and leave 3. The unsorted row needs the sort: 1–3 gives 2, 2–4 adds 1 and
  // 6–8 adds 2, making 5.
  it.each<{ case: string; intervals: Interval[]; from: number; to: number; covered: number }>([
    { case: 'nothing open', intervals: [], from: 0, to: 10, covered: 0 },
    { case: 'one inside', intervals: [[2, 5]], from: 0, to: 10, covered: 3 },
    // Overlapping calls count once, not twice (a sum of durations would give 8).
    {
      case: 'overlapping',
      intervals: [
        [1, 5],
        [3, 7],
      ],
      from: 0,
      to: 10,
      covered: 6,
    },
    {
      case: 'one inside another',
      intervals: [
        [1, 9],
        [3, 4],
      ],
      from: 0,
      to: 10,
      covered: 8,
    },
    // Clipped to the stretch at both ends.
    {
      case: 'over both ends',
      intervals: [
        [-5, 3],
        [8, 20],
      ],
      from: 0,
      to: 10,
      covered: 5,
    },
    {
      case: 'outside',
      intervals: [
        [-5, -1],
        [11, 12],
      ],
      from: 0,
      to: 10,
      covered: 0,
    },
    // In any order, with a gap between: the gap is not covered.
    {
      case: 'unsorted with a gap',
      intervals: [
        [6, 8],
        [1, 3],
        [2, 4],
      ],
      from: 0,
      to: 10,
      covered: 5,
    },
    {
      case: 'touching',
      intervals: [
        [1, 3],
        [3, 5],
      ],
      from: 0,
      to: 10,
      covered: 4,
    },
  ])('$case: $covered', ({ intervals, from, to, covered }) => {
    expect(coveredWithin(intervals, from, to)).toBe(covered);
  });
});

describe('runOf', () => {
  // Calls are recorded in epoch time, while passes, fetches and messages already count from the
  // navigation. `runOf` subtracts this origin from the calls alone; left in, it would put them
  // outside both passes.
  const origin = 1_000_000;
  const call = (name: string, start: number, end: number, bytes = 0, path = '') => ({
    name,
    start: origin + start,
    end: origin + end,
    bytes,
    path,
  });
  // The preview paths are built from `FileUtil.templatePath` because `runOf` sorts bytes by that
  // prefix; a write elsewhere counts as scratch.
  const records: RunRecords = {
    painted: {
      timeOrigin: origin,
      elementTiming: origin + 700,
      frameAfterDecode: origin + 720,
      source: 'blob:x',
    },
    topOrigin: origin - 50,
    passes: [
      [400, 500],
      [520, 560],
    ],
    fetches: [[410, 450]],
    firstContentfulPaint: 300,
    calls: [
      call('stat', 380, 390),
      call('writeFile', 460, 470, 1000, '/data/user/0/app.lumvale.emui10/filese.morix'),
      call('writeFile', 480, 495, 300, `${FileUtil.templatePath}/preview/a.jpg`),
      call('writeFile', 485, 490, 200, `${FileUtil.templatePath}/preview/b.jpg`),
      call('writeFile', 530, 540, 1000, '/data/user/0/app.lumvale.emui10/filese.morix'),
      // After the paint: not the start-up's.
      call('stat', 710, 720),
    ],
    // A base64 chunk and its message overlapping it, before the first pass and in each one.
    messages: [
      [100, 102],
      [455, 460],
      [458, 462],
      [535, 538],
    ],
  };

  // The top page began 50 ms before the app window, hence 750 against 700. The messages add up as
  // 2 + 7 + 3, the middle pair merging into 455–462.
  it('times the paint by element timing, from the app window’s navigation and the top page’s', () => {
    const run = runOf(records);
    expect(run).toMatchObject({
      appFrame: 700,
      wholePage: 750,
      clock: 'element timing',
      passes: [100, 40],
      untilFirstPass: 400,
      afterLastPass: 140,
      firstContentfulPaint: 300,
      // Every message until the paint, overlaps counted once.
      messages: 12,
    });
    // The calls begun until the paint, by kind.
    expect(run.callsByKind).toEqual({ stat: 1, writeFile: 4 });
  });

  it('falls back to the frame after decode where element timing said nothing', () => {
    const run = runOf({ ...records, painted: { ...records.painted, elementTiming: null } });
    expect(run).toMatchObject({ appFrame: 720, clock: 'frame after decode' });
  });

  it('splits each pass into its fetch, its open file calls and the bytes it hands the phone', () => {
    const [first, second] = runOf(records).passParts;
    expect(first).toEqual({
      // From the fetch's start to the first write after it.
      packageBytes: 50,
      fetchOnWire: 40,
      // 460–470 and 480–495 (the call at 485–490 inside it counts once).
      fileCalls: 25,
      bridged: { scratch: 1000, previews: 500 },
      messages: 7,
    });
    // The fetch at 410 began before this pass, and only the first pass may claim an earlier one,
    // so both fetch figures are `null`, not 0.
    expect(second).toEqual({
      packageBytes: null,
      fetchOnWire: null,
      fileCalls: 10,
      bridged: { scratch: 1000, previews: 0 },
      messages: 3,
    });
  });

  // The wire time keeps the whole fetch, 380 − 20 = 360, but the package's wait is counted from
  // the pass's start at 400 to the write at 460.
  it("gives the first pass a fetch the page's head started before it, timed from the pass's start", () => {
    const [first, second] = runOf({ ...records, fetches: [[20, 380]] }).passParts;
    expect(first).toMatchObject({ packageBytes: 60, fetchOnWire: 360 });
    expect(second).toMatchObject({ packageBytes: null, fetchOnWire: null });
  });

  // Fetch times come from a separate record, so they survive without calls.
  it('has no call figures where the page notes no calls', () => {
    const run = runOf({ ...records, calls: null, messages: null });
    expect(run.messages).toBeNaN();
    expect(run.callsByKind).toBeNull();
    const [first] = run.passParts;
    expect(first.messages).toBeNaN();
    expect(first.fileCalls).toBeNaN();
    expect(first.bridged.scratch).toBeNaN();
    expect(first.fetchOnWire).toBe(40);
  });

  // Matching the message tells this guard from the TypeError that reading the first pass of an
  // empty list would raise.
  it('refuses a run without a pass', () => {
    expect(() => runOf({ ...records, passes: [] })).toThrow(/no extraction pass/);
  });
});
