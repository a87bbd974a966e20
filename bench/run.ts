/**
 * `npm run bench`: every benchmark figure beside its peer, measured in the same run, in one
 * table. `npm run bench -- --quick` is a smoke run: a smaller package and a few rounds.
 * `--only startup` (or any other parts of ./parts.ts, several joined by commas) runs only
 * those parts, for working on one of them. `--startup-rounds N` sets how many rounds of
 * start-up loads the run makes (15 in a full run), to repeat the start-up figures longer.
 *
 * It installs nothing: when a tool is missing it says which and stops.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, launchChromium } from './browser/chromium';
import { describeMachine } from './lib/machine';
import {
  benchPackage,
  FULL_PACKAGE,
  QUICK_PACKAGE,
  WORK_DIR,
  type BenchPackage,
} from './lib/makePackage';
import type { RunSettings } from './lib/part';
import { megabytes, renderTable, type Row } from './lib/table';
import { PARTS, partsToRun, type Needs } from './parts';
import { missingPrerequisites } from './prerequisites';
import { buildApp } from './startup/appBuild';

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

function step(text: string): void {
  process.stderr.write(`… ${text}\n`);
}

/** `--startup-rounds N` in place of the settings' own count; throws on a bad count. */
function withStartupRounds(settings: RunSettings, argv: readonly string[]): RunSettings {
  const at = argv.indexOf('--startup-rounds');
  if (at === -1) return settings;
  const rounds = Number(argv[at + 1]);
  if (!Number.isInteger(rounds) || rounds < 1 || rounds > 200) {
    throw new Error('--startup-rounds takes a whole number of rounds from 1 to 200');
  }
  return { ...settings, startupRuns: rounds };
}

async function main(): Promise<void> {
  const settings = withStartupRounds(process.argv.includes('--quick') ? QUICK : FULL, process.argv);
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
  const context = { settings, pkg, rounds: { runs: settings.runs, warmup: settings.warmup }, step };
  const rows: Row[] = [];
  const notes: string[] = [];
  /** Why a target was missed, as the run's own figures tell. */
  const missedBecause: string[] = [];

  // What the parts need is made once, when the first part that needs it comes.
  let browser: Needs['browser'] | undefined;
  let app: Needs['app'] | undefined;
  let chromiumVersion: string | undefined;
  try {
    for (const part of parts) {
      if (part.needs.includes('app') && app === undefined) {
        step("building the app for production, and the benchmark's own pages");
        app = await buildApp();
      }
      if (part.needs.includes('browser') && browser === undefined) {
        browser = await launchChromium(findChromium() as string);
        chromiumVersion = browser.version();
      }
      // A part reaches only what it named, which is there by now.
      const result = await part.run(context, { browser, app } as Needs);
      rows.push(...result.rows);
      notes.push(...(result.notes ?? []));
      missedBecause.push(...(result.missedBecause ?? []));
    }
  } finally {
    await browser?.close();
    app?.dispose();
  }

  const only = parts.length < PARTS.length ? ` (only: ${parts.map((p) => p.name).join(', ')})` : '';
  const report = [
    `Lumvale benchmark${settings.quick ? ' (quick smoke run: small package, few rounds)' : ''}${only}`,
    `Machine: ${describeMachine(chromiumVersion)}`,
    `Package: ${describePackage(pkg)}`,
    `Times: median of ${context.rounds.runs} runs after ${context.rounds.warmup} warm-up runs, ` +
      `(p25–p75) the middle half. Ratio = figure / peer.`,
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
