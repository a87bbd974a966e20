/**
 * The decode-step benchmark inside the browser: the page fetches the benchmark package once
 * and times each decoder on the bytes in memory, in rotating turns, with the browser's own
 * clock. Bundled for production (minified, as the app ships) and run in Chromium.
 */
import { webZipSupport } from '../../src/platform/shared/webInflate';
import { measureRounds, type Summary } from '../lib/stats';
import { decodeSteps, fingerprint, type DecodeStep } from './decoders';

export interface BrowserDecodeResult {
  readonly nativeInflate: boolean;
  readonly fingerprints: Record<string, string>;
  readonly summaries: Record<string, Summary>;
}

async function run(runs: number, warmup: number): Promise<BrowserDecodeResult> {
  const bytes = new Uint8Array(await (await fetch('package.hwt')).arrayBuffer());
  const native = webZipSupport();
  const decoders: Record<string, DecodeStep> = decodeSteps(native);
  const fingerprints: Record<string, string> = {};
  for (const [name, decode] of Object.entries(decoders)) {
    fingerprints[name] = fingerprint(await decode(bytes));
  }
  const summaries = await measureRounds(
    Object.fromEntries(Object.entries(decoders).map(([name, step]) => [name, () => step(bytes)])),
    { runs, warmup },
  );
  return { nativeInflate: native !== undefined, fingerprints, summaries };
}

(window as unknown as { decodeBench: typeof run }).decodeBench = run;
