/**
 * Repeated timing with every variant measured in the same rounds, and the summary we print:
 * the median and the middle half of the runs (25th to 75th percentile) as the spread.
 *
 * Variants take turns within each round (the order rotates from round to round), so a
 * machine that slows down or speeds up during the run shifts every variant alike and the
 * ratios between them stay honest.
 */

export interface Summary {
  readonly median: number;
  readonly p25: number;
  readonly p75: number;
  readonly runs: number;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function summarize(values: readonly number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
    runs: sorted.length,
  };
}

export interface RoundOptions {
  /** Measured rounds. */
  readonly runs: number;
  /** Rounds run first and thrown away (JIT warm-up, file cache). */
  readonly warmup: number;
  /** Called before each single measurement, outside the timed part. */
  readonly before?: (name: string) => void | Promise<void>;
}

export type Variant = () => unknown;

/** Times each variant `runs` times, in rotating turns; milliseconds. */
export async function measureRounds(
  variants: Readonly<Record<string, Variant>>,
  options: RoundOptions,
): Promise<Record<string, Summary>> {
  const names = Object.keys(variants);
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (let round = 0; round < options.warmup + options.runs; round++) {
    for (let turn = 0; turn < names.length; turn++) {
      const name = names[(round + turn) % names.length];
      await options.before?.(name);
      const start = performance.now();
      await variants[name]();
      const elapsed = performance.now() - start;
      if (round >= options.warmup) samples[name].push(elapsed);
    }
  }
  return Object.fromEntries(names.map((n) => [n, summarize(samples[n])]));
}
