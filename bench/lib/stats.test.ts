import { describe, expect, it } from 'vitest';
import { measureRounds, summarize } from './stats';

describe('summarize', () => {
  it.each([
    // Quantiles between two runs are read off the line between them (R's type 7).
    { values: [1, 2, 3, 4], median: 2.5, p25: 1.75, p75: 3.25 },
    { values: [10, 20, 30, 40, 50], median: 30, p25: 20, p75: 40 },
    // Unsorted, with repeats: the order the runs came in does not matter.
    { values: [9, 1, 5, 5, 3], median: 5, p25: 3, p75: 5 },
    { values: [7], median: 7, p25: 7, p75: 7 },
    // Skewed: the median is not the mean (25), and the quartiles are not symmetric about it.
    { values: [1, 2, 3, 100], median: 2.5, p25: 1.75, p75: 27.25 },
  ])('$values → median $median ($p25–$p75)', ({ values, median, p25, p75 }) => {
    expect(summarize(values)).toEqual({ median, p25, p75, runs: values.length });
  });

  it('has no figures for no runs', () => {
    const summary = summarize([]);
    expect(summary.runs).toBe(0);
    expect(summary.median).toBeNaN();
  });

  it('leaves the values it was given as they were', () => {
    const values = [3, 1, 2];
    summarize(values);
    expect(values).toEqual([3, 1, 2]);
  });
});

describe('measureRounds', () => {
  it('gives every variant its turn in each round, the first turn rotating', async () => {
    const turns: string[] = [];
    const summaries = await measureRounds(
      { a: () => undefined, b: () => undefined, c: () => undefined },
      { runs: 2, warmup: 1, before: (name) => void turns.push(name) },
    );
    expect(turns).toEqual(['a', 'b', 'c', 'b', 'c', 'a', 'c', 'a', 'b']);
    // The warm-up round is not counted.
    expect(Object.values(summaries).map((s) => s.runs)).toEqual([2, 2, 2]);
  });
});
