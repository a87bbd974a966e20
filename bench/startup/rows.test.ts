import { describe, expect, it } from 'vitest';
import type { Summary } from '../lib/stats';
import { harnessRow } from './rows';

const summary = (median: number, p25: number, p75: number): Summary => ({
  median,
  p25,
  p75,
  runs: 15,
});

describe('harnessRow', () => {
  it.each([
    // Within the wider of the two middle halves (10 ms here), either way.
    { bare: summary(100, 95, 105), session: summary(108, 106, 110), met: true },
    { bare: summary(110, 105, 115), session: summary(100, 99, 101), met: true },
    // Moved by more than either page's noise.
    { bare: summary(100, 98, 102), session: summary(112, 110, 114), met: false },
    { bare: summary(130, 128, 132), session: summary(100, 90, 110), met: false },
  ])('$bare.median against $session.median: $met', ({ bare, session, met }) => {
    expect(harnessRow('bare page', bare, session)).toMatchObject({
      met,
      ratio: bare.median / session.median,
    });
  });
});
