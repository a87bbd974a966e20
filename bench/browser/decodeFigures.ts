/**
 * The decode step in Chromium: the page of ./decodePage.ts, bundled for production, served
 * on localhost with the benchmark package beside it.
 */
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import type { BenchPackage } from '../makePackage';
import type { RoundOptions } from '../lib/stats';
import { bundlePage } from './bundle';
import type { BrowserDecodeResult } from './decodePage';
import { serveStatic } from './server';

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
  const folder = await bundlePage(
    fileURLToPath(new URL('./decodePage.ts', import.meta.url)),
    'Decode step',
  );
  const server = await serveStatic(folder, { '/package.hwt': pkg.path });
  const page = await browser.newPage();
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await page
      .waitForFunction(() => 'decodeBench' in window)
      .catch(() => {
        throw new Error(`The decode bench page did not start: ${errors.join('; ')}`);
      });
    const result = await page.evaluate(
      ([runs, warmup]) =>
        (
          window as unknown as {
            decodeBench: (runs: number, warmup: number) => Promise<BrowserDecodeResult>;
          }
        ).decodeBench(runs, warmup),
      [rounds.runs, rounds.warmup] as const,
    );
    const expected = result.fingerprints.ours;
    for (const [name, print] of Object.entries(result.fingerprints)) {
      if (print !== expected) {
        throw new Error(`In Chromium, ${name} decoded other pictures: ${print}, not ${expected}`);
      }
    }
    return result;
  } finally {
    await page.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
