/** The check folder's part of the benchmark: the bridge's throughput and a whole check. */
import type { Browser } from 'playwright-core';
import { describeCpu } from '../lib/machine';
import type { PartResult, RunContext } from '../lib/part';
import { CPU_SLOWDOWN } from '../browser/benchPage';
import { checkFigures, recordThroughput, THROUGHPUT_RECORD } from './checkFigures';
import { checkRows } from './rows';

export async function checkPart(
  { settings, pkg, rounds, step }: RunContext,
  browser: Browser,
): Promise<PartResult> {
  step(`check: the bridge's JS side at ${CPU_SLOWDOWN}× CPU, a whole check in Node`);
  const check = await checkFigures(browser, pkg, rounds);
  // Only a full run's figure is kept for `check`'s estimate.
  if (!settings.quick) recordThroughput(check, browser.version(), describeCpu());
  return {
    rows: checkRows(check),
    notes: [
      `check: ${settings.quick ? 'not recorded (quick run)' : `recorded in ${THROUGHPUT_RECORD}`}`,
    ],
  };
}
