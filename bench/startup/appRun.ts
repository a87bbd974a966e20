/**
 * What one start-up of the app tells, read from the page once it has painted its first
 * preview: the app's own measure of each extraction pass, its fetches of the packed package,
 * its first contentful paint and, where the page holding the phone notes them, the file calls
 * to the phone. {@link runOf} makes the run's figures of them.
 */
import { FileUtil } from '../../src/utils/fileUtil';
import type { PaintRecord } from './paintProbe';
import type { PhoneCall } from './pages/phoneCalls';

/** From-to, ms. */
export type Interval = readonly [number, number];

/** What the page recorded of one start-up. */
export interface RunRecords {
  /** The paint probe's record in the app window. */
  readonly painted: PaintRecord;
  /** The top page's `performance.timeOrigin` (the app window's, when it is the page). */
  readonly topOrigin: number;
  /** The app's measure of each pass, ms from the app window's navigation. */
  readonly passes: readonly Interval[];
  /** The packed package's fetches by Resource Timing: start to the response's end, ms. */
  readonly fetches: readonly Interval[];
  readonly firstContentfulPaint: number;
  /** The file calls to the phone (epoch ms), `null` where the page does not note them. */
  readonly calls: readonly PhoneCall[] | null;
  /**
   * Where the page made messages for the phone's bridge (the base64 of a write, Capacitor's
   * JSON and its hand-off), ms from the app window's navigation; `null` where it makes none.
   */
  readonly messages: readonly Interval[] | null;
}

/**
 * Within one pass, ms, where the page holding the phone notes the file calls (else NaN):
 * from the fetch of the packed package (its start by Resource Timing, or the pass's start
 * where the page's head started the fetch before the first pass) until the copy-out writes it
 * (its first write to the phone in the pass), that is until the package's bytes are in the
 * page, or `null` when the pass fetched nothing (it copied out bytes kept from the pass
 * before); and how long some file call to the phone was outstanding.
 */
export interface PassParts {
  readonly packageBytes: number | null;
  /** From the fetch's start to the last byte received, by Resource Timing; `null` as above. */
  readonly fetchOnWire: number | null;
  readonly fileCalls: number;
  /**
   * The bytes the pass's writes hand the phone (on the phone they cross its bridge): those
   * outside the working folder (the scratch copy) and those in it (the previews); NaN where
   * the calls are not noted.
   */
  readonly bridged: { readonly scratch: number; readonly previews: number };
  /** How long the pass spent making messages for the phone's bridge; NaN where it makes none. */
  readonly messages: number;
}

type Clock = 'element timing' | 'frame after decode';

export interface AppRun {
  /** From the app window's navigation to the first picture's paint, ms. */
  readonly appFrame: number;
  /** From the top page's navigation, ms. */
  readonly wholePage: number;
  /** Each extraction pass's duration, ms, in the order they ran. */
  readonly passes: number[];
  /** The app window's first contentful paint, ms from its navigation. */
  readonly firstContentfulPaint: number;
  /** From the app window's navigation to the start of the first pass, ms. */
  readonly untilFirstPass: number;
  /** From the end of the last pass to the first picture's paint, ms. */
  readonly afterLastPass: number;
  /** Which clock gave the paint time. */
  readonly clock: Clock;
  /** For each pass, how much of it went by in parts that the page shows from outside. */
  readonly passParts: PassParts[];
  /** Until the paint, the time spent making messages for the phone's bridge; NaN as above. */
  readonly messages: number;
  /**
   * The file calls to the phone begun until the paint, by kind (`stat`, `writeFile`, …);
   * `null` where the page does not note them.
   */
  readonly callsByKind: Readonly<Record<string, number>> | null;
}

/** The working folder, whose writes are the previews'. */
const WORKING_FOLDER = `${FileUtil.templatePath}/`;

/** Epoch ms of the first picture's paint, by the better clock that answered. */
const paintTime = (record: PaintRecord) =>
  (record.elementTiming ?? record.frameAfterDecode) as number;

/** The first picture's paint, ms from the navigation of the frame that painted it. */
export const paintOf = (painted: PaintRecord) => paintTime(painted) - painted.timeOrigin;

/** How long at least one of `intervals` was open within [from, to]. */
export function coveredWithin(intervals: readonly Interval[], from: number, to: number): number {
  const clipped = intervals
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)] as const)
    .filter(([start, end]) => end > start)
    .sort(([a], [b]) => a - b);
  let covered = 0;
  let reach = from;
  for (const [start, end] of clipped) {
    if (end <= reach) continue;
    covered += end - Math.max(start, reach);
    reach = end;
  }
  return covered;
}

/** The run's figures from what its page recorded. */
export function runOf(records: RunRecords): AppRun {
  const { painted, passes, fetches, firstContentfulPaint } = records;
  if (passes.length === 0) throw new Error('The app window recorded no extraction pass');
  const origin = painted.timeOrigin;
  // The calls on the app window's clock: ms from its navigation.
  const calls = records.calls?.map((call) => ({
    ...call,
    start: call.start - origin,
    end: call.end - origin,
  }));
  const messagesWithin = (from: number, to: number) =>
    records.messages === null ? Number.NaN : coveredWithin(records.messages, from, to);
  const partsOf = ([start, end]: Interval, pass: number): PassParts => {
    // A fetch the page's head started early belongs to the first pass, which takes it.
    const fetch = fetches.find(([at]) => at <= end && (at >= start || pass === 0));
    const fetchOnWire = fetch === undefined ? null : fetch[1] - fetch[0];
    const messages = messagesWithin(start, end);
    if (calls === undefined) {
      const bridged = { scratch: Number.NaN, previews: Number.NaN };
      return { packageBytes: Number.NaN, fetchOnWire, fileCalls: Number.NaN, bridged, messages };
    }
    const bridged = { scratch: 0, previews: 0 };
    for (const call of calls) {
      if (call.start < start || call.start > end) continue;
      if (call.path.startsWith(WORKING_FOLDER)) bridged.previews += call.bytes;
      else bridged.scratch += call.bytes;
    }
    const fetched = fetch === undefined ? undefined : Math.max(fetch[0], start);
    const written = calls.find(
      (call) => call.name === 'writeFile' && call.start >= (fetched ?? end),
    );
    return {
      packageBytes:
        fetched === undefined ? null : written === undefined ? Number.NaN : written.start - fetched,
      fetchOnWire,
      fileCalls: coveredWithin(
        calls.map((call) => [call.start, call.end]),
        start,
        end,
      ),
      bridged,
      messages,
    };
  };
  const appFrame = paintOf(painted);
  let callsByKind: Record<string, number> | null = null;
  if (calls !== undefined) {
    callsByKind = {};
    for (const { name, start } of calls) {
      if (start <= appFrame) callsByKind[name] = (callsByKind[name] ?? 0) + 1;
    }
  }
  return {
    appFrame,
    wholePage: paintTime(painted) - records.topOrigin,
    passes: passes.map(([start, end]) => end - start),
    firstContentfulPaint,
    untilFirstPass: passes[0][0],
    afterLastPass: appFrame - passes[passes.length - 1][1],
    clock: painted.elementTiming !== null ? 'element timing' : 'frame after decode',
    passParts: passes.map(partsOf),
    messages: messagesWithin(0, appFrame),
    callsByKind,
  };
}
