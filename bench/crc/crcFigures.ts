/**
 * What checking CRC-32 costs the start-up's pass 1 in Chromium at the phone's CPU slowdown:
 * the page of ./crcPage.ts, with the app's own package and with the benchmark package.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, runBenchPage } from '../browser/benchPage';
import type { BenchPackage } from '../lib/makePackage';
import type { RoundOptions } from '../lib/stats';
import type { CrcResult } from './crcPage';

export interface CrcFigures {
  /** The app's own package, as the start-up reads it. */
  readonly own: CrcResult;
  readonly bench: CrcResult;
}

const OWN_PACKAGE = fileURLToPath(new URL('../../assets/runtime.morix', import.meta.url));

export async function crcFigures(
  browser: Browser,
  pkg: BenchPackage,
  rounds: Pick<RoundOptions, 'runs' | 'warmup'>,
): Promise<CrcFigures> {
  const entry = fileURLToPath(new URL('./crcPage.ts', import.meta.url));
  const options = { entry, title: 'CRC-32 in pass 1', run: 'crcBench', cpuSlowdown: CPU_SLOWDOWN };
  const args = [rounds.runs, rounds.warmup];
  const own = await runBenchPage<CrcResult>(browser, { ...pkg, path: OWN_PACKAGE }, options, args);
  const bench = await runBenchPage<CrcResult>(browser, pkg, options, args);
  return { own, bench };
}
