/**
 * The benchmark's parts, in the order they run and their rows stand in the table: each with
 * its name (as `--only` takes it), what it needs from the run besides the package (Chromium,
 * the app's production build), and what runs it. A new figure is a row of its part; a new
 * part is one entry here.
 */
import type { Browser } from 'playwright-core';
import { applyPart } from './apply/part';
import { carouselPart } from './carousel/part';
import { checkPart } from './check/part';
import { crcPart } from './crc/part';
import { clearingPart, decodePart, extractionPart } from './extraction/parts';
import { liveLoopPart } from './liveLoop/part';
import type { PartResult, RunContext } from './lib/part';
import type { AppBuild } from './startup/appBuild';
import { startupPart } from './startup/part';

/** What a part can need beyond the package: Chromium, and the app built for production. */
export interface Needs {
  readonly browser: Browser;
  readonly app: AppBuild;
}

export interface BenchPart<N extends keyof Needs = keyof Needs> {
  readonly name: string;
  readonly needs: readonly N[];
  run(context: RunContext, has: Pick<Needs, N>): Promise<PartResult>;
}

/** Keeps each entry's `needs` and `run` in step: `run` gets only what the entry names. */
const part = <N extends keyof Needs>(entry: BenchPart<N>): BenchPart => entry as BenchPart;

export const PARTS: readonly BenchPart[] = [
  part({ name: 'extraction', needs: [], run: (context) => extractionPart(context) }),
  part({ name: 'clearing', needs: [], run: (context) => clearingPart(context) }),
  part({ name: 'decode', needs: ['browser'], run: (c, { browser }) => decodePart(c, browser) }),
  part({
    name: 'startup',
    needs: ['browser', 'app'],
    run: (c, { browser, app }) => startupPart(c, browser, app),
  }),
  part({
    name: 'carousel',
    needs: ['browser', 'app'],
    run: (c, { browser, app }) => carouselPart(c, browser, app),
  }),
  part({ name: 'check', needs: ['browser'], run: (c, { browser }) => checkPart(c, browser) }),
  part({
    name: 'apply',
    needs: ['browser', 'app'],
    run: (c, { browser, app }) => applyPart(c, browser, app),
  }),
  part({ name: 'crc', needs: ['browser'], run: (c, { browser }) => crcPart(c, browser) }),
  part({ name: 'live', needs: ['browser'], run: (c, { browser }) => liveLoopPart(c, browser) }),
];

/** The parts that `--only a,b` names (every part without it); throws on an unknown one. */
export function partsToRun(argv: readonly string[]): readonly BenchPart[] {
  const at = argv.indexOf('--only');
  if (at === -1) return PARTS;
  const named = (argv[at + 1] ?? '').split(',').filter(Boolean);
  const names = PARTS.map((p) => p.name);
  const unknown = named.filter((name) => !names.includes(name));
  if (named.length === 0 || unknown.length > 0) {
    throw new Error(`--only takes one or more of ${names.join(', ')} (comma-separated)`);
  }
  return PARTS.filter((p) => named.includes(p.name));
}
