/** The screen's metrics, changeable as a rotation or a new font size changes them. */
import type { Screen, ScreenMetrics } from '../../types';
import { Emitter } from '../emitter';

/** 1080 × 1920 physical pixels at a ratio of 3, normal font size. */
export const DEFAULT_SCREEN_METRICS: ScreenMetrics = {
  width: 360,
  height: 640,
  devicePixelRatio: 3,
  textScaleFactor: 1,
};

export interface ScreenStandIn extends Screen {
  /** Changes the metrics (a rotation, a new font size) and tells the listeners. */
  change(metrics: Partial<ScreenMetrics>): void;
}

export function createScreenStandIn(initial: Partial<ScreenMetrics> = {}): ScreenStandIn {
  let current: ScreenMetrics = { ...DEFAULT_SCREEN_METRICS, ...initial };
  const listeners = new Emitter<ScreenMetrics>();
  return {
    metrics: () => ({ ...current }),
    onChange: (listener) => listeners.on(listener),
    change(metrics) {
      current = { ...current, ...metrics };
      listeners.emit({ ...current });
    },
  };
}
