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
import type { Browser } from 'playwright-core';
import { summarize, type Summary } from '../lib/stats';
import { bundlePage } from '../browser/bundle';
import { servePreview } from '../browser/preview';
import { THEME_ASSET_KEY } from '../../src/utils/fileUtil';
import { DECODE_PASS_MEASURE } from '../../src/utils/userTiming';
import { appFigures, type AppFigures } from './appFigures';
import { BENCH_PAGES, type AppBuild } from './appBuild';
import { paintOf, runOf, type AppRun, type RunRecords } from './appRun';
import { DECODE_STEP_KEY, type DecodeStepRunner } from './inPageDecode';
import type { MainThreadShares } from './mainThread';
import { inLoaded, playwrightLoader, type Loaded, type PageLoader } from './pageLoad';
import { PAGE_QUERY } from './pages/pageQuery';
import { PHONE_CALLS_KEY, PHONE_CALLS_QUERY, type PhoneCall } from './pages/phoneCalls';
import { shownPictures } from './shownPictures';
import { APP_QUERY, DESKTOP_VIEWPORT, PHONE } from './simulatorPage';
import { floorMainThreadOf, mainThreadOf, type MainThreadThirds } from './tracedLoad';

/** Decode-step runs in each app-alone page, after one thrown away. */
const DECODE_RUNS = 5;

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

/** What the app's page recorded of its start-up, read once it has painted. */
async function recordsOf(loaded: Loaded): Promise<RunRecords> {
  const topOrigin = await loaded.read('page', () => performance.timeOrigin, null);
  // The app's own measure of each pass (ms from navigation) and its fetches of the packed
  // package.
  const inApp = await loaded.read(
    'app',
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
  // Where the page holding the phone notes them, the file calls (epoch ms).
  const calls = await loaded.read(
    'page',
    (key) => (window as unknown as Record<string, PhoneCall[] | undefined>)[key] ?? null,
    PHONE_CALLS_KEY,
  );
  return { painted: loaded.painted, topOrigin, ...inApp, calls };
}

async function appRun(loaded: Loaded): Promise<AppRun> {
  return runOf(await recordsOf(loaded));
}

/** Where the decode step's bundle is served, in the build's folder. */
const DECODE_STEP_FOLDER = 'bench-decode-step';

/** The decode step alone in an app window that has started: the median of its runs. */
async function decodeStepIn(loaded: Loaded): Promise<number> {
  const times = await loaded.read(
    'app',
    async ([url, key, runs]) => {
      const script = document.createElement('script');
      script.type = 'module';
      script.src = url;
      document.head.append(script);
      while (!(key in window)) await new Promise((resolve) => setTimeout(resolve, 20));
      return (window as unknown as Record<string, DecodeStepRunner>)[key](
        'assets/runtime.morix',
        runs,
        1,
      );
    },
    [`/${DECODE_STEP_FOLDER}/bench.js`, DECODE_STEP_KEY, DECODE_RUNS] as const,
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
  const load: PageLoader = playwrightLoader(browser);
  const traced: PageLoader = playwrightLoader(browser, true);
  try {
    // The first load warms the machine up and tells which pictures the carousel shows, in
    // which order, and which it paints first: the floor and the bare page show the same.
    const shown = await inLoaded(load(urls.alone, PHONE, true), (first) =>
      shownPictures(app, first),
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
      bare: () => load(urls.bare, PHONE, false),
      floor: () => load(urls.floor, PHONE, false),
      plain: () => load(urls.plain, PHONE, true),
      alone: () => load(urls.alone, PHONE, true),
      simulator: () => load(urls.simulator, DESKTOP_VIEWPORT, true),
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
          if (name === 'bare') bare.push(paintOf(loaded.painted));
          else if (name === 'floor') floor.push(paintOf(loaded.painted));
          else if (name === 'simulator') simulator.push(await appRun(loaded));
          else if (name === 'plain') plain.push(await appRun(loaded));
          else {
            alone.push(await appRun(loaded));
            decodeSteps.push(await decodeStepIn(loaded));
          }
        });
      }
    }
    // Last, one traced load each of the app alone, the plain page and the floor page: the
    // trace's own cost stays out of the figures above.
    const aloneThread = await inLoaded(traced(urls.alone, PHONE, true), mainThreadOf);
    const plainThread = await inLoaded(traced(urls.plain, PHONE, true), mainThreadOf);
    const floorThread = await inLoaded(traced(urls.floor, PHONE, false), floorMainThreadOf);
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
