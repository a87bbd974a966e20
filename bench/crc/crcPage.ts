/**
 * The start-up's pass 1 with and without its CRC-32 checks, in a Chromium page: the app's own
 * `decodePreviews` (the working folder cleared, the package fetched and copied out, read back,
 * its previews inflated and written) on the simulated phone's storage, with the browser's
 * inflate that checks each preview's CRC-32 (a gzip stream) and with one that does not (a raw
 * deflate stream, stored entries taken as they are). The two run in pairs, and so do the
 * decode steps alone. Bundled for production and run at the phone's CPU slowdown.
 */
import { installPlatform, type Platform, type ZipSupport } from '../../src/platform';
import { createStandInServices } from '../../src/platform/shared/recorders';
import { webZipSupport } from '../../src/platform/shared/webInflate';
import { createPhone } from '../../src/simulator/device/phone';
import { parseScenario } from '../../src/simulator/device/settings';
import { FileUtil } from '../../src/utils/fileUtil';
import { isPreviewEntry } from '../../src/utils/previewRules';
import { readZip } from '../../src/utils/zipReader';
import { summarize, type Summary } from '../lib/stats';

/** One step timed with the checks and without, in pairs. */
export interface PairedTimes {
  readonly checked: Summary;
  readonly unchecked: Summary;
  /** Each round's time with the checks over its time without them. */
  readonly ratio: Summary;
}

export interface CrcResult {
  readonly packageBytes: number;
  /** The whole pass. */
  readonly pass: PairedTimes;
  /** The decode step alone (read the directory, inflate every preview). */
  readonly decode: PairedTimes;
}

/**
 * Times `checked` and `unchecked` in pairs, one right after the other, which goes first
 * taking turns: a machine busy with other work slows both of a pair alike, so the ratio of
 * each pair says what the checks cost more steadily than the ratio of two medians.
 */
async function paired(
  checked: () => Promise<void>,
  unchecked: () => Promise<void>,
  runs: number,
  warmup: number,
): Promise<PairedTimes> {
  const times = { checked: [] as number[], unchecked: [] as number[], ratio: [] as number[] };
  const timed = async (step: () => Promise<void>) => {
    const start = performance.now();
    await step();
    return performance.now() - start;
  };
  for (let round = 0; round < warmup + runs; round++) {
    const first = round % 2 === 0;
    const a = await timed(first ? checked : unchecked);
    const b = await timed(first ? unchecked : checked);
    if (round < warmup) continue;
    const [withChecks, without] = first ? [a, b] : [b, a];
    times.checked.push(withChecks);
    times.unchecked.push(without);
    times.ratio.push(withChecks / without);
  }
  return {
    checked: summarize(times.checked),
    unchecked: summarize(times.unchecked),
    ratio: summarize(times.ratio),
  };
}

/** The app's platform for the pass: the simulated phone's storage, the package from the page's folder. */
function passPlatform(zip: ZipSupport): Platform {
  const phone = createPhone(parseScenario('?permission=granted'));
  return {
    name: 'bench',
    fs: phone.appFileSystem,
    assets: {
      load: async () => new Uint8Array(await (await fetch('package.hwt')).arrayBuffer()),
      url: () => 'package.hwt',
    },
    pictures: { urlOf: async (path) => path },
    paths: { documentsDirectory: async () => phone.documentsDirectory },
    ...createStandInServices(),
    // Android 10, the phone the app is made for.
    system: { androidApiLevel: async () => 29 },
    zip,
  };
}

async function run(runs: number, warmup: number): Promise<CrcResult> {
  const checking = webZipSupport();
  if (checking === undefined) throw new Error('This Chromium has no raw deflate stream');
  // The same native inflate, asked for no CRC-32: a raw deflate stream, stored bytes as they are.
  const unchecking: ZipSupport = {
    inflateRaw: (data, size) => checking.inflateRaw(data, size),
    checkCrc: () => {},
  };
  const platforms = { checked: passPlatform(checking), unchecked: passPlatform(unchecking) };
  for (const platform of Object.values(platforms)) {
    await platform.fs.mkdir(FileUtil.templatePath, { recursive: true });
  }
  const pass = (platform: Platform) => async () => {
    installPlatform(platform);
    await FileUtil.getInstance().decodePreviews();
  };
  const bytes = new Uint8Array(await (await fetch('package.hwt')).arrayBuffer());
  const decode = (zip: ZipSupport) => async () => {
    for (const entry of readZip(bytes, { zip })) {
      if (isPreviewEntry(entry.name)) await entry.content();
    }
  };
  return {
    packageBytes: bytes.length,
    pass: await paired(pass(platforms.checked), pass(platforms.unchecked), runs, warmup),
    decode: await paired(decode(checking), decode(unchecking), runs, warmup),
  };
}

(window as unknown as { crcBench: typeof run }).crcBench = run;
