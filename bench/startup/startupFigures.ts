/**
 * Start-up in Chromium with the CPU slowed down 4× (the DevTools protocol's CPU throttling):
 * from navigation to the first preview picture painted in the carousel, on the simulated
 * phone with the storage permission already granted and the app's own packed theme package.
 * Every load gets a fresh browser context: no cache, a new simulated phone.
 *
 * Five pages, loaded in the same rounds, each round in another order:
 *
 * - the bare page: the same picture from a file in an <img>, nothing else;
 * - the floor page: React and the same Swiper carousel with the same pictures as files
 *   (./pages/floor.tsx), what the framework costs before any work of ours;
 * - the plain page: the app's required work written as directly as it can be
 *   (./pages/plain.tsx), on the simulated phone in the app's place;
 * - the app alone: the app's page on the simulated phone with nothing else on the main
 *   thread (./pages/appAlone.ts), as on the phone;
 * - the app inside the simulator page, at a desktop window's size, as a user opens it:
 *   the phone frame and the device panel beside it, drawn, on the same main thread.
 *
 * Nothing looks into a page while it starts: the paint probe records in the page and says on
 * the console when it has the paint (./paintProbe.ts); only then are the records read. After
 * that, in the app alone's page, the decode step alone is timed (./inPageDecode.ts), the peer
 * of each extraction pass.
 */
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Frame, Page } from 'playwright-core';
import { summarize, type Summary } from '../lib/stats';
import { bundlePage } from '../browser/bundle';
import { servePreview } from '../browser/preview';
import { FileUtil, THEME_ASSET_KEY } from '../../src/utils/fileUtil';
import { DECODE_PASS_MEASURE } from '../../src/utils/userTiming';
import { BENCH_PAGES, type AppBuild } from './appBuild';
import { DECODE_STEP_KEY, type DecodeStepRunner } from './inPageDecode';
import {
  FLOOR_MEASURE,
  MAIN_THREAD_CATEGORIES,
  mainThreadShares,
  type MainThreadShares,
  type TraceEvent,
} from './mainThread';
import { PAINT_KEY, PAINT_SIGNAL, type PaintRecord } from './paintProbe';
import { PAGE_QUERY } from './pages/pageQuery';
import { PHONE_CALLS_KEY, PHONE_CALLS_QUERY, type PhoneCall } from './pages/phoneCalls';
import { APP_QUERY, DESKTOP_VIEWPORT, PHONE, shownPictures, throttledPage } from './simulatorPage';

/** How long a page may take to paint its first picture. */
const PAINT_TIMEOUT_MS = 60_000;

/** Decode-step runs in each app-alone page, after one thrown away. */
const DECODE_RUNS = 5;

interface AppRun {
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
}

/**
 * Within one pass, ms, where the page holding the phone notes the file calls (else NaN):
 * from the fetch of the packed package (its start by Resource Timing) until the copy-out
 * writes it (its first write to the phone in the pass), that is until the package's bytes
 * are in the page, or `null` when the pass fetched nothing (it copied out bytes kept from the
 * pass before); and how long some file call to the phone was outstanding.
 */
interface PassParts {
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
}

/** The working folder, whose writes are the previews'. */
const WORKING_FOLDER = `${FileUtil.templatePath}/`;

type Clock = 'element timing' | 'frame after decode';

/** Start-up of the app on one kind of page, over all rounds. */
export interface AppFigures {
  readonly appFrame: Summary;
  readonly wholePage: Summary;
  readonly passes: Summary[];
  readonly firstContentfulPaint: Summary;
  readonly untilFirstPass: Summary;
  readonly afterLastPass: Summary;
  /** `packageBytes` is `null` for a pass that fetched nothing in any run. */
  readonly passParts: {
    packageBytes: Summary | null;
    fetchOnWire: Summary | null;
    fileCalls: Summary;
    /** The bytes handed to the phone, the median over the runs. */
    bridged: { scratch: number; previews: number };
  }[];
}

export interface StartupFigures {
  readonly bare: Summary;
  readonly floor: Summary;
  /** The same work written plainly, on the simulated phone. */
  readonly plain: AppFigures;
  readonly alone: AppFigures;
  readonly simulator: AppFigures;
  /** The decode step alone in the app alone's page, one median per page load. */
  readonly decodeStep: Summary;
  /** The pictures in the order the carousel shows them, and the one painted first. */
  readonly pictures: string[];
  readonly firstPicture: string;
  readonly clocks: string[];
  /**
   * What the main thread did in one traced load of the app alone, part by part; the same for
   * the plain page, and the floor page's from navigation to the first preview painted.
   */
  readonly mainThread: MainThreadThirds & {
    readonly plain: MainThreadThirds;
    readonly floor: MainThreadShares;
  };
}

/** A traced load's main thread before, in and after the passes, and from navigation on. */
export interface MainThreadThirds {
  readonly beforeFirstPass: MainThreadShares;
  readonly passes: MainThreadShares[];
  readonly afterLastPass: MainThreadShares;
  /** From navigation to the first preview painted. */
  readonly whole: MainThreadShares;
}

/** A page loaded to its first painted picture, without looking into it before. */
interface Loaded {
  readonly page: Page;
  /** The frame that painted: the app window, or the page itself. */
  readonly frame: Frame;
  readonly painted: PaintRecord;
  /** The load's trace, when it was asked for. */
  readonly trace?: TraceEvent[];
  close(): Promise<void>;
}

async function load(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  frameName?: string,
  traced = false,
): Promise<Loaded> {
  const { context, page } = await throttledPage(browser, viewport);
  try {
    if (traced) await browser.startTracing(page, { categories: MAIN_THREAD_CATEGORIES });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const signalled = new Promise<void>((resolve, reject) => {
      page.on('console', (message) => {
        if (message.text() === PAINT_SIGNAL) resolve();
      });
      timer = setTimeout(
        () => reject(new Error(`No picture was painted: ${errors.join('; ') || 'no error'}`)),
        PAINT_TIMEOUT_MS,
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    await signalled.finally(() => clearTimeout(timer));
    const trace = traced ? traceEvents(await browser.stopTracing()) : undefined;
    const frame = frameName === undefined ? page.mainFrame() : page.frame({ name: frameName });
    if (frame === null) throw new Error(`The page has no frame "${frameName}"`);
    const painted = await frame.evaluate(
      (key) => ({ ...(window as unknown as Record<string, PaintRecord>)[key] }),
      PAINT_KEY,
    );
    return { page, frame, painted, trace, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** `read` on a page loaded by `loading`, which is closed after it. */
async function inLoaded<T>(
  loading: Promise<Loaded>,
  read: (loaded: Loaded) => T | Promise<T>,
): Promise<T> {
  const loaded = await loading;
  try {
    return await read(loaded);
  } finally {
    await loaded.close();
  }
}

function traceEvents(buffer: Buffer): TraceEvent[] {
  const trace = JSON.parse(buffer.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(trace) ? trace : trace.traceEvents;
}

/** What the main thread did before, in and after the passes of one traced load. */
async function mainThreadOf(loaded: Loaded): Promise<MainThreadThirds> {
  const { appFrame } = await appRun(loaded);
  const passes = await loaded.frame.evaluate(
    (name) =>
      performance
        .getEntriesByName(name, 'measure')
        .map((pass) => ({ from: pass.startTime, to: pass.startTime + pass.duration })),
    DECODE_PASS_MEASURE,
  );
  const shares = mainThreadShares(loaded.trace ?? [], DECODE_PASS_MEASURE, passes[0].from, [
    { from: 0, to: passes[0].from },
    ...passes,
    { from: passes[passes.length - 1].to, to: appFrame },
    { from: 0, to: appFrame },
  ]);
  return {
    beforeFirstPass: shares[0],
    passes: shares.slice(1, -2),
    afterLastPass: shares[shares.length - 2],
    whole: shares[shares.length - 1],
  };
}

/** What the floor page's main thread did from its navigation to its first picture. */
function floorMainThreadOf(loaded: Loaded): MainThreadShares {
  return mainThreadShares(loaded.trace ?? [], FLOOR_MEASURE, 0, [
    { from: 0, to: paintOf(loaded) },
  ])[0];
}

const paintTime = (record: PaintRecord) =>
  (record.elementTiming ?? record.frameAfterDecode) as number;

const paintOf = ({ painted }: Loaded) => paintTime(painted) - painted.timeOrigin;

/** How long at least one of `intervals` was open within [from, to]. */
function coveredWithin(intervals: readonly [number, number][], from: number, to: number): number {
  const clipped = intervals
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)] as [number, number])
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

/** The app's figures from a page that has painted its first preview. */
async function appRun(loaded: Loaded): Promise<AppRun> {
  const { page, frame, painted } = loaded;
  const top = await page.evaluate(() => performance.timeOrigin);
  // The app's own measure of each pass (ms from navigation), its fetches of the packed
  // package, and, where the page holding the phone notes them, the file calls (epoch ms).
  const inApp = await frame.evaluate(
    ([name, asset]) => ({
      passes: performance
        .getEntriesByName(name, 'measure')
        .map((pass) => [pass.startTime, pass.startTime + pass.duration] as [number, number]),
      fetches: performance
        .getEntriesByName(new URL(asset, document.baseURI).href, 'resource')
        .map((entry) => {
          const { startTime, responseEnd } = entry as PerformanceResourceTiming;
          return [startTime, responseEnd] as [number, number];
        }),
      firstContentfulPaint:
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }),
    [DECODE_PASS_MEASURE, THEME_ASSET_KEY] as const,
  );
  const calls = await page.evaluate(
    (key) => (window as unknown as Record<string, PhoneCall[] | undefined>)[key] ?? null,
    PHONE_CALLS_KEY,
  );
  const { passes, firstContentfulPaint } = inApp;
  if (passes.length === 0) throw new Error('The app window recorded no extraction pass');
  const origin = painted.timeOrigin;
  const callTimes = calls?.map(
    ([name, start, end, bytes, path]) =>
      [name, start - origin, end - origin, bytes, path] as [string, number, number, number, string],
  );
  const partsOf = (start: number, end: number): PassParts => {
    const fetch = inApp.fetches.find(([at]) => at >= start && at <= end);
    const fetchOnWire = fetch === undefined ? null : fetch[1] - fetch[0];
    if (callTimes === undefined) {
      const bridged = { scratch: Number.NaN, previews: Number.NaN };
      return { packageBytes: Number.NaN, fetchOnWire, fileCalls: Number.NaN, bridged };
    }
    const bridged = { scratch: 0, previews: 0 };
    for (const [, at, , bytes, path] of callTimes) {
      if (at < start || at > end) continue;
      if (path.startsWith(WORKING_FOLDER)) bridged.previews += bytes;
      else bridged.scratch += bytes;
    }
    const fetched = fetch?.[0];
    const written = callTimes.find(([name, at]) => name === 'writeFile' && at >= (fetched ?? end));
    return {
      packageBytes:
        fetched === undefined ? null : written === undefined ? Number.NaN : written[1] - fetched,
      fetchOnWire,
      fileCalls: coveredWithin(
        callTimes.map(([, from, to]) => [from, to]),
        start,
        end,
      ),
      bridged,
    };
  };
  const appFrame = paintOf(loaded);
  return {
    appFrame,
    wholePage: paintTime(painted) - top,
    passes: passes.map(([start, end]) => end - start),
    firstContentfulPaint,
    untilFirstPass: passes[0][0],
    afterLastPass: appFrame - passes[passes.length - 1][1],
    clock: painted.elementTiming !== null ? 'element timing' : 'frame after decode',
    passParts: passes.map(([start, end]) => partsOf(start, end)),
  };
}

function appFigures(runs: readonly AppRun[]): AppFigures {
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
        bridged: {
          scratch: summarize(parts.map((part) => part.bridged.scratch)).median,
          previews: summarize(parts.map((part) => part.bridged.previews)).median,
        },
      };
    }),
  };
}

/** Where the decode step's bundle is served, in the build's folder. */
const DECODE_STEP_FOLDER = 'bench-decode-step';

/** The decode step alone in an app window that has started: the median of its runs. */
async function decodeStepIn(frame: Frame): Promise<number> {
  await frame.addScriptTag({ url: `/${DECODE_STEP_FOLDER}/bench.js`, type: 'module' });
  await frame.waitForFunction((key) => key in window, DECODE_STEP_KEY);
  const times = await frame.evaluate(
    ([key, runs]) =>
      (window as unknown as Record<string, DecodeStepRunner>)[key]('assets/runtime.morix', runs, 1),
    [DECODE_STEP_KEY, DECODE_RUNS] as const,
  );
  if (times.length === 0) throw new Error('The decode step never ran clear of the carousel');
  return summarize(times).median;
}

/** Where the pictures go as plain files, in the served folder. */
const PICTURES = 'pictures';

const barePage = (picture: string) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<style>html, body { margin: 0; height: 100%; } img { display: block; width: 100%; height: 100%; object-fit: scale-down; }</style>
</head><body><img data-bench-picture src="${PICTURES}/${picture}" alt=""></body></html>`;

export async function startupFigures(
  browser: Browser,
  app: AppBuild,
  runs: number,
): Promise<StartupFigures> {
  const decodeFolder = await bundlePage(
    fileURLToPath(new URL('./inPageDecode.ts', import.meta.url)),
    'Decode step in the app window',
  );
  // Served beside the app, with any chunk of its own, and added to the app window by address.
  cpSync(decodeFolder, join(app.dir, DECODE_STEP_FOLDER), { recursive: true });
  // The bare and the floor page's pictures are written into the build's folder beside them.
  const server = await servePreview(app.dir);
  const urls = {
    alone: `${server.url}${BENCH_PAGES.appAlone}${APP_QUERY}&${PHONE_CALLS_QUERY}`,
    plain: `${server.url}${BENCH_PAGES.appAlone}${APP_QUERY}&${PHONE_CALLS_QUERY}&${PAGE_QUERY}=plain`,
    simulator: `${server.url}simulator.html${APP_QUERY}`,
    bare: `${server.url}bare.html`,
    floor: '',
  };
  const APP = 'lumvale-app';
  try {
    // The first load warms the machine up and tells which pictures the carousel shows, in
    // which order, and which it paints first: the floor and the bare page show the same.
    const shown = await inLoaded(load(browser, urls.alone, PHONE, APP), (first) =>
      shownPictures(app, first.frame, first.painted.source as string),
    );
    const { pictures } = shown;
    for (const { name, bytes } of pictures) {
      const file = join(app.dir, PICTURES, name);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes);
    }
    writeFileSync(join(app.dir, 'bare.html'), barePage(shown.first));
    const floorQuery = pictures
      .map(({ name }) => `picture=${encodeURIComponent(`../../../${PICTURES}/${name}`)}`)
      .join('&');
    urls.floor = `${server.url}${BENCH_PAGES.floor}?${floorQuery}`;

    const variants = {
      bare: () => load(browser, urls.bare, PHONE),
      floor: () => load(browser, urls.floor, PHONE),
      plain: () => load(browser, urls.plain, PHONE, APP),
      alone: () => load(browser, urls.alone, PHONE, APP),
      simulator: () => load(browser, urls.simulator, DESKTOP_VIEWPORT, APP),
    };
    const names = Object.keys(variants) as (keyof typeof variants)[];
    for (const name of names) await (await variants[name]()).close();

    const bare: number[] = [];
    const floor: number[] = [];
    const plain: AppRun[] = [];
    const alone: AppRun[] = [];
    const simulator: AppRun[] = [];
    const decodeSteps: number[] = [];
    for (let round = 0; round < runs; round++) {
      // Each round in another order, so a drift of the machine weighs on every page alike.
      for (let turn = 0; turn < names.length; turn++) {
        const name = names[(round + turn) % names.length];
        await inLoaded(variants[name](), async (loaded) => {
          if (name === 'bare') bare.push(paintOf(loaded));
          else if (name === 'floor') floor.push(paintOf(loaded));
          else if (name === 'simulator') simulator.push(await appRun(loaded));
          else if (name === 'plain') plain.push(await appRun(loaded));
          else {
            alone.push(await appRun(loaded));
            decodeSteps.push(await decodeStepIn(loaded.frame));
          }
        });
      }
    }
    // Last, one load of the app alone, one of the plain page and one of the floor traced: the trace's own cost
    // stays out of the figures above.
    const aloneThread = await inLoaded(load(browser, urls.alone, PHONE, APP, true), mainThreadOf);
    const plainThread = await inLoaded(load(browser, urls.plain, PHONE, APP, true), mainThreadOf);
    const floorThread = await inLoaded(
      load(browser, urls.floor, PHONE, undefined, true),
      floorMainThreadOf,
    );
    return {
      bare: summarize(bare),
      floor: summarize(floor),
      plain: appFigures(plain),
      alone: appFigures(alone),
      simulator: appFigures(simulator),
      decodeStep: summarize(decodeSteps),
      pictures: pictures.map(({ name }) => name),
      firstPicture: shown.first,
      clocks: [...new Set([...alone, ...simulator].map((run) => run.clock))],
      mainThread: { ...aloneThread, plain: plainThread, floor: floorThread },
    };
  } finally {
    await server.close();
    rmSync(decodeFolder, { recursive: true, force: true });
  }
}
