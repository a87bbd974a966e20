/** The carousel's part of the benchmark: its frames over its automatic advance. */
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN } from '../browser/benchPage';
import type { PartResult, RunContext } from '../lib/part';
import type { AppBuild } from '../startup/appBuild';
import { SIMULATOR_VIEWPORT } from '../startup/simulatorPage';
import { carouselFigures } from './carouselFigures';
import { carouselRows } from './rows';

/**
 * Measures over `settings.transitions` rather than the context's `rounds`, which this part leaves
 * unread, so changing the run counts does not change what is asked of `carouselFigures`.
 */
export async function carouselPart(
  { settings, step }: RunContext,
  browser: Browser,
  app: AppBuild,
): Promise<PartResult> {
  step(`carousel at ${CPU_SLOWDOWN}× CPU, ${settings.transitions} transitions in real time`);
  // The rows are awaited first: if measuring fails, the whole part rejects and no note comes back
  // without figures.
  return {
    rows: carouselRows(await carouselFigures(browser, app, settings.transitions)),
    notes: [
      `Carousel: the simulator page at ${SIMULATOR_VIEWPORT.width}×${SIMULATOR_VIEWPORT.height}, ` +
        `${CPU_SLOWDOWN}× CPU, in real time once every preview is in.`,
    ],
  };
}
