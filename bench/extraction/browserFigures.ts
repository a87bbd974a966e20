/**
 * The decode step in Chromium: the page of ./decodePage.ts, bundled for production, served
 * on localhost with the benchmark package beside it.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import type { BenchPackage } from '../lib/makePackage';
import type { RoundOptions } from '../lib/stats';
import { runBenchPage } from '../browser/benchPage';
import type { BrowserDecodeResult } from './decodePage';

export const BROWSER_DECODERS = {
  ours: 'ours (DecompressionStream)',
  oursFflate: 'ours before (fflate)',
  fflate: 'fflate unzipSync + filter',
  jszip: 'JSZip',
  zipjs: 'zip.js',
} as const;

export async function browserDecodeFigures(
  browser: Browser,
  pkg: BenchPackage,
  rounds: Pick<RoundOptions, 'runs' | 'warmup'>,
): Promise<BrowserDecodeResult> {
  const entry = fileURLToPath(new URL('./decodePage.ts', import.meta.url));
  const options = { entry, title: 'Decode step', run: 'decodeBench' };
  const result = await runBenchPage<BrowserDecodeResult>(browser, pkg, options, [
    rounds.runs,
    rounds.warmup,
  ]);
  const expected = result.fingerprints.ours;
  for (const [name, print] of Object.entries(result.fingerprints)) {
    if (print !== expected) {
      throw new Error(`In Chromium, ${name} decoded other pictures: ${print}, not ${expected}`);
    }
  }
  return result;
}
