/**
 * `npm run bench`: every benchmark figure beside its peer, measured in the same run, in one
 * table. `npm run bench -- --quick` is a smoke run: a smaller package and a few rounds.
 *
 * It installs nothing: when a tool is missing it says which and stops.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, launchChromium } from './browser/chromium';
import { carouselFigures, type CarouselFigures } from './carousel/carouselFigures';
import { browserDecodeFigures } from './browser/decodeFigures';
import { memoryFigures } from './extraction/memoryFigures';
import { nodeExtractionFigures } from './extraction/nodeFigures';
import { UNZIP_COMMAND } from './extraction/processes';
import { browserDecodeRows, memoryRows, nodeDecodeRows, pipelineRows } from './extraction/rows';
import { describeMachine } from './lib/machine';
import { missingPrerequisites } from './lib/prerequisites';
import { megabytes, renderTable, type Row } from './lib/table';
import {
  benchPackage,
  FULL_PACKAGE,
  QUICK_PACKAGE,
  WORK_DIR,
  type BenchPackage,
} from './makePackage';
import { buildApp } from './startup/appBuild';
import { carouselRows, sizeRows, startupRows } from './startup/rows';
import { shippedSize } from './startup/shippedSize';
import { APP_QUERY, CPU_SLOWDOWN, PHONE } from './startup/simulatorPage';
import { startupFigures, type StartupFigures } from './startup/startupFigures';

interface RunSettings {
  readonly quick: boolean;
  /** Timed rounds and warm-up rounds of the in-process figures. */
  readonly runs: number;
  readonly warmup: number;
  /** Fresh processes per variant for the memory figures. */
  readonly memoryRuns: number;
  /** Fresh page loads each of the app and of the bare page. */
  readonly startupRuns: number;
  /** Automatic transitions of the carousel to watch. */
  readonly transitions: number;
}

const FULL: RunSettings = {
  quick: false,
  runs: 30,
  warmup: 5,
  memoryRuns: 5,
  startupRuns: 10,
  transitions: 10,
};
const QUICK: RunSettings = {
  quick: true,
  runs: 5,
  warmup: 1,
  memoryRuns: 1,
  startupRuns: 2,
  transitions: 3,
};

function describePackage(pkg: BenchPackage): string {
  const stored = pkg.previews.filter((p) => p.stored).length;
  const sizes = pkg.previews.map((p) => p.size);
  return (
    `${megabytes(pkg.bytes)}, ${pkg.entries} entries, ${pkg.previews.length} JPEG previews of ` +
    `${Math.round(Math.min(...sizes) / 1e3)}–${Math.round(Math.max(...sizes) / 1e3)} kB ` +
    `(${stored} stored, ${pkg.previews.length - stored} deflated); sha256 ${pkg.sha256.slice(0, 16)}…`
  );
}

function step(text: string): void {
  process.stderr.write(`… ${text}\n`);
}

async function main(): Promise<void> {
  const settings = process.argv.includes('--quick') ? QUICK : FULL;
  const missing = missingPrerequisites();
  if (missing.length > 0) {
    process.stderr.write(
      `The benchmark needs tools that are missing here (it installs nothing itself):\n` +
        missing.map((line) => `  - ${line}\n`).join(''),
    );
    process.exitCode = 1;
    return;
  }

  step('making (or finding) the benchmark package');
  const pkg = benchPackage(settings.quick ? QUICK_PACKAGE : FULL_PACKAGE);
  const rounds = { runs: settings.runs, warmup: settings.warmup };
  const rows: Row[] = [];

  step(`extraction in Node.js, ${rounds.runs} rounds`);
  const node = await nodeExtractionFigures(pkg, rounds);
  rows.push(...pipelineRows(node), ...nodeDecodeRows(node));

  step(`peak memory, ${settings.memoryRuns} process(es) per variant`);
  const memory = memoryFigures(pkg.path, settings.memoryRuns);

  step('building the app for production (plain, and with the extraction passes timed)');
  const plainBuild = await buildApp({ timePasses: false });
  const shipped = shippedSize(plainBuild.dir, plainBuild.manifest);
  plainBuild.dispose();
  const timedBuild = await buildApp({ timePasses: true });

  const browser = await launchChromium(findChromium() as string);
  let chromiumVersion: string;
  let startup: StartupFigures;
  let carousel: CarouselFigures;
  try {
    chromiumVersion = browser.version();
    step(`decode step in Chromium ${chromiumVersion}, ${rounds.runs} rounds`);
    const decode = await browserDecodeFigures(browser, pkg, rounds);
    if (decode.fingerprints.ours !== node.fingerprint) {
      throw new Error(`Chromium decoded ${decode.fingerprints.ours}, Node ${node.fingerprint}`);
    }
    if (!decode.nativeInflate) step('note: this Chromium has no deflate-raw stream');
    rows.push(...browserDecodeRows(decode));
    step(`start-up at ${CPU_SLOWDOWN}× CPU, ${settings.startupRuns} page loads each`);
    startup = await startupFigures(browser, timedBuild, settings.startupRuns);
    step(`carousel at ${CPU_SLOWDOWN}× CPU, ${settings.transitions} transitions in real time`);
    carousel = await carouselFigures(browser, timedBuild, settings.transitions);
  } finally {
    await browser.close();
    timedBuild.dispose();
  }
  rows.push(...memoryRows(memory, pkg));
  rows.push(...startupRows(startup), ...sizeRows(shipped), ...carouselRows(carousel));

  const report = [
    `Lumvale benchmark${settings.quick ? ' (quick smoke run: small package, few rounds)' : ''}`,
    `Machine: ${describeMachine(chromiumVersion)}`,
    `Package: ${describePackage(pkg)}`,
    `Times: median of ${rounds.runs} runs after ${rounds.warmup} warm-up runs, (p25–p75) the middle half; ` +
      `memory: growth during one extraction, median of ${settings.memoryRuns} fresh process(es). ` +
      `Ratio = figure / peer.`,
    `unzip process: ${UNZIP_COMMAND}`,
    `Start-up and carousel: Chromium at ${CPU_SLOWDOWN}× CPU throttling, phone size ` +
      `${PHONE.width}×${PHONE.height} at ${PHONE.deviceScaleFactor}×, simulator ${APP_QUERY}, ` +
      `the app's packed package; first picture painted: ${startup.firstPicture} ` +
      `(clock: ${startup.clocks.join(', ')}); sizes from a production build's app page.`,
    '',
    renderTable(rows),
    '',
  ].join('\n');
  process.stdout.write(report);
  mkdirSync(WORK_DIR, { recursive: true });
  writeFileSync(join(WORK_DIR, settings.quick ? 'last-quick-run.md' : 'last-run.md'), report);
  const missed = rows.filter((row) => row.met === false).length;
  process.stderr.write(missed > 0 ? `${missed} target(s) missed.\n` : 'Every target met.\n');
}

await main();
