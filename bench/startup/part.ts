/** The start-up's part of the benchmark: the app's first preview beside its peers, and sizes. */
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN } from '../browser/benchPage';
import type { PartResult, RunContext } from '../lib/part';
import type { AppBuild } from './appBuild';
import { sizeRows, startupNotes, startupRows } from './rows';
import { shippedSize } from './shippedSize';
import { APP_QUERY, DESKTOP_VIEWPORT, PHONE } from './simulatorPage';
import { startupFigures } from './startupFigures';

/**
 * Two sources feed the result: the loads that `startupFigures` times in the browser, and the built
 * package that `shippedSize` reads from `app.dir` and `app.manifest`. The note's throttling,
 * viewport and query come from the constants, while the rest of its wording is fixed text, so a
 * change to how the pages are loaded has to be carried into it by hand.
 */
export async function startupPart(
  { settings, step }: RunContext,
  browser: Browser,
  app: AppBuild,
): Promise<PartResult> {
  // Announced before the await, with the same `settings.startupRuns` that the measurement takes.
  step(`start-up at ${CPU_SLOWDOWN}× CPU, ${settings.startupRuns} rounds of the start-up pages`);
  // Rows, notes and `missedBecause` all draw on this one result, so the clocks and picture order
  // in the note belong to the loads behind the figures. Nothing is caught here: if a load rejects,
  // the size rows are lost with it.
  const startup = await startupFigures(browser, app, settings.startupRuns);
  // Sizes are worked out only once the loads are over, and their rows follow the start-up rows.
  return {
    rows: [...startupRows(startup), ...sizeRows(shippedSize(app.dir, app.manifest))],
    notes: [
      `Start-up: Chromium at ${CPU_SLOWDOWN}× CPU throttling, pixel ratio ${PHONE.deviceScaleFactor}, ` +
        `${APP_QUERY}, the app's packed package, a fresh context per load over a bare DevTools ` +
        `connection (screen size, CPU throttling and navigation only; nothing listens until ` +
        `the page tells its server it has painted), the pages in each round in turn: the bare ` +
        `page and the floor page at phone size ` +
        `${PHONE.width}×${PHONE.height}, the app alone and the same work written plainly, ` +
        `each on the simulated phone (no frame, no panel) at phone size, the simulator page at ${DESKTOP_VIEWPORT.width}×` +
        `${DESKTOP_VIEWPORT.height} with its device panel in view, and the phone build: the ` +
        `app's page alone at phone size with Capacitor's scripts in its head as the phone's ` +
        `local server puts them there (native-bridge.js as it ships), its plugin calls posted ` +
        `to a worker that carries them over one WebSocket to a native side in Node, which ` +
        `answers from the simulated phone's storage, its files read from the local server's ` +
        `addresses; read after the first ` +
        `picture is painted (clock: ${startup.clocks.join(', ')}). Carousel order: ` +
        `${startup.pictures.join(', ')}; painted first: ${startup.firstPicture}. Sizes from a ` +
        `production build's app page. The bare, floor, plain and app-alone pages also load in ` +
        `the same rounds over Playwright's session (the harness before); the traced loads ` +
        `that split the main thread are loads of their own over Playwright's session.`,
    ],
    missedBecause: startupNotes(startup),
  };
}
