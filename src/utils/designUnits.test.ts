import { describe, expect, it } from 'vitest';
import type { ScreenMetrics } from '../platform';
import { designUnits } from './designUnits';

const screen = (width: number, height: number, textScaleFactor = 1): ScreenMetrics => ({
  width,
  height,
  devicePixelRatio: 3,
  textScaleFactor,
});

describe('design units', () => {
  it.each([
    // metrics, n, h(n), w(n), sp(n)
    { metrics: screen(1080, 1920), n: 50, h: 50, w: 50, sp: 50 },
    { metrics: screen(360, 640), n: 96, h: 32, w: 32, sp: 32 },
    // A tall, narrow phone: height units follow H, width and font units follow W.
    { metrics: screen(360, 780), n: 192, h: 78, w: 64, sp: 64 },
    // A larger system font setting is cancelled out of font units only.
    { metrics: screen(360, 640, 1.25), n: 60, h: 20, w: 20, sp: 16 },
    { metrics: screen(412, 915, 0.85), n: 40, h: 19.0625, w: 15.259, sp: 17.952 },
  ])('scales $n units on a $metrics.width × $metrics.height screen', (row) => {
    const { h, w, sp } = designUnits(row.metrics);
    expect(h(row.n)).toBeCloseTo(row.h, 3);
    expect(w(row.n)).toBeCloseTo(row.w, 3);
    expect(sp(row.n)).toBeCloseTo(row.sp, 3);
  });

  it('keeps its own copy of the metrics it was made for', () => {
    const metrics = screen(360, 640);
    const units = designUnits(metrics);
    metrics.width = 720;
    expect(units.w(1080)).toBe(360);
    expect(units.metrics).toEqual(screen(360, 640));
  });
});
