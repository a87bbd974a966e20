/**
 * One extraction in a fresh process, reporting how much memory it took: run as
 * `node --expose-gc --import tsx bench/extraction/memoryProbe.ts <variant> <package>`, it
 * prints one line of JSON.
 *
 * The resident set's peak comes from the kernel (getrusage's maxrss), which sees every
 * byte even during synchronous stretches; it counts for the extraction when it rose during
 * it, otherwise the samples below stand in. The JavaScript heap and the ArrayBuffer memory
 * (where file contents live) are sampled every millisecond and at the end, so a peak
 * inside one synchronous stretch can be missed; the resident set bounds them from above.
 */
import { memoryUsage, resourceUsage } from 'node:process';
import { jszipLister, zipjsLister } from './decoders';
import { benchPhone } from './phone';
import { oursPipeline, peerPipeline } from './pipelines';

export interface MemoryProbeResult {
  /** Resident set before the extraction, after a full garbage collection. */
  readonly rssBefore: number;
  readonly rssPeak: number;
  readonly heapBefore: number;
  readonly heapPeak: number;
  /** ArrayBuffer and Buffer memory (outside the JavaScript heap). */
  readonly buffersBefore: number;
  readonly buffersPeak: number;
}

export const PROBE_VARIANTS = {
  ours: () => oursPipeline,
  jszip: () => peerPipeline(jszipLister),
  zipjs: () => peerPipeline(zipjsLister),
} as const;

async function probe(variant: keyof typeof PROBE_VARIANTS, packagePath: string): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('Run the memory probe with node --expose-gc');
  const phone = benchPhone(packagePath, `memory-${variant}`);
  try {
    phone.install();
    const run = PROBE_VARIANTS[variant]();
    gc();
    const before = memoryUsage();
    const maxRssBefore = resourceUsage().maxRSS * 1024;
    let rssPeak = before.rss;
    let heapPeak = before.heapUsed;
    let buffersPeak = before.arrayBuffers;
    const sample = () => {
      const now = memoryUsage();
      rssPeak = Math.max(rssPeak, now.rss);
      heapPeak = Math.max(heapPeak, now.heapUsed);
      buffersPeak = Math.max(buffersPeak, now.arrayBuffers);
    };
    const sampler = setInterval(sample, 1);
    await run();
    sample();
    clearInterval(sampler);
    const maxRssAfter = resourceUsage().maxRSS * 1024;
    if (maxRssAfter > maxRssBefore) rssPeak = Math.max(rssPeak, maxRssAfter);
    const result: MemoryProbeResult = {
      rssBefore: before.rss,
      rssPeak,
      heapBefore: before.heapUsed,
      heapPeak,
      buffersBefore: before.arrayBuffers,
      buffersPeak,
    };
    process.stdout.write(`${JSON.stringify(result)}\n`);
  } finally {
    phone.dispose();
  }
}

const [variant, packagePath] = process.argv.slice(2);
if (!(variant in PROBE_VARIANTS) || packagePath === undefined) {
  throw new Error(`Usage: memoryProbe.ts <${Object.keys(PROBE_VARIANTS).join('|')}> <package>`);
}
await probe(variant as keyof typeof PROBE_VARIANTS, packagePath);
