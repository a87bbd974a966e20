/**
 * The figures of `npm run theme -- check`: the bridge throughput its start-up estimate rests
 * on (the page of ./bridgePage.ts in Chromium at the start-up benchmark's CPU slowdown), and
 * what a whole check of the benchmark package costs in Node beside the picture decoding it
 * cannot do without.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import decodeJpeg from 'jpeg-js/lib/decoder.js';
import { checkPackage } from '../../src/themeCheck/checkPackage';
import type { BridgeThroughput } from '../../src/themeCheck/bridgeEstimate';
import { isPreviewEntry } from '../../src/utils/previewRules';
import { readZip } from '../../src/utils/zipReader';
import { CPU_SLOWDOWN, runBenchPage } from '../browser/benchPage';
import { measureRounds, type RoundOptions, type Summary } from '../lib/stats';
import type { BenchPackage } from '../lib/makePackage';
import type { BridgeBenchResult } from './bridgePage';

/** Where `check` reads the throughput from, in the repository; a full run records it there. */
export const THROUGHPUT_RECORD = 'src/themeCheck/bridgeThroughput.json';

export interface CheckFigures {
  readonly bridge: BridgeBenchResult;
  /** Raw bytes per second of the bridged write's JavaScript side. */
  readonly bytesPerSecond: number;
  readonly check: { readonly ours: Summary; readonly decodeAlone: Summary };
}

function bridgeFigures(
  browser: Browser,
  pkg: BenchPackage,
  rounds: Pick<RoundOptions, 'runs' | 'warmup'>,
): Promise<BridgeBenchResult> {
  const entry = fileURLToPath(new URL('./bridgePage.ts', import.meta.url));
  const options = { entry, title: 'Bridge write', run: 'bridgeBench', cpuSlowdown: CPU_SLOWDOWN };
  return runBenchPage(browser, pkg, options, [rounds.runs, rounds.warmup]);
}

/** A whole check of the package, and beside it the inflating and decoding of its previews. */
async function checkTimes(bytes: Uint8Array, rounds: Pick<RoundOptions, 'runs' | 'warmup'>) {
  const report = await checkPackage(bytes);
  if (report.previews.some((preview) => preview.picture === null)) {
    throw new Error('check found a preview of the benchmark package that does not decode');
  }
  const decodeAlone = async () => {
    for (const entry of readZip(bytes)) {
      if (!isPreviewEntry(entry.name)) continue;
      decodeJpeg(await entry.content(), {
        useTArray: true,
        formatAsRGBA: false,
        tolerantDecoding: false,
      });
    }
  };
  // Fewer rounds: each decodes every preview.
  const runs = Math.max(3, Math.round(rounds.runs / 3));
  const warmup = Math.min(rounds.warmup, 2);
  const summaries = await measureRounds(
    { ours: () => checkPackage(bytes), decodeAlone },
    { runs, warmup },
  );
  return { ours: summaries.ours, decodeAlone: summaries.decodeAlone };
}

export async function checkFigures(
  browser: Browser,
  pkg: BenchPackage,
  rounds: Pick<RoundOptions, 'runs' | 'warmup'>,
): Promise<CheckFigures> {
  const bridge = await bridgeFigures(browser, pkg, rounds);
  const bytesPerSecond = bridge.bytes / (bridge.summaries.bridged.median / 1000);
  const check = await checkTimes(new Uint8Array(readFileSync(pkg.path)), rounds);
  return { bridge, bytesPerSecond, check };
}

/** Writes the throughput where `check` reads it, for a run whose figures are to be kept. */
export function recordThroughput(
  figures: CheckFigures,
  chromium: string,
  machine: string,
): BridgeThroughput {
  const record: BridgeThroughput = {
    bytesPerSecond: Math.round(figures.bytesPerSecond),
    measuredOn: new Date().toISOString().slice(0, 10),
    cpuSlowdown: CPU_SLOWDOWN,
    chromium,
    machine,
  };
  const file = fileURLToPath(new URL(`../../${THROUGHPUT_RECORD}`, import.meta.url));
  writeFileSync(file, `${JSON.stringify(record, null, 2)}\n`);
  return record;
}
