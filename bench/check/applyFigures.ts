/**
 * Applying a big theme on the simulated phone: the benchmark package with wallpapers and an
 * icon pack in it, grown to 60 MB, applied on the simulator page of the production build with
 * the home screen in front, timed from the theme manager's "应用" (its bytes into a `Blob`,
 * kept by the phone, read in the package worker) to the home screen painted with the theme's
 * wallpaper and icons; beside it the same files read alone on the page's main thread. The
 * page's long tasks while it applies are noted: the work is meant to stay off the main thread.
 */
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { zipSync } from 'fflate';
import { noise } from '../../src/testing/zip';
import { readZip } from '../../src/utils/zipReader';
import { bundlePage } from '../browser/bundle';
import { servePreview } from '../browser/preview';
import type { BenchPackage } from '../lib/makePackage';
import { summarize, type Summary } from '../lib/stats';
import { timingRow, type Row } from '../lib/table';
import type { AppBuild } from '../startup/appBuild';
import { DESKTOP_VIEWPORT, PHONE } from '../startup/simulatorPage';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const THEME_FILE = 'bench-theme.hwt';
/** The theme's size: that of the biggest themes authors make. */
const THEME_BYTES = 60e6;

/** The longest task the page may run while a theme is applied. */
const LONG_TASK_MS = 50;

export interface ApplyFigures {
  readonly bytes: number;
  readonly icons: number;
  readonly applied: Summary;
  readonly alone: Summary;
  /** The longest task of the page's main thread while a theme was applied, over all rounds. */
  readonly longestTask: number;
}

/**
 * The benchmark package with what a phone shows of a theme: two of its previews as the home
 * and lock wallpapers, and this repository's icon pack in place of its own (whose pictures
 * sit in folders and name no app). Every entry is stored: the bytes are the package's.
 */
async function themedPackage(pkg: BenchPackage): Promise<Uint8Array> {
  const files: Record<string, [Uint8Array, { level: 0 }]> = {};
  for (const entry of readZip(new Uint8Array(readFileSync(pkg.path)))) {
    if (entry.isDirectory || entry.name === 'icons') continue;
    files[entry.name] = [await entry.content(), { level: 0 }];
  }
  const own = readZip(new Uint8Array(readFileSync(join(REPO, 'assets/runtime.morix'))));
  const ownIcons = own.find((entry) => entry.name === 'icons');
  if (ownIcons === undefined) throw new Error("the app's own package has no icon pack");
  files.icons = [await ownIcons.content(), { level: 0 }];
  const [home, lock] = ['preview/preview_0.jpg', 'preview/preview_1.jpg'].map((name) => {
    const file = files[name] as (typeof files)[string] | undefined;
    if (file === undefined) throw new Error(`the benchmark package has no ${name}`);
    return file[0];
  });
  files['wallpaper/home_wallpaper_0.jpg'] = [home, { level: 0 }];
  files['wallpaper/unlock_wallpaper_0.jpg'] = [lock, { level: 0 }];
  // Up to the size of the biggest themes: one more stored video, as its others are.
  let size = 0;
  for (const [data] of Object.values(files)) size += data.length;
  if (size < THEME_BYTES) files['live/scene_more.mp4'] = [noise(THEME_BYTES - size), { level: 0 }];
  return zipSync(files);
}

interface Round {
  ms: number;
  tasks: number[];
}

export async function applyFigures(
  browser: Browser,
  app: AppBuild,
  pkg: BenchPackage,
  runs: number,
): Promise<ApplyFigures> {
  const theme = await themedPackage(pkg);
  writeFileSync(join(app.dir, THEME_FILE), theme);
  const alonePage = await bundlePage(
    fileURLToPath(new URL('./lookAlonePage.ts', import.meta.url)),
    'Look alone',
  );
  copyFileSync(join(alonePage, 'bench.js'), join(app.dir, 'look-alone.js'));
  const server = await servePreview(app.dir);
  const context = await browser.newContext({
    viewport: DESKTOP_VIEWPORT,
    deviceScaleFactor: PHONE.deviceScaleFactor,
  });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}simulator.html?permission=granted`);
    await page.waitForFunction(() => window.lumvalePhone?.appRunning === true);
    await page.addScriptTag({ url: `${server.url}look-alone.js`, type: 'module' });
    await page.waitForFunction(() => 'lookAlone' in window);
    const icons = await page.evaluate(async (file) => {
      const bytes = new Uint8Array(await (await fetch(file)).arrayBuffer());
      (window as unknown as { benchTheme: Uint8Array<ArrayBuffer> }).benchTheme = bytes;
      window.lumvalePhone!.pressHome();
      const alone = (window as unknown as { lookAlone(data: Blob): Promise<number> }).lookAlone;
      return alone(new Blob([bytes]));
    }, THEME_FILE);

    const applied: number[] = [];
    const alone: number[] = [];
    let longestTask = 0;
    // One warm-up round, then the two in turns.
    for (let round = 0; round <= runs; round++) {
      const order = round % 2 === 0 ? ['applied', 'alone'] : ['alone', 'applied'];
      for (const variant of order) {
        const result: Round = await page.evaluate(async (which) => {
          const phone = window.lumvalePhone!;
          const bytes = (window as unknown as { benchTheme: Uint8Array<ArrayBuffer> }).benchTheme;
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const painted = async () => {
            await frame();
            await new Promise((resolve) => setTimeout(resolve, 0));
          };
          await phone.theme.useDefault();
          await painted();
          const tasks: number[] = [];
          const observer = new PerformanceObserver((list) =>
            tasks.push(...list.getEntries().map((entry) => entry.duration)),
          );
          observer.observe({ type: 'longtask' });
          const start = performance.now();
          if (which === 'alone') {
            const read = (window as unknown as { lookAlone(data: Blob): Promise<number> })
              .lookAlone;
            await read(new Blob([bytes]));
          } else {
            await phone.theme.apply({
              name: 'Bench.hwt',
              title: 'Bench',
              data: new Blob([bytes]),
            });
            // The home screen draws the theme once its wallpaper and icons are in and decoded.
            for (;;) {
              const wallpaper = document.querySelector<HTMLImageElement>(
                'img[data-testid="home-wallpaper"]',
              );
              const pictures = [
                ...document.querySelectorAll<HTMLImageElement>('[data-testid="launcher"] img'),
              ];
              if (wallpaper !== null && pictures.length > 1) {
                await Promise.all(pictures.map((picture) => picture.decode()));
                break;
              }
              await frame();
            }
            await painted();
          }
          const ms = performance.now() - start;
          tasks.push(...observer.takeRecords().map((entry) => entry.duration));
          observer.disconnect();
          return { ms, tasks };
        }, variant);
        if (round === 0) continue;
        (variant === 'applied' ? applied : alone).push(result.ms);
        if (variant === 'applied') longestTask = Math.max(longestTask, ...result.tasks);
      }
    }
    return {
      bytes: theme.length,
      icons,
      applied: summarize(applied),
      alone: summarize(alone),
      longestTask,
    };
  } finally {
    await context.close();
    await server.close();
    rmSync(alonePage, { recursive: true, force: true });
  }
}

export function applyRows(figures: ApplyFigures): Row[] {
  const mb = (figures.bytes / 1e6).toFixed(0);
  return [
    timingRow(
      `apply a ${mb} MB theme → home screen painted (${figures.icons} icons), simulator page`,
      figures.applied,
      'the same files read alone, main thread',
      figures.alone,
    ),
    {
      figure: "apply: the page's longest task while it applies",
      value: `${figures.longestTask.toFixed(0)} ms`,
      target: `≤ ${LONG_TASK_MS} ms`,
      met: figures.longestTask <= LONG_TASK_MS,
    },
  ];
}
