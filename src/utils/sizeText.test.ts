import { describe, expect, it } from 'vitest';
import { formatSize } from './sizeText';

describe('formatSize', () => {
  it.each([
    [0, '0 B'],
    [472, '472 B'],
    [999, '999 B'],
    [1000, '1 kB'],
    [178_893, '179 kB'],
    [500_000, '500 kB'],
    [999_499, '999 kB'],
    // Rounded up into the next unit, it is written in that unit.
    [999_600, '1 MB'],
    [1_334_567, '1.33 MB'],
    [2_000_000, '2 MB'],
    [60_000_000, '60 MB'],
    [1_500_000_000, '1.5 GB'],
    [2_000_000_000_000_000, '2,000 TB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});
