/*
 * Checks how two timing summaries become a table row, and how such rows become Markdown text.
 * Hand-made summaries stand in for measured ones, so each expected ratio, verdict and cell follows
 * from the numbers in the case.
 */
import { describe, expect, it } from 'vitest';
import type { Summary } from './stats';
import { ms, renderTable, timingRow } from './table';

/**
 * The quartiles default to the median, so a case that concerns only medians can pass one number.
 */
const summary = (median: number, p25 = median, p75 = median): Summary => ({
  median,
  p25,
  p75,
  runs: 3,
});

describe('timingRow', () => {
  // 120 against 100 lands exactly on the 1.2 limit, so that case holds only while the comparison
  // is inclusive.
  it.each([
    // The ratio is the figure over its peer, never the other way round.
    { value: 150, peer: 100, limit: { max: 1.2 }, ratio: 1.5, target: '≤ 1.2×', met: false },
    { value: 120, peer: 100, limit: { max: 1.2 }, ratio: 1.2, target: '≤ 1.2×', met: true },
    { value: 80, peer: 100, limit: { max: 1 }, ratio: 0.8, target: '≤ 1×', met: true },
    { value: 58, peer: 60, limit: { min: 0.95 }, ratio: 58 / 60, target: '≥ 0.95×', met: true },
    { value: 50, peer: 60, limit: { min: 0.95 }, ratio: 50 / 60, target: '≥ 0.95×', met: false },
    { value: 150, peer: 100, limit: undefined, ratio: 1.5, target: undefined, met: undefined },
  ])('$value against $peer, $target → $met', ({ value, peer, limit, ratio, target, met }) => {
    const row = timingRow('figure', summary(value), 'peer', summary(peer), limit);
    expect(row.ratio).toBeCloseTo(ratio, 10);
    expect(row.target).toBe(target);
    expect(row.met).toBe(met);
  });

  it('compares the medians, not the spreads', () => {
    const row = timingRow('figure', summary(100, 10, 500), 'peer', summary(100, 99, 101), {
      max: 1,
    });
    expect(row).toMatchObject({ ratio: 1, met: true });
  });
});

describe('ms', () => {
  it.each([
    { s: summary(12.34, 11.96, 13.04), text: '12.3 ms (12.0–13.0)' },
    // Below 10 ms, one more digit.
    { s: summary(8.104, 8.011, 8.429), text: '8.10 ms (8.01–8.43)' },
  ])('$text', ({ s, text }) => {
    // The median alone picks the digits: 12.34 gives one decimal, so the quartile 11.96 prints as
    // 12.0.
    expect(ms(s)).toBe(text);
  });
});

describe('renderTable', () => {
  it('pads each column to its widest cell and escapes the cells’ bars', () => {
    const table = renderTable([
      timingRow('a | b', summary(2), 'peer', summary(1), { max: 1 }),
      { figure: 'sizes', value: '1 kB' },
    ]);
    const lines = table.split('\n');
    expect(lines[0]).toMatch(
      /^\| figure +\| median \(p25–p75\) +\| peer +\| peer median +\| ratio \| target \| met\? \|$/,
    );
    // Escaping comes before the widths are measured, so the added backslash counts towards the
    // column's width.
    expect(lines[2]).toContain('a \\| b');
    expect(lines[2]).toContain('| 2.00× | ≤ 1×   | NO   |');
    // One distinct length means header, rule and rows align, including the sizes row, whose absent
    // cells become padding.
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
  });
});
