/** The CRC-32 part of the benchmark: what checking each preview's CRC-32 costs pass 1. */
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN } from '../browser/benchPage';
import type { PartResult, RunContext } from '../lib/part';
import { crcFigures } from './crcFigures';
import { crcRows } from './rows';

/**
 * Both packages are measured, but only the app's own is held to a target in the rows.
 */
export async function crcPart(
  { pkg, rounds, step }: RunContext,
  browser: Browser,
): Promise<PartResult> {
  // The count is per measurement, warm-up left out: 10 runs make 40 timed pairs, for two packages
  // with two steps each.
  step(`CRC-32 in pass 1 at ${CPU_SLOWDOWN}× CPU, ${rounds.runs} pairs`);
  return {
    rows: crcRows(await crcFigures(browser, pkg, rounds)),
    notes: [
      `CRC-32: the app's decodePreviews on the simulated phone's storage in a page at ` +
        `${CPU_SLOWDOWN}× CPU, with the browser's checking inflate and without, in pairs.`,
    ],
  };
}
