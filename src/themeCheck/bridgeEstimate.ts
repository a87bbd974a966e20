/**
 * How long the phone's bridge takes to carry what the app writes at start-up.
 *
 * Nothing here runs on a phone. Capacitor carries a file's content to the phone as base64 text
 * in JSON messages (the file system adapter writes in chunks, see
 * `src/platform/capacitor/fileSystem/base64Chunks.ts`), and the start-up chain's two extraction passes
 * each write the scratch copy of the package and then each preview that way. The benchmark
 * (`npm run bench -- --only check`) measures the JavaScript side of such writes, the base64
 * text and the bridge message's JSON, in Chromium with its CPU slowed down as a stand-in for a
 * phone's, and records the throughput in `bridgeThroughput.json`; the estimate is the bytes
 * over that throughput. What the phone's native side does with a message (parse it, decode
 * the base64, write the file) is not measured and comes on top.
 */
import measured from './bridgeThroughput.json';

/** A throughput measured by the benchmark, and where and when. */
export interface BridgeThroughput {
  /** Raw file bytes per second through the JavaScript side of bridged writes. */
  bytesPerSecond: number;
  /** The day of the measurement, YYYY-MM-DD. */
  measuredOn: string;
  /** The CPU slowdown applied in Chromium. */
  cpuSlowdown: number;
  chromium: string;
  machine: string;
}

export const BRIDGE_THROUGHPUT: BridgeThroughput = measured;

/** The extraction passes at start-up, each writing the scratch copy and every preview. */
const STARTUP_PASSES = 2;

export interface StartupWrites {
  /** Everything written through the bridge at start-up. */
  bytes: number;
  /** Of that, the scratch copies of the package. */
  scratchCopyBytes: number;
  /** Of that, the previews. */
  previewBytes: number;
  /** The estimated time of the JavaScript side, in seconds. */
  seconds: number;
  /** What the estimate rests on, in one sentence. */
  basis: string;
}

export function estimateStartupWrites(
  packageBytes: number,
  previewBytes: number,
  throughput: BridgeThroughput = BRIDGE_THROUGHPUT,
): StartupWrites {
  const scratchCopyBytes = STARTUP_PASSES * packageBytes;
  const previews = STARTUP_PASSES * previewBytes;
  const bytes = scratchCopyBytes + previews;
  return {
    bytes,
    scratchCopyBytes,
    previewBytes: previews,
    seconds: bytes / throughput.bytesPerSecond,
    basis:
      `base64 encoding and bridge messages measured in Chromium ${throughput.chromium} at ` +
      `${throughput.cpuSlowdown}× CPU slowdown on ${throughput.measuredOn} ` +
      `(${(throughput.bytesPerSecond / 1e6).toFixed(0)} MB/s; ${throughput.machine}); ` +
      `the phone's native side is not measured and comes on top`,
  };
}
