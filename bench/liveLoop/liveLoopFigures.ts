/**
 * The live loop (`npm start -- --theme <folder>`) from a save to what the author sees: a save
 * of the home wallpaper, with the theme applied and the home screen in front, timed until the
 * home screen has painted the saved picture (the dev server's build, the page's fetch, the phone
 * keeping the package and applying it again, the wallpaper read in the package worker and
 * decoded). Beside it, in the same rounds, the same save in a copy of the folder that nothing
 * watches, rebuilt alone in Node as the loop's build thread rebuilds it (what it drew before
 * kept): the part of the loop that is the build's.
 *
 * The simulator page runs on Vite's dev server at a desktop window's size with no CPU slowdown,
 * as an author runs it. The clock is the machine's, read in Node before the save and in the
 * page once the picture is painted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { startDevServer } from '../../e2e/harness/appServer';
import { BuildCache } from '../../tools/themeFolder/buildCache';
import { buildFolder } from '../../tools/themeFolder/buildFolder';
import { WORK_DIR } from '../lib/makePackage';
import { summarize, type Summary } from '../lib/stats';
import { DESKTOP_VIEWPORT } from '../startup/simulatorPage';
import { benchThemeFolders, save } from './themeFolders';

export interface LiveLoopFigure {
  readonly name: string;
  /** The package's size, as the loop built it. */
  readonly bytes: number;
  readonly loop: Summary;
  readonly alone: Summary;
}

const now = () => performance.timeOrigin + performance.now();

/** The dev server's dependency cache: its own, beside Vite's, where no linter looks. */
const VITE_CACHE = fileURLToPath(
  new URL('../../node_modules/.vite/bench-live-loop', import.meta.url),
);

/** Waits until the page's loop is idle and the phone carries its last build. */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(
    () => {
      const text = document.querySelector('[data-testid="live-theme-built"]')?.textContent ?? '';
      const busy = document.querySelector('[data-testid="live-theme"] [role="progressbar"]');
      return busy === null && text.endsWith('The phone carries it.');
    },
    undefined,
    { timeout: 120_000 },
  );
}

/**
 * Arms the page to note when the home wallpaper next shows another picture than now, decoded
 * and painted; answers that time.
 */
async function armRepaint(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const shown = () =>
      document.querySelector<HTMLImageElement>('img[data-testid="home-wallpaper"]');
    const before = shown()?.src;
    const probe = window as unknown as { repainted?: Promise<number> };
    probe.repainted = new Promise<number>((resolve) => {
      const look = async () => {
        const picture = shown();
        if (picture === null || picture.src === before) return requestAnimationFrame(look);
        await picture.decode();
        requestAnimationFrame(() =>
          setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0),
        );
      };
      requestAnimationFrame(look);
    });
  });
  return () => page.evaluate(() => (window as unknown as { repainted: Promise<number> }).repainted);
}

export async function liveLoopFigures(browser: Browser, runs: number): Promise<LiveLoopFigure[]> {
  const root = mkdtempSync(join(WORK_DIR, 'live-loop-'));
  const figures: LiveLoopFigure[] = [];
  try {
    for (const theme of await benchThemeFolders(root)) {
      const server = await startDevServer(VITE_CACHE, {
        liveTheme: theme.loop,
      });
      const context = await browser.newContext({ viewport: DESKTOP_VIEWPORT });
      try {
        // tsx keeps function names with a `__name` helper, which the page gets a stand-in for.
        await context.addInitScript({
          content: 'window.__name = function (target) { return target; };',
        });
        const page = await context.newPage();
        await page.goto(`${server.url}simulator.html?permission=granted`);
        await settled(page);
        // The theme applied as the app hands it off (the package it carries, byte for byte),
        // and the home screen in front.
        await page.evaluate(async () => {
          const phone = window.lumvalePhone!;
          const state = phone.packedPackage.state;
          if (state.source !== 'kept')
            throw new Error('the phone carries no package of the folder');
          await phone.theme.apply({ name: 'Lumvale.hwt', title: 'Bench', data: state.kept.data });
          phone.pressHome();
        });
        await page.waitForSelector('img[data-testid="home-wallpaper"]');

        const cache = new BuildCache();
        buildFolder(theme.alone, { cache });
        const loop: number[] = [];
        const alone: number[] = [];
        let bytes = 0;
        // One warm-up round, then the two in turns.
        for (let round = 0; round <= runs; round++) {
          for (const variant of round % 2 === 0 ? ['loop', 'alone'] : ['alone', 'loop']) {
            if (variant === 'loop') {
              const repainted = await armRepaint(page);
              const start = now();
              save(theme.loop, theme.saved, theme.picture(round + 1));
              const end = await repainted();
              if (round > 0) loop.push(end - start);
              await settled(page);
            } else {
              save(theme.alone, theme.saved, theme.picture(round + 1));
              const start = now();
              bytes = buildFolder(theme.alone, { cache }).bytes.length;
              if (round > 0) alone.push(now() - start);
            }
          }
        }
        figures.push({ name: theme.name, bytes, loop: summarize(loop), alone: summarize(alone) });
      } finally {
        await context.close();
        await server.close();
      }
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
  return figures;
}
