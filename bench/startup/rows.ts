/** The start-up, size and carousel figures as table rows, with their targets. */
import { DEFAULT_CAROUSEL_TIMING } from '../../src/widget/carouselController';
import type { CarouselFigures } from '../carousel/carouselFigures';
import type { Summary } from '../lib/stats';
import { kilobytes, ms, timingRow, type Row } from '../lib/table';
import type { ShippedSize, Size } from './shippedSize';
import { CPU_SLOWDOWN } from './simulatorPage';
import type { StartupFigures } from './startupFigures';

const BARE = 'bare page, same picture from a file';

export function startupRows(startup: StartupFigures): Row[] {
  const total = 'start-up, app window: navigation → first preview painted';
  const share = (figure: string, value: Summary): Row =>
    timingRow(figure, value, 'start-up, app window', startup.appFrame);
  return [
    timingRow(total, startup.appFrame, BARE, startup.bare, { max: 2 }),
    timingRow(
      'start-up, simulator page: navigation → first preview painted',
      startup.wholePage,
      BARE,
      startup.bare,
    ),
    share('start-up: app window navigation → first pass begins', startup.untilFirstPass),
    ...startup.passes.map((pass, i) =>
      share(`start-up: extraction pass ${i + 1} (decodePreviews, in page)`, pass),
    ),
    share('start-up: last pass ends → first preview painted', startup.afterLastPass),
    share('start-up: app window first contentful paint', startup.firstContentfulPaint),
  ];
}

function size(figure: string, { bytes, gzipped, files }: Size): Row {
  return {
    figure: `${figure} (${files} file${files === 1 ? '' : 's'})`,
    value: `${kilobytes(bytes)}, gzipped ${kilobytes(gzipped)}`,
  };
}

export function sizeRows(shipped: ShippedSize): Row[] {
  return [
    size('shipped JS of the app page, loaded at start', shipped.startJs),
    size('shipped CSS of the app page', shipped.css),
    size('shipped JS and CSS loaded later by the app page', shipped.later),
  ];
}

export const FPS_TARGET = 58;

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
