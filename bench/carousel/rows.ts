/** The carousel figures as table rows, with their target. */
import { DEFAULT_CAROUSEL_TIMING } from '../../src/widget/carouselController';
import { CPU_SLOWDOWN } from '../browser/benchPage';
import type { Summary } from '../lib/stats';
import { ms, type Row } from '../lib/table';
import type { CarouselFigures } from './carouselFigures';

const FPS_TARGET = 58;

export function carouselRows(carousel: CarouselFigures): Row[] {
  const refresh = 1000 / carousel.refreshInterval;
  const fps = (s: Summary) =>
    `${s.median.toFixed(1)} fps (${s.p25.toFixed(1)}–${s.p75.toFixed(1)})`;
  return [
    {
      figure: `carousel, ${CPU_SLOWDOWN}× CPU: frame rate during ${carousel.transitions} automatic transitions`,
      value: fps(carousel.fps),
      peer: 'display refresh rate',
      peerValue: `${refresh.toFixed(1)} fps`,
      ratio: carousel.fps.median / refresh,
      target: `≥ ${FPS_TARGET} fps`,
      met: carousel.fps.median >= FPS_TARGET,
    },
    {
      figure: `carousel, ${CPU_SLOWDOWN}× CPU: length of a transition (its animation: ${DEFAULT_CAROUSEL_TIMING.speed} ms)`,
      value: ms(carousel.length),
    },
    {
      figure: `carousel, ${CPU_SLOWDOWN}× CPU: dropped frames per transition`,
      value: `${carousel.dropped.median} (${carousel.dropped.p25}–${carousel.dropped.p75}); ${carousel.droppedTotal} in all`,
    },
  ];
}
