/**
 * Start-up in Chromium with the CPU slowed down 4× (the DevTools protocol's CPU throttling):
 * from navigation to the first preview picture painted in the carousel, on the simulated
 * phone with the storage permission already granted and the app's own packed theme package.
 * Every load gets a fresh browser context: no cache, a new simulated phone.
 *
 * The pages, loaded in the same rounds, each round in another order:
 *
 * - the bare page: the same picture from a file in an <img>, nothing else;
 * - the floor page: React and the same Swiper carousel with the same pictures as files
 *   (./pages/floor.tsx), what the framework costs before any work of ours;
 * - the plain page: the app's required work written as directly as it can be
 *   (./pages/plain.tsx), on the simulated phone in the app's place;
 * - the app alone: the app's page on the simulated phone with nothing else on the main
 *   thread (./pages/appAlone.ts), as on the phone;
 * - the app inside the simulator page, at a desktop window's size, as a user opens it:
 *   the phone frame and the device panel beside it, drawn, on the same main thread;
 * - the phone build: the app's page alone on Capacitor's bridge, its native side in Node
 *   (./phoneBuild/);
 * - the app alone once more for each start-up win, in a variant of the build with that win
 *   taken out (./wins.ts).
 *
 * Nothing looks into a page while it starts: each timed load goes over a bare DevTools
 * connection that only sizes the page, throttles the CPU and navigates (./bareLoad.ts); the
 * paint probe records in the page and tells the page's server when it has the paint
 * (./paintProbe.ts); only then are the records read. After that, in the app alone's page, the
 * decode step alone is timed (./inPageDecode.ts), the peer of each extraction pass. The bare,
 * floor, plain and app-alone pages are also loaded in the same rounds over Playwright's
 * session, the harness before, so that the change of harness shows; the traced loads that
 * split the main thread go over Playwright's session too, each a load of its own.
 */
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { summarize, type Summary } from '../lib/stats';
import { launchBareChromium } from '../browser/bareChromium';
import { bundlePage } from '../browser/bundle';
import { findChromium } from '../browser/chromium';
import { servePreview } from '../browser/preview';
import { BASE64_MEASURE } from '../../src/platform/capacitor/fileSystem/base64Chunks';
import { THEME_ASSET_KEY } from '../../src/utils/fileUtil';
import { DECODE_PASS_MEASURE } from '../../src/utils/userTiming';
import { appFigures, type AppFigures } from './appFigures';
import { BENCH_PAGES, variantFolder, type AppBuild } from './appBuild';
import { WINS, type Win } from './wins';
import { paintOf, runOf, type AppRun, type RunRecords } from './appRun';
import { DECODE_STEP_KEY, type DecodeStepRunner } from './inPageDecode';
import type { MainThreadShares } from './mainThread';
import { bareLoader, paintSignals } from './bareLoad';
import { inLoaded, playwrightLoader, type Loaded, type PageLoader } from './pageLoad';
import { APP_VARIANT_QUERY, PAGE_QUERY } from './pages/pageQuery';
import { BRIDGE_MESSAGES_KEY } from './phoneBuild/pageBridge';
import { PHONE_BUILD_QUERY, phoneBuildServer } from './phoneBuild/server';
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
  /**
   * The phone build: the app's page alone on Capacitor's bridge, its native side in Node
   * (./phoneBuild/), navigation → first preview painted as on the phone.
   */
  readonly phone: AppFigures;
  /**
   * Each win with the app's variant that lacks it, loaded alone in the same rounds: the
   * variant's figures, and the gain (the variant's time less the app's, paired by round) of
   * the whole start-up and of the win's own step.
   */
  readonly wins: readonly {
    readonly win: Win;
    readonly without: AppFigures;
    readonly gain: Summary;
    readonly stepGain: Summary;
  }[];
  /** The same pages loaded over Playwright's session, the harness before the bare one. */
  readonly session: {
    readonly bare: Summary;
    readonly floor: Summary;
    readonly plain: AppFigures;
    readonly alone: AppFigures;
  };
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
  // Where the page holding the phone notes them, the file calls and the bridge's messages
  // handed over (epoch ms).
  const noted = await loaded.read(
    'page',
    ([callsKey, messagesKey]) => {
      const seen = window as unknown as Record<string, unknown>;
      return {
        calls: (seen[callsKey] as PhoneCall[] | undefined) ?? null,
        handed: (seen[messagesKey] as [number, number][] | undefined) ?? null,
      };
    },
    [PHONE_CALLS_KEY, BRIDGE_MESSAGES_KEY] as const,
  );
  // The app's own measure of each chunk it made base64 for the bridge.
  const encoded = await loaded.read(
    'app',
    (name) =>
      performance
        .getEntriesByName(name, 'measure')
        .map((chunk) => [chunk.startTime, chunk.startTime + chunk.duration] as [number, number]),
    BASE64_MEASURE,
  );
  const origin = loaded.painted.timeOrigin;
  const messages =
    noted.handed === null
      ? null
      : [...encoded, ...noted.handed.map(([from, to]) => [from - origin, to - origin] as const)];
  return { painted: loaded.painted, topOrigin, ...inApp, calls: noted.calls, messages };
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

/** How a start-up page of the rounds is loaded and what is read from it. */
interface RoundPage {
  readonly load: () => Promise<Loaded>;
  /** What is read from the page once it has painted. */
  readonly read: (loaded: Loaded) => Promise<void>;
}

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
  // The pages are served twice: as they are to Playwright's session, which puts the paint
  // probe in itself, and with the probe in their heads to the bare connection.
  // The phone build is the app's own page, with Capacitor's scripts in its head.
  const phoneBuild = phoneBuildServer();
  const signals = paintSignals(app.dir, phoneBuild.headScript);
  const served = await servePreview(app.dir);
  const probed = await servePreview(app.dir, [signals.plugin, phoneBuild.plugin]);
  const bareChromium = await launchBareChromium(findChromium() as string);
  const pages = (root: string) => ({
    alone: `${root}${BENCH_PAGES.appAlone}${APP_QUERY}&${PHONE_CALLS_QUERY}`,
    plain: `${root}${BENCH_PAGES.appAlone}${APP_QUERY}&${PHONE_CALLS_QUERY}&${PAGE_QUERY}=plain`,
    simulator: `${root}simulator.html${APP_QUERY}`,
    phone: `${root}index.html?${PHONE_BUILD_QUERY}`,
    bare: `${root}bare.html`,
    floor: '',
  });
  const urls = pages(probed.url);
  const sessionUrls = pages(served.url);
  const load: PageLoader = bareLoader(bareChromium, signals);
  const sessionLoad: PageLoader = playwrightLoader(browser);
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
    urls.floor = `${probed.url}${BENCH_PAGES.floor}?${floorQuery}`;
    sessionUrls.floor = `${served.url}${BENCH_PAGES.floor}?${floorQuery}`;

    const paints = { bare: [] as number[], floor: [] as number[] };
    const sessionPaints = { bare: [] as number[], floor: [] as number[] };
    const apps = {
      plain: [] as AppRun[],
      alone: [] as AppRun[],
      simulator: [] as AppRun[],
      phone: [] as AppRun[],
    };
    const sessionApps = { plain: [] as AppRun[], alone: [] as AppRun[] };
    const decodeSteps: number[] = [];
    const painting = (into: number[]) => async (loaded: Loaded) => {
      into.push(paintOf(loaded.painted));
    };
    const running = (into: AppRun[]) => async (loaded: Loaded) => {
      into.push(await appRun(loaded));
    };
    /** A page of the rounds: `url` loaded by `loader` at phone size, then read by `read`. */
    const page = (
      loader: PageLoader,
      url: string,
      inApp: boolean,
      read: RoundPage['read'],
      viewport: { width: number; height: number } = PHONE,
    ): RoundPage => ({ load: () => loader(url, viewport, inApp), read });
    const withoutWins = WINS.map(() => [] as AppRun[]);
    const winPages = WINS.map((win, i): [string, RoundPage] => [
      `without ${win.id}`,
      page(
        load,
        `${urls.alone}&${APP_VARIANT_QUERY}=${variantFolder(win)}`,
        true,
        running(withoutWins[i]),
      ),
    ]);
    const rounds: Record<string, RoundPage> = {
      ...Object.fromEntries(winPages),
      bare: page(load, urls.bare, false, painting(paints.bare)),
      floor: page(load, urls.floor, false, painting(paints.floor)),
      plain: page(load, urls.plain, true, running(apps.plain)),
      alone: page(load, urls.alone, true, async (loaded) => {
        apps.alone.push(await appRun(loaded));
        decodeSteps.push(await decodeStepIn(loaded));
      }),
      simulator: page(load, urls.simulator, true, running(apps.simulator), DESKTOP_VIEWPORT),
      phone: page(load, urls.phone, false, running(apps.phone)),
      sessionBare: page(sessionLoad, sessionUrls.bare, false, painting(sessionPaints.bare)),
      sessionFloor: page(sessionLoad, sessionUrls.floor, false, painting(sessionPaints.floor)),
      sessionPlain: page(sessionLoad, sessionUrls.plain, true, running(sessionApps.plain)),
      sessionAlone: page(sessionLoad, sessionUrls.alone, true, running(sessionApps.alone)),
    };
    const names = Object.keys(rounds);
    // Each page once before the rounds: the server's and the browser's caches are warm.
    for (const name of names) await (await rounds[name].load()).close();
    for (let round = 0; round < runs; round++) {
      // Each round in another order, so a drift of the machine weighs on every page alike.
      for (let turn = 0; turn < names.length; turn++) {
        const page = rounds[names[(round + turn) % names.length]];
        await inLoaded(page.load(), page.read);
      }
    }
    // Last, one traced load each of the app alone, the plain page and the floor page, over
    // Playwright's session: the trace's own cost stays out of the figures above.
    const aloneThread = await inLoaded(traced(sessionUrls.alone, PHONE, true), mainThreadOf);
    const plainThread = await inLoaded(traced(sessionUrls.plain, PHONE, true), mainThreadOf);
    const floorThread = await inLoaded(traced(sessionUrls.floor, PHONE, false), floorMainThreadOf);
    return {
      bare: summarize(paints.bare),
      floor: summarize(paints.floor),
      plain: appFigures(apps.plain),
      alone: appFigures(apps.alone),
      simulator: appFigures(apps.simulator),
      phone: appFigures(apps.phone),
      wins: WINS.map((win, i) => {
        const without = withoutWins[i];
        const paired = (of: (figures: AppFigures) => Summary) =>
          summarize(
            without.map(
              (run, round) =>
                of(appFigures([run])).median - of(appFigures([apps.alone[round]])).median,
            ),
          );
        return {
          win,
          without: appFigures(without),
          gain: paired((figures) => figures.appFrame),
          stepGain: paired(win.step[1]),
        };
      }),
      session: {
        bare: summarize(sessionPaints.bare),
        floor: summarize(sessionPaints.floor),
        plain: appFigures(sessionApps.plain),
        alone: appFigures(sessionApps.alone),
      },
      decodeStep: summarize(decodeSteps),
      pictures: pictures.map(({ name }) => name),
      firstPicture: shown.first,
      clocks: [...new Set([...apps.alone, ...apps.simulator].map((run) => run.clock))],
      mainThread: { ...aloneThread, plain: plainThread, floor: floorThread },
    };
  } finally {
    await bareChromium.close();
    await served.close();
    await probed.close();
    rmSync(decodeFolder, { recursive: true, force: true });
  }
}
