/**
 * One part of the benchmark, as the table of parts in ../parts.ts lists it: what a run hands
 * every part, and what a part hands back.
 */
import type { BenchPackage } from './makePackage';
import type { RoundOptions } from './stats';
import type { Row } from './table';

/** How much of everything a run measures: a full run's counts, or a smoke run's. */
export interface RunSettings {
  readonly quick: boolean;
  /** Timed rounds and warm-up rounds of the in-process figures. */
  readonly runs: number;
  readonly warmup: number;
  /** Fresh processes per variant for the memory figures. */
  readonly memoryRuns: number;
  /** Rounds of start-up page loads, every page once in each. */
  readonly startupRuns: number;
  /** Automatic transitions of the carousel to watch. */
  readonly transitions: number;
  /** Themes applied on the simulated phone (and the same files read alone). */
  readonly applyRuns: number;
}

/** What every part gets from the run. */
export interface RunContext {
  readonly settings: RunSettings;
  readonly pkg: BenchPackage;
  readonly rounds: Pick<RoundOptions, 'runs' | 'warmup'>;
  /** Says on the terminal what the part does now. */
  step(text: string): void;
}

/** What a part hands back: its rows, in table order, and what is said around the table. */
export interface PartResult {
  readonly rows: readonly Row[];
  /** Lines printed above the table: how the part measured. */
  readonly notes?: readonly string[];
  /** Printed below the table: where the time of a target this run missed went. */
  readonly missedBecause?: readonly string[];
}
