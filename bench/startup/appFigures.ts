/** The app's start-up on one kind of page, summarised over the runs of every round. */
import { summarize, type Summary } from '../lib/stats';
import type { AppRun, PassParts } from './appRun';

export interface AppFigures {
  readonly appFrame: Summary;
  readonly wholePage: Summary;
  readonly passes: Summary[];
  readonly firstContentfulPaint: Summary;
  readonly untilFirstPass: Summary;
  readonly afterLastPass: Summary;
  /** Until the paint, making messages for the phone's bridge (NaN where none are made). */
  readonly messages: Summary;
  /** The start-up less that: navigation to the paint, the messages' time taken out. */
  readonly lessMessages: Summary;
  /**
   * The file calls to the phone until the paint, by kind, the median over the runs; `null`
   * where the page does not note them.
   */
  readonly callsByKind: Readonly<Record<string, number>> | null;
  /** `packageBytes` is `null` for a pass that fetched nothing in any run. */
  readonly passParts: {
    packageBytes: Summary | null;
    fetchOnWire: Summary | null;
    fileCalls: Summary;
    messages: Summary;
    /** The bytes handed to the phone, the median over the runs. */
    bridged: { scratch: number; previews: number };
  }[];
}

/** Each kind's median count over the runs (a run without a kind counts 0 of it). */
function medianByKind(runs: readonly AppRun[]): Record<string, number> | null {
  const noted = runs.flatMap((run) => (run.callsByKind === null ? [] : [run.callsByKind]));
  if (noted.length === 0) return null;
  const kinds = [...new Set(noted.flatMap((counts) => Object.keys(counts)))].sort();
  return Object.fromEntries(
    kinds.map((kind) => [kind, summarize(noted.map((counts) => counts[kind] ?? 0)).median]),
  );
}

export function appFigures(runs: readonly AppRun[]): AppFigures {
  const passCount = Math.max(...runs.map((run) => run.passes.length));
  const eachPass = <T>(of: (run: AppRun, pass: number) => T): T[][] =>
    Array.from({ length: passCount }, (_, i) =>
      runs.flatMap((run) => (i < run.passes.length ? [of(run, i)] : [])),
    );
  return {
    appFrame: summarize(runs.map((run) => run.appFrame)),
    wholePage: summarize(runs.map((run) => run.wholePage)),
    passes: eachPass((run, i) => run.passes[i]).map(summarize),
    firstContentfulPaint: summarize(runs.map((run) => run.firstContentfulPaint)),
    untilFirstPass: summarize(runs.map((run) => run.untilFirstPass)),
    afterLastPass: summarize(runs.map((run) => run.afterLastPass)),
    messages: summarize(runs.map((run) => run.messages)),
    lessMessages: summarize(runs.map((run) => run.appFrame - run.messages)),
    callsByKind: medianByKind(runs),
    passParts: eachPass((run, i) => run.passParts[i]).map((parts) => {
      /** The summary over the runs whose pass fetched; `null` when none did. */
      const ofFetches = (value: (part: PassParts) => number | null) => {
        const values = parts.map(value).filter((v): v is number => v !== null);
        return values.length === 0 ? null : summarize(values);
      };
      return {
        packageBytes: ofFetches((part) => part.packageBytes),
        fetchOnWire: ofFetches((part) => part.fetchOnWire),
        fileCalls: summarize(parts.map((part) => part.fileCalls)),
        messages: summarize(parts.map((part) => part.messages)),
        bridged: {
          scratch: summarize(parts.map((part) => part.bridged.scratch)).median,
          previews: summarize(parts.map((part) => part.bridged.previews)).median,
        },
      };
    }),
  };
}
