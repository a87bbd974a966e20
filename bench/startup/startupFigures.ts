/**
 * Start-up in Chromium with the CPU slowed down 4× (the DevTools protocol's CPU throttling):
 * from navigation to the first preview picture painted in the carousel, in the simulated
 * phone with the storage permission already granted and the app's own packed theme package.
 * The peer is a bare page that shows the same picture from a file, at the same size,
 * throttled alike. Every run gets a fresh browser context: no cache, a new simulated phone.
 *
 * Two start-up figures: from the app window's own navigation (what a phone's WebView does
 * when the app starts), and from the simulator page's navigation (which adds the simulated
 * phone's own start on the same thread).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { summarize, type Summary } from '../lib/stats';
import { serveStatic, type StaticServer } from '../browser/server';
import { PASSES_KEY, type AppBuild } from './appBuild';
import { PAINT_KEY, type PaintRecord } from './paintProbe';
import {
  APP_QUERY,
  appWindow,
  packedPreviewName,
  PHONE,
  SIMULATOR_VIEWPORT,
  throttledPage,
} from './simulatorPage';

export interface StartupRun {
  /** From the app window's navigation to the first picture's paint, ms. */
  readonly appFrame: number;
  /** From the simulator page's navigation, ms. */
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
  readonly clock: 'element timing' | 'frame after decode';
  /** The first picture's bytes (read after the measurement). */
  readonly picture: Uint8Array;
}

export interface StartupFigures {
  readonly appFrame: Summary;
  readonly wholePage: Summary;
  readonly bare: Summary;
  readonly passes: Summary[];
  readonly firstContentfulPaint: Summary;
  readonly untilFirstPass: Summary;
  readonly afterLastPass: Summary;
  readonly firstPicture: string;
  readonly clocks: string[];
}

/** Waits for the first painted picture in `frame`; Element Timing gets a moment to report. */
async function paintOf(frame: Frame | Page): Promise<PaintRecord> {
  await frame.waitForFunction(
    (key) => {
      const record = (window as unknown as Record<string, PaintRecord | undefined>)[key];
      return record !== undefined && (record.elementTiming ?? record.frameAfterDecode) !== null;
    },
    PAINT_KEY,
    { timeout: 60_000 },
  );
  await frame
    .waitForFunction(
      (key) => (window as unknown as Record<string, PaintRecord>)[key].elementTiming !== null,
      PAINT_KEY,
      { timeout: 2_000 },
    )
    .catch(() => undefined);
  return frame.evaluate(
    (key) => ({ ...(window as unknown as Record<string, PaintRecord>)[key] }),
    PAINT_KEY,
  );
}

const paintTime = (record: PaintRecord) =>
  (record.elementTiming ?? record.frameAfterDecode) as number;

async function appRun(browser: Browser, server: StaticServer): Promise<StartupRun> {
  const { context, page } = await throttledPage(browser, SIMULATOR_VIEWPORT);
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server.url}simulator.html${APP_QUERY}`);
    const frame = await appWindow(page);
    const painted = await paintOf(frame).catch((error: unknown) => {
      throw new Error(`No preview was painted: ${errors.join('; ') || String(error)}`);
    });
    const top = await page.evaluate(() => performance.timeOrigin);
    const passes = await frame.evaluate(
      (key) => (window as unknown as Record<string, [number, number][] | undefined>)[key] ?? [],
      PASSES_KEY,
    );
    if (passes.length === 0) throw new Error('The app window recorded no extraction pass');
    const firstContentfulPaint = await frame.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    const picture = await frame.evaluate(async (source) => {
      const bytes = new Uint8Array(await (await fetch(source)).arrayBuffer());
      return Array.from(bytes);
    }, painted.source as string);
    const appFrame = paintTime(painted) - painted.timeOrigin;
    return {
      appFrame,
      firstContentfulPaint,
      untilFirstPass: passes[0][0],
      afterLastPass: appFrame - passes[passes.length - 1][1],
      wholePage: paintTime(painted) - top,
      passes: passes.map(([start, end]) => end - start),
      clock: painted.elementTiming !== null ? 'element timing' : 'frame after decode',
      picture: new Uint8Array(picture),
    };
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, url: string): Promise<number> {
  const { context, page } = await throttledPage(browser, PHONE);
  try {
    await page.goto(url);
    const painted = await paintOf(page);
    return paintTime(painted) - painted.timeOrigin;
  } finally {
    await context.close();
  }
}

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<style>html, body { margin: 0; height: 100%; } img { display: block; width: 100%; height: 100%; object-fit: scale-down; }</style>
</head><body><img data-bench-picture src="picture.jpg" alt=""></body></html>`;

export async function startupFigures(
  browser: Browser,
  app: AppBuild,
  runs: number,
): Promise<StartupFigures> {
  const bareDir = mkdtempSync(join(tmpdir(), 'lumvale-bench-bare-'));
  const server = await serveStatic(app.dir, {
    '/bare.html': join(bareDir, 'bare.html'),
    '/picture.jpg': join(bareDir, 'picture.jpg'),
  });
  try {
    // The first run warms the machine up and tells which picture the carousel paints first.
    const first = await appRun(browser, server);
    const firstPicture = await packedPreviewName(app, first.picture);
    writeFileSync(join(bareDir, 'picture.jpg'), first.picture);
    writeFileSync(join(bareDir, 'bare.html'), BARE_PAGE);
    const bareUrl = `${server.url}bare.html`;
    await bareRun(browser, bareUrl);

    const appRuns: StartupRun[] = [];
    const bare: number[] = [];
    for (let round = 0; round < runs; round++) {
      // Alternate which goes first, so a drift of the machine weighs on both alike.
      if (round % 2 === 0) {
        appRuns.push(await appRun(browser, server));
        bare.push(await bareRun(browser, bareUrl));
      } else {
        bare.push(await bareRun(browser, bareUrl));
        appRuns.push(await appRun(browser, server));
      }
    }
    const passCount = Math.max(...appRuns.map((run) => run.passes.length));
    return {
      appFrame: summarize(appRuns.map((run) => run.appFrame)),
      wholePage: summarize(appRuns.map((run) => run.wholePage)),
      bare: summarize(bare),
      passes: Array.from({ length: passCount }, (_, i) =>
        summarize(appRuns.flatMap((run) => (i < run.passes.length ? [run.passes[i]] : []))),
      ),
      firstContentfulPaint: summarize(appRuns.map((run) => run.firstContentfulPaint)),
      untilFirstPass: summarize(appRuns.map((run) => run.untilFirstPass)),
      afterLastPass: summarize(appRuns.map((run) => run.afterLastPass)),
      firstPicture,
      clocks: [...new Set(appRuns.map((run) => run.clock))],
    };
  } finally {
    await server.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
}
