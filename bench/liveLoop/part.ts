/**
 * The live loop's part of the benchmark (`--only live`): for each theme, a save of its home
 * wallpaper until the home screen has repainted it, beside the same save rebuilt alone; this
 * repository's theme must repaint in under a second.
 */
import type { Browser } from 'playwright-core';
import type { PartResult, RunContext } from '../lib/part';
import { megabytes, timingRow, type Row } from '../lib/table';
import { DESKTOP_VIEWPORT } from '../startup/simulatorPage';
import { liveLoopFigures, type LiveLoopFigure } from './liveLoopFigures';

/** The most a save of this repository's theme may take to show on the home screen. */
const OWN_THEME_MS = 1000;

function rowOf(figure: LiveLoopFigure, own: boolean): Row {
  const row = timingRow(
    `live loop, ${figure.name} (${megabytes(figure.bytes)}): save of the home wallpaper → home screen repainted`,
    figure.loop,
    'rebuilding the package alone (Node, what it drew before kept)',
    figure.alone,
  );
  return own
    ? { ...row, target: `< ${OWN_THEME_MS / 1000} s`, met: figure.loop.median < OWN_THEME_MS }
    : row;
}

export async function liveLoopPart(context: RunContext, browser: Browser): Promise<PartResult> {
  const runs = context.settings.applyRuns;
  context.step(
    `live loop: a save of a wallpaper until the home screen repaints it, ${runs} rounds`,
  );
  const figures = await liveLoopFigures(browser, runs);
  return {
    rows: figures.map((figure) => rowOf(figure, figure.name.startsWith("this repository's"))),
    notes: [
      `live loop: npm start -- --theme on a copy of each theme folder, the simulator page on ` +
        `Vite's dev server at ${DESKTOP_VIEWPORT.width}×${DESKTOP_VIEWPORT.height}, no CPU ` +
        'slowdown, the theme applied and the home screen in front; a save is a new file renamed ' +
        "over the home wallpaper (its picture and the lock wallpaper's in turn), timed from the " +
        'save until the home screen has decoded and painted the new picture.',
    ],
  };
}
