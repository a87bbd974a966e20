/**
 * What the page's main thread did during the parts of a start-up, from a Chromium trace of
 * one load: how long it compiled and evaluated the page's scripts, did their other work,
 * worked out style and layout in the middle of it because they asked, drew frames, read
 * network responses in (the packed package's fetch, the pictures), inflated with the
 * browser's own inflate, and sat idle. The start-up notes take it to say where the time of a
 * missed target went.
 */

/** The floor page's measure from its navigation to its script's start (./pages/floor.tsx). */
export const FLOOR_MEASURE = 'lumvale-bench:floor-script';

/** The trace categories the split needs. */
export const MAIN_THREAD_CATEGORIES = [
  'toplevel',
  'blink',
  'blink.user_timing',
  'devtools.timeline',
  'v8.execute',
];

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}

/** Milliseconds of a stretch of time, by what the main thread did in it. */
export interface MainThreadShares {
  /** Compiling and evaluating the page's scripts. */
  readonly loadingScripts: number;
  /** Style and layout that scripts asked for in the middle of their work. */
  readonly forcedLayout: number;
  /** The frames: style, layout, paint. */
  readonly frames: number;
  /** Data read in from the network: the packed package, the pictures. */
  readonly responses: number;
  /** The browser's own inflate. */
  readonly inflate: number;
  /** Everything else of the tasks: the scripts' own work, microtasks, garbage collection. */
  readonly scripts: number;
  readonly idle: number;
}

/** A stretch of the start-up, ms from the app window's navigation. */
export interface Stretch {
  readonly from: number;
  readonly to: number;
}

type Counted = 'loadingScripts' | 'forcedLayout' | 'frames' | 'inflate';

/** The events whose time is counted as a share of its own (the outermost one, when nested). */
const COUNTED: Readonly<Record<string, Counted>> = {
  'v8.compile': 'loadingScripts',
  'v8.compileModule': 'loadingScripts',
  'v8.evaluateModule': 'loadingScripts',
  Layout: 'forcedLayout',
  UpdateLayoutTree: 'forcedLayout',
  'WebFrameWidgetImpl::UpdateLifecycle': 'frames',
  'DecompressionStream Inflate': 'inflate',
};

/** A task woken by data arriving on a pipe: a network response read in, … */
const WATCHER = 'SimpleWatcher::OnHandleReady';
/** … unless it is a message to the page's own scheduler (React's work). */
const SCHEDULER_MESSAGE = 'MessagePort::Accept';

interface Task {
  readonly start: number;
  readonly end: number;
  readonly counted: Record<Counted, number>;
  readonly names: Set<string>;
}

/** The main thread's top-level tasks, each with the time of its counted events inside. */
function tasksOf(events: readonly TraceEvent[], pid: number, tid: number): Task[] {
  const onThread = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur as number) - (a.dur as number));
  const tasks: Task[] = [];
  let current: Task | undefined;
  /** Until when the outermost counted event open now lasts. */
  let countedUntil = 0;
  for (const event of onThread) {
    const end = event.ts + (event.dur as number);
    if (current === undefined || event.ts >= current.end) {
      const counted = { loadingScripts: 0, forcedLayout: 0, frames: 0, inflate: 0 };
      current = { start: event.ts, end, counted, names: new Set() };
      tasks.push(current);
      countedUntil = 0;
    }
    current.names.add(event.name);
    const kind = COUNTED[event.name];
    if (kind !== undefined && event.ts >= countedUntil) {
      current.counted[kind] += end - event.ts;
      countedUntil = end;
    }
  }
  return tasks;
}

/**
 * The main thread's time in each stretch. `measure` names a User Timing measure of the app
 * whose first start, `measureStartMs` from the navigation, ties the trace's clock to the page's.
 */
export function mainThreadShares(
  events: readonly TraceEvent[],
  measure: string,
  measureStartMs: number,
  stretches: readonly Stretch[],
): MainThreadShares[] {
  const first = events
    .filter((e) => e.name === measure && e.ph === 'b')
    .sort((a, b) => a.ts - b.ts)[0];
  if (first === undefined) throw new Error(`The trace holds no measure "${measure}"`);
  const navigation = first.ts - measureStartMs * 1000;
  const tasks = tasksOf(events, first.pid, first.tid);
  return stretches.map(({ from, to }) => {
    const start = navigation + from * 1000;
    const end = navigation + to * 1000;
    const us = {
      loadingScripts: 0,
      forcedLayout: 0,
      frames: 0,
      responses: 0,
      inflate: 0,
      scripts: 0,
      idle: 0,
    };
    let busy = 0;
    for (const task of tasks) {
      const inside = Math.min(task.end, end) - Math.max(task.start, start);
      if (inside <= 0) continue;
      const share = inside / (task.end - task.start);
      let rest = inside;
      for (const kind of Object.keys(task.counted) as Counted[]) {
        us[kind] += task.counted[kind] * share;
        rest -= task.counted[kind] * share;
      }
      const isResponse = task.names.has(WATCHER) && !task.names.has(SCHEDULER_MESSAGE);
      us[isResponse ? 'responses' : 'scripts'] += rest;
      busy += inside;
    }
    us.idle = Math.max(0, end - start - busy);
    return Object.fromEntries(
      Object.entries(us).map(([kind, value]) => [kind, value / 1000]),
    ) as unknown as MainThreadShares;
  });
}

/** "304 ms the rest of the tasks (…), 169 ms compiling and evaluating the scripts, …", largest first. */
export function describeShares(shares: MainThreadShares): string {
  const names: Record<keyof MainThreadShares, string> = {
    loadingScripts: 'compiling and evaluating the scripts',
    scripts: "the rest of the tasks (the scripts' own work, parsing, garbage collection)",
    forcedLayout: 'style and layout the scripts forced',
    frames: 'drawing frames (style, layout, paint)',
    responses: 'reading network responses in',
    inflate: "the browser's own inflate",
    idle: 'idle',
  };
  return (Object.keys(names) as (keyof MainThreadShares)[])
    .filter((kind) => shares[kind] >= 0.5)
    .sort((a, b) => shares[b] - shares[a])
    .map((kind) => `${Math.round(shares[kind])} ms ${names[kind]}`)
    .join(', ');
}
