/**
 * `npm run bench`: every benchmark figure beside its peer, measured in the same run, in one
 * table. `npm run bench -- --quick` is a smoke run: a smaller package and a few rounds.
 * `--only startup` (or `extraction`, `clearing`, `decode`, `carousel`, several joined by commas) runs
 * only those parts, for working on one of them.
 *
 * It installs nothing: when a tool is missing it says which and stops.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CPU_SLOWDOWN } from './browser/benchPage';
import { findChromium, launchChromium } from './browser/chromium';
import { carouselFigures, type CarouselFigures } from './carousel/carouselFigures';
import { carouselRows } from './carousel/rows';
import { applyFigures, applyRows } from './check/applyFigures';
import { checkFigures, checkRows, recordThroughput, THROUGHPUT_RECORD } from './check/checkFigures';
import { browserDecodeFigures } from './extraction/browserFigures';
import { memoryFigures, type MemoryFigures } from './extraction/memoryFigures';
import { nodeExtractionFigures } from './extraction/nodeFigures';
import { UNZIP_COMMAND } from './extraction/processes';
import { clearingFigures } from './extraction/clearingFigures';
import {
  browserDecodeRows,
  clearingRows,
  memoryRows,
  nodeDecodeRows,
  pipelineRows,
} from './extraction/rows';
import { describeCpu, describeMachine } from './lib/machine';
import { megabytes, renderTable, type Row } from './lib/table';
import {
  benchPackage,
  FULL_PACKAGE,
  QUICK_PACKAGE,
  WORK_DIR,
  type BenchPackage,
} from './lib/makePackage';
import { missingPrerequisites } from './prerequisites';
import { buildApp, type AppBuild } from './startup/appBuild';
import { sizeRows, startupNotes, startupRows } from './startup/rows';
import { shippedSize, type ShippedSize } from './startup/shippedSize';
import { APP_QUERY, DESKTOP_VIEWPORT, PHONE, SIMULATOR_VIEWPORT } from './startup/simulatorPage';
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
  /** Themes applied on the simulated phone (and the same files read alone). */
  readonly applyRuns: number;
}

const FULL: RunSettings = {
  quick: false,
  runs: 30,
  warmup: 5,
  memoryRuns: 5,
  startupRuns: 15,
  transitions: 10,
  applyRuns: 10,
};
const QUICK: RunSettings = {
  quick: true,
  runs: 5,
  warmup: 1,
  memoryRuns: 1,
  startupRuns: 2,
  transitions: 3,
  applyRuns: 2,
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

/** The parts of the benchmark, in the order they run. */
const PARTS = ['extraction', 'clearing', 'decode', 'startup', 'carousel', 'check'] as const;
type Part = (typeof PARTS)[number];

/** The parts that `--only a,b` names (every part without it); throws on an unknown one. */
function partsToRun(argv: readonly string[]): ReadonlySet<Part> {
  const at = argv.indexOf('--only');
  if (at === -1) return new Set(PARTS);
  const named = (argv[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = named.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (named.length === 0 || unknown.length > 0) {
    throw new Error(`--only takes one or more of ${PARTS.join(', ')} (comma-separated)`);
  }
  return new Set(named as Part[]);
}

function step(text: string): void {
  process.stderr.write(`… ${text}\n`);
}

async function main(): Promise<void> {
  const settings = process.argv.includes('--quick') ? QUICK : FULL;
  const parts = partsToRun(process.argv);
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
  const notes: string[] = [];
  /** Why a target was missed, as the run's own figures tell. */
  const missedBecause: string[] = [];

  let nodeFingerprint: string | undefined;
  let memory: MemoryFigures | undefined;
  if (parts.has('extraction')) {
    step(`extraction in Node.js, ${rounds.runs} rounds`);
    const node = await nodeExtractionFigures(pkg, rounds);
    nodeFingerprint = node.fingerprint;
    rows.push(...pipelineRows(node), ...nodeDecodeRows(node));
    // Two targets are still to join these rows: see ./extraction/rows.ts.
    step(`peak memory, ${settings.memoryRuns} process(es) per variant`);
    memory = memoryFigures(pkg.path, settings.memoryRuns);
  }
  if (parts.has('clearing')) {
    // Each round takes about a second: fewer of them.
    const clearingRounds = { runs: Math.ceil(rounds.runs / 3), warmup: 1 };
    step(`clearing a full working folder, ${clearingRounds.runs} rounds`);
    rows.push(...clearingRows(await clearingFigures(pkg.path, clearingRounds)));
  }

  let shipped: ShippedSize | undefined;
  let appBuild: AppBuild | undefined;
  if (parts.has('startup') || parts.has('carousel') || parts.has('check')) {
    step("building the app for production, and the benchmark's own pages");
    appBuild = await buildApp();
    shipped = shippedSize(appBuild.dir, appBuild.manifest);
  }

  let chromiumVersion = '';
  let startup: StartupFigures | undefined;
  let carousel: CarouselFigures | undefined;
  if (parts.has('decode') || parts.has('check') || appBuild !== undefined) {
    const browser = await launchChromium(findChromium() as string);
    try {
      chromiumVersion = browser.version();
      if (parts.has('decode')) {
        step(`decode step in Chromium ${chromiumVersion}, ${rounds.runs} rounds`);
        const decode = await browserDecodeFigures(browser, pkg, rounds);
        if (nodeFingerprint !== undefined && decode.fingerprints.ours !== nodeFingerprint) {
          throw new Error(`Chromium decoded ${decode.fingerprints.ours}, Node ${nodeFingerprint}`);
        }
        if (!decode.nativeInflate) step('note: this Chromium has no deflate-raw stream');
        rows.push(...browserDecodeRows(decode));
      }
      if (appBuild !== undefined && parts.has('startup')) {
        step(`start-up at ${CPU_SLOWDOWN}× CPU, ${settings.startupRuns} rounds of five pages`);
        startup = await startupFigures(browser, appBuild, settings.startupRuns);
      }
      if (appBuild !== undefined && parts.has('carousel')) {
        step(`carousel at ${CPU_SLOWDOWN}× CPU, ${settings.transitions} transitions in real time`);
        carousel = await carouselFigures(browser, appBuild, settings.transitions);
      }
      if (parts.has('check')) {
        step(`check: the bridge's JS side at ${CPU_SLOWDOWN}× CPU, a whole check in Node`);
        const check = await checkFigures(browser, pkg, rounds);
        rows.push(...checkRows(check));
        // Only a full run's figure is kept for `check`'s estimate.
        if (!settings.quick) recordThroughput(check, chromiumVersion, describeCpu());
        notes.push(
          `check: ${settings.quick ? 'not recorded (quick run)' : `recorded in ${THROUGHPUT_RECORD}`}`,
        );
        if (appBuild !== undefined) {
          step(`apply: a 60 MB theme on the simulator page, ${settings.applyRuns} rounds`);
          rows.push(...applyRows(await applyFigures(browser, appBuild, pkg, settings.applyRuns)));
          notes.push(
            'apply: the simulator page of the production build at ' +
              `${DESKTOP_VIEWPORT.width}×${DESKTOP_VIEWPORT.height}, no CPU slowdown (the ` +
              'simulator runs on the desktop), the home screen in front; long tasks as the ' +
              "page's PerformanceObserver reports them.",
          );
        }
      }
    } finally {
      await browser.close();
      appBuild?.dispose();
    }
  }
  if (memory !== undefined) rows.push(...memoryRows(memory, pkg));
  if (startup !== undefined) {
    rows.push(...startupRows(startup));
    missedBecause.push(...startupNotes(startup));
    notes.push(
      `Start-up: Chromium at ${CPU_SLOWDOWN}× CPU throttling, pixel ratio ${PHONE.deviceScaleFactor}, ` +
        `${APP_QUERY}, the app's packed package, a fresh context per load, five pages in each ` +
        `round (in turn): the bare page and the floor page at phone size ` +
        `${PHONE.width}×${PHONE.height}, the app alone and the same work written plainly, ` +
        `each on the simulated phone (no frame, no panel) at phone size, the simulator page at ${DESKTOP_VIEWPORT.width}×` +
        `${DESKTOP_VIEWPORT.height} with its device panel in view; read after the first ` +
        `picture is painted (clock: ${startup.clocks.join(', ')}). Carousel order: ` +
        `${startup.pictures.join(', ')}; painted first: ${startup.firstPicture}. Sizes from a ` +
        `production build's app page.`,
    );
  }
  if (shipped !== undefined && startup !== undefined) rows.push(...sizeRows(shipped));
  if (carousel !== undefined) {
    rows.push(...carouselRows(carousel));
    notes.push(
      `Carousel: the simulator page at ${SIMULATOR_VIEWPORT.width}×${SIMULATOR_VIEWPORT.height}, ` +
        `${CPU_SLOWDOWN}× CPU, in real time once every preview is in.`,
    );
  }

  const only = parts.size < PARTS.length ? ` (only: ${[...parts].join(', ')})` : '';
  const report = [
    `Lumvale benchmark${settings.quick ? ' (quick smoke run: small package, few rounds)' : ''}${only}`,
    `Machine: ${describeMachine(chromiumVersion || undefined)}`,
    `Package: ${describePackage(pkg)}`,
    `Times: median of ${rounds.runs} runs after ${rounds.warmup} warm-up runs, (p25–p75) the middle half; ` +
      `memory: growth during one extraction, median of ${settings.memoryRuns} fresh process(es). ` +
      `Ratio = figure / peer.`,
    `unzip process: ${UNZIP_COMMAND}`,
    ...notes,
    '',
    renderTable(rows),
    '',
    ...(missedBecause.length > 0
      ? ['Where the time of a missed start-up target went, in this run:', '']
      : []),
    ...missedBecause.map((note) => `- ${note}`),
    ...(missedBecause.length > 0 ? [''] : []),
  ].join('\n');
  process.stdout.write(report);
  mkdirSync(WORK_DIR, { recursive: true });
  const name = `last-${settings.quick ? 'quick-' : ''}${only ? 'partial-' : ''}run.md`;
  writeFileSync(join(WORK_DIR, name), report);
  const missed = rows.filter((row) => row.met === false).length;
  process.stderr.write(missed > 0 ? `${missed} target(s) missed.\n` : 'Every target met.\n');
}

await main();
