/**
 * Peak memory of one extraction, each in a fresh Node.js process (see ./memoryProbe.ts), for
 * ours and the two library pipelines, in rotating turns.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { summarize, type Summary } from '../lib/stats';
import type { MemoryProbeResult, PROBE_VARIANTS } from './memoryProbe';

const PROBE = fileURLToPath(new URL('./memoryProbe.ts', import.meta.url));

type MemoryVariant = keyof typeof PROBE_VARIANTS;

export interface MemoryFigures {
  /** Growth of the resident set over its size before the extraction, bytes. */
  readonly rss: Record<MemoryVariant, Summary>;
  /** Growth of the JavaScript heap plus ArrayBuffer memory at their sampled peaks, bytes. */
  readonly heapAndBuffers: Record<MemoryVariant, Summary>;
}

function probeOnce(variant: MemoryVariant, packagePath: string): MemoryProbeResult {
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', PROBE, variant, packagePath],
    { encoding: 'utf8' },
  );
  return JSON.parse(out.trim().split('\n').at(-1) ?? '') as MemoryProbeResult;
}

export function memoryFigures(packagePath: string, runs: number): MemoryFigures {
  const variants: MemoryVariant[] = ['ours', 'jszip', 'zipjs'];
  const rss = Object.fromEntries(variants.map((v) => [v, [] as number[]]));
  const heap = Object.fromEntries(variants.map((v) => [v, [] as number[]]));
  for (let round = 0; round < runs; round++) {
    for (let turn = 0; turn < variants.length; turn++) {
      const variant = variants[(round + turn) % variants.length];
      const result = probeOnce(variant, packagePath);
      rss[variant].push(result.rssPeak - result.rssBefore);
      heap[variant].push(
        result.heapPeak - result.heapBefore + (result.buffersPeak - result.buffersBefore),
      );
    }
  }
  const summaries = (samples: Record<string, number[]>) =>
    Object.fromEntries(variants.map((v) => [v, summarize(samples[v])])) as Record<
      MemoryVariant,
      Summary
    >;
  return { rss: summaries(rss), heapAndBuffers: summaries(heap) };
}
