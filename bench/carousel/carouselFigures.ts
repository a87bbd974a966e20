/**
 * The carousel's automatic advance at 4× CPU throttling, in real time (no fake clock): the
 * app window's own animation frames (requestAnimationFrame timestamps) during each of the
 * carousel's transitions, from its wrapper's `transitionstart` to its `transitionend`.
 *
 * A transition's frame rate is its frames over its length; its dropped frames are the
 * refresh intervals in it that went by without a frame (a gap of 2.1 intervals drops 1).
 * The refresh interval is the display's own, the median gap between frames outside the
 * transitions.
 */
import type { Browser } from 'playwright-core';
import { summarize, type Summary } from '../lib/stats';
import { servePreview } from '../browser/preview';
import type { AppBuild } from '../startup/appBuild';
import {
  APP_QUERY,
  appWindow,
  packedPreviews,
  SIMULATOR_VIEWPORT,
  throttledPage,
} from '../startup/simulatorPage';

export interface CarouselFigures {
  /** Frames per second, one sample per transition. */
  readonly fps: Summary;
  /** Dropped frames, one sample per transition. */
  readonly dropped: Summary;
  readonly droppedTotal: number;
  readonly transitions: number;
  /** How long each transition took, from its start to its end event, ms. */
  readonly length: Summary;
  /** The display's refresh interval as measured, ms. */
  readonly refreshInterval: number;
}

interface Recording {
  frames: number[];
  transitions: [number, number][];
}

/** Runs in the app window: records frames until `count` carousel transitions have ended. */
function record(count: number): Promise<Recording> {
  return new Promise((resolve, reject) => {
    const area = document.querySelector('[data-testid="carousel-area"]');
    if (area === null) {
      reject(new Error('no carousel area'));
      return;
    }
    const frames: number[] = [];
    const transitions: [number, number][] = [];
    let started: number | null = null;
    let done = false;
    const isCarousel = (event: Event) =>
      event.target instanceof Element &&
      event.target.classList.contains('swiper-wrapper') &&
      area.contains(event.target);
    document.addEventListener(
      'transitionstart',
      (event) => {
        if (isCarousel(event) && started === null) started = event.timeStamp;
      },
      true,
    );
    document.addEventListener(
      'transitionend',
      (event) => {
        if (!isCarousel(event) || started === null || done) return;
        transitions.push([started, event.timeStamp]);
        started = null;
        if (transitions.length === count) {
          done = true;
          // One more second of frames after the last transition, for the refresh interval.
          setTimeout(() => resolve({ frames, transitions }), 1000);
        }
      },
      true,
    );
    const tick = (time: number) => {
      frames.push(time);
      if (!done || frames.length < 2) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    setTimeout(() => reject(new Error(`fewer than ${count} transitions`)), count * 3000 + 20_000);
  });
}

function median(values: number[]): number {
  return summarize(values).median;
}

function analyse({ frames, transitions }: Recording): CarouselFigures {
  const inside = (time: number) => transitions.some(([start, end]) => time >= start && time <= end);
  const idleGaps: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    if (!inside(frames[i]) && !inside(frames[i - 1])) idleGaps.push(frames[i] - frames[i - 1]);
  }
  const refreshInterval = idleGaps.length > 0 ? median(idleGaps) : 1000 / 60;
  const fps: number[] = [];
  const dropped: number[] = [];
  for (const [start, end] of transitions) {
    const within = frames.filter((time) => time >= start && time <= end);
    fps.push((within.length / (end - start)) * 1000);
    // The gaps inside the transition, and the one from the last frame before it.
    const before = frames.filter((time) => time < start).at(-1);
    const times = before === undefined ? within : [before, ...within];
    let lost = 0;
    for (let i = 1; i < times.length; i++) {
      lost += Math.max(0, Math.round((times[i] - times[i - 1]) / refreshInterval) - 1);
    }
    dropped.push(lost);
  }
  return {
    fps: summarize(fps),
    dropped: summarize(dropped),
    droppedTotal: dropped.reduce((a, b) => a + b, 0),
    transitions: transitions.length,
    length: summarize(transitions.map(([start, end]) => end - start)),
    refreshInterval,
  };
}

export async function carouselFigures(
  browser: Browser,
  app: AppBuild,
  transitions: number,
): Promise<CarouselFigures> {
  const server = await servePreview(app.dir);
  const pictures = packedPreviews(app).length;
  const { context, page } = await throttledPage(browser, SIMULATOR_VIEWPORT);
  try {
    await page.goto(`${server.url}simulator.html${APP_QUERY}`);
    const frame = await appWindow(page);
    // All pictures in: the carousel no longer rebuilds its slides while it is measured.
    await frame.waitForFunction(
      (count) => {
        const indexes = new Set(
          [...document.querySelectorAll('img[data-picture-index]')].map((img) =>
            img.getAttribute('data-picture-index'),
          ),
        );
        return indexes.size >= count;
      },
      pictures,
      { timeout: 60_000 },
    );
    return analyse(await frame.evaluate(record, transitions));
  } finally {
    await context.close();
    await server.close();
  }
}
