/**
 * Applying a big theme on the simulated phone: the benchmark package with wallpapers and an
 * icon pack in it, grown to 60 MB, in the theme manager's import folder on the simulator page
 * of the production build; timed from a press on the theme manager's "应用" (the package made
 * a `Blob` and kept by the phone, its pictures read in the package worker) through the home
 * key to the home screen painted with the theme's wallpaper and icons; beside it the same
 * files read alone from the package's bytes on the page's main thread. The
 * page's long tasks while it applies are noted: the work is meant to stay off the main thread.
 */
import { copyFileSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { zipSync } from 'fflate';
import { noise } from '../../src/testing/zip';
import { IMPORT_FOLDER, THEME_MANAGER_PACKAGE } from '../../src/simulator/device/phone';
import { readZip } from '../../src/utils/zipReader';
import { bundlePage } from '../browser/bundle';
import { servePreview } from '../browser/preview';
import type { BenchPackage } from '../lib/makePackage';
import { summarize, type Summary } from '../lib/stats';
import type { AppBuild } from '../startup/appBuild';
import { DESKTOP_VIEWPORT, PHONE } from '../startup/simulatorPage';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
const THEME_FILE = 'bench-theme.hwt';
/** The theme's size: that of the biggest themes authors make. */
const THEME_BYTES = 60e6;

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
 * and lock wallpapers, and this repository's icon pack and description in place of its own
 * (whose pictures sit in folders and name no app, and whose description is no theme's).
 * Every entry is stored.
 */
async function themedPackage(pkg: BenchPackage): Promise<Uint8Array> {
  const files: Record<string, [Uint8Array, { level: 0 }]> = {};
  for (const entry of readZip(new Uint8Array(readFileSync(pkg.path)))) {
    if (entry.isDirectory || entry.name === 'icons') continue;
    files[entry.name] = [await entry.content(), { level: 0 }];
  }
  const own = readZip(new Uint8Array(readFileSync(join(REPO, 'assets/runtime.morix'))));
  // The theme manager lists a package it can read the description of.
  for (const name of ['icons', 'description.xml']) {
    const entry = own.find((candidate) => candidate.name === name);
    if (entry === undefined) throw new Error(`the app's own package has no ${name}`);
    files[name] = [await entry.content(), { level: 0 }];
  }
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
  // The page's script and the chunks it loads on demand (fflate, where the browser's own
  // inflate cannot serve), which it finds beside itself.
  for (const name of readdirSync(alonePage)) {
    if (name === 'index.html') continue;
    copyFileSync(
      join(alonePage, name),
      join(app.dir, name === 'bench.js' ? 'look-alone.js' : name),
    );
  }
  const server = await servePreview(app.dir);
  const context = await browser.newContext({
    viewport: DESKTOP_VIEWPORT,
    deviceScaleFactor: PHONE.deviceScaleFactor,
  });
  try {
    // tsx keeps function names with a `__name` helper, which the page gets a stand-in for.
    await context.addInitScript({
      content: 'window.__name = function (target) { return target; };',
    });
    const page = await context.newPage();
    await page.goto(`${server.url}simulator.html?permission=granted`);
    await page.waitForFunction(() => window.lumvalePhone?.app.appRunning === true);
    await page.addScriptTag({ url: `${server.url}look-alone.js`, type: 'module' });
    await page.waitForFunction(() => 'lookAlone' in window);
    const icons = await page.evaluate(
      async ({ file, folder }) => {
        const bytes = new Uint8Array(await (await fetch(file)).arrayBuffer());
        (window as unknown as { benchTheme: Uint8Array }).benchTheme = bytes;
        // In the theme manager's import folder, as the app's hand-off leaves it.
        await window.lumvalePhone!.storage.writeFile(`${folder}/Bench.hwt`, bytes);
        const alone = (window as unknown as { lookAlone(data: Uint8Array): Promise<number> })
          .lookAlone;
        return alone(bytes);
      },
      { file: THEME_FILE, folder: IMPORT_FOLDER },
    );

    const applied: number[] = [];
    const alone: number[] = [];
    let longestTask = 0;
    // One warm-up round, then the two in turns.
    for (let round = 0; round <= runs; round++) {
      const order = round % 2 === 0 ? ['applied', 'alone'] : ['alone', 'applied'];
      for (const variant of order) {
        const result: Round = await page.evaluate(
          async ({ which, themeManager }) => {
            const phone = window.lumvalePhone!;
            const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
            const painted = async () => {
              await frame();
              await new Promise((resolve) => setTimeout(resolve, 0));
            };
            const until = async <T>(found: () => T | undefined | null | false): Promise<T> => {
              const since = performance.now();
              for (;;) {
                if (performance.now() - since > 60_000)
                  throw new Error(`waited a minute: ${found}`);
                const value = found();
                if (value !== undefined && value !== null && value !== false) return value;
                await frame();
              }
            };
            const cardButton = (label: string) =>
              [
                ...document.querySelectorAll<HTMLButtonElement>(
                  '[data-testid="theme-package"] button',
                ),
              ].find((button) => button.textContent === label && !button.disabled);
            await phone.theme.useDefault();
            if (which === 'applied') {
              // The theme manager open on the package, read: the press on "应用" is what is timed.
              await phone.apps.launch(themeManager);
              await until(() => cardButton('应用'));
            }
            await painted();
            const tasks: number[] = [];
            const observer = new PerformanceObserver((list) =>
              tasks.push(...list.getEntries().map((entry) => entry.duration)),
            );
            observer.observe({ type: 'longtask' });
            const start = performance.now();
            if (which === 'alone') {
              const bytes = (window as unknown as { benchTheme: Uint8Array }).benchTheme;
              const read = (window as unknown as { lookAlone(data: Uint8Array): Promise<number> })
                .lookAlone;
              await read(bytes);
            } else {
              cardButton('应用')!.click();
              await until(() => cardButton('已应用'));
              phone.pressHome();
              // The home screen draws the theme once its wallpaper and icons are in and decoded.
              const pictures = await until(() => {
                const shown = [
                  ...document.querySelectorAll<HTMLImageElement>('[data-testid="launcher"] img'),
                ];
                return (
                  shown.some((picture) => picture.dataset.testid === 'home-wallpaper') && shown
                );
              });
              await Promise.all(pictures.map((picture) => picture.decode()));
              await painted();
            }
            const ms = performance.now() - start;
            tasks.push(...observer.takeRecords().map((entry) => entry.duration));
            observer.disconnect();
            return { ms, tasks };
          },
          { which: variant, themeManager: THEME_MANAGER_PACKAGE },
        );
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
