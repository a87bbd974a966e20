/** The apply folder's part of the benchmark: a big theme applied on the simulator page. */
import type { Browser } from 'playwright-core';
import type { PartResult, RunContext } from '../lib/part';
import type { AppBuild } from '../startup/appBuild';
import { DESKTOP_VIEWPORT } from '../startup/simulatorPage';
import { applyFigures } from './applyFigures';
import { applyRows } from './rows';

export async function applyPart(
  { settings, pkg, step }: RunContext,
  browser: Browser,
  app: AppBuild,
): Promise<PartResult> {
  step(`apply: a 60 MB theme on the simulator page, ${settings.applyRuns} rounds`);
  return {
    rows: applyRows(await applyFigures(browser, app, pkg, settings.applyRuns)),
    notes: [
      'apply: the simulator page of the production build at ' +
        `${DESKTOP_VIEWPORT.width}×${DESKTOP_VIEWPORT.height}, no CPU slowdown (the ` +
        'simulator runs on the desktop), the home screen in front; long tasks as the ' +
        "page's PerformanceObserver reports them.",
    ],
  };
}
