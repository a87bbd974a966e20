/**
 * The start-up's timings on the phone, from what the app's page keeps and the launch's own
 * answer: the User Timing measures of the extraction passes, the Largest Contentful Paint
 * entries (the first one that is a preview picture is when the first preview was painted),
 * and the page's clock set against this machine's, so that a launch issued from here can be
 * placed on the page's time line.
 */
import type { Frame, Page } from 'playwright-core';
import { DECODE_PASS_MEASURE } from '../../src/utils/userTiming';
import type { LaunchAnswer } from './activities';

/** What the page tells, read once the previews are shown. */
export interface PageTimings {
  /** Epoch ms of the page's navigation start, by the phone's clock. */
  readonly timeOrigin: number;
  /** The extraction passes, in ms from navigation start. */
  readonly passes: readonly { readonly start: number; readonly duration: number }[];
  /** The first preview picture painted, in ms from navigation start; null when none was seen. */
  readonly firstPreview: { readonly at: number; readonly url: string } | null;
  /** The page's engine, as its user agent names it ("Chrome/88.0.4324.181"). */
  readonly engine: string | null;
}

/** The page's clock minus this machine's, and how far off that may be (half a round trip). */
export interface ClockOffset {
  readonly pageMinusHostMs: number;
  readonly uncertaintyMs: number;
}

export interface StartupTimings {
  /** `am start -W`'s TotalTime: from the intent to the activity's first frame. */
  readonly activityFirstFrameMs: number | null;
  readonly launchToNavigationMs: number | null;
  readonly navigationToFirstPreviewMs: number | null;
  readonly launchToFirstPreviewMs: number | null;
  /** Each extraction pass: when it began after navigation start, and how long it took. */
  readonly passes: readonly { readonly startMs: number; readonly durationMs: number }[];
  readonly lastPassToFirstPreviewMs: number | null;
  /** From the launch to the moment the road itself saw every preview decoded (polling). */
  readonly launchToPreviewsSeenMs: number;
  readonly firstPreviewUrl: string | null;
  readonly clockUncertaintyMs: number | null;
}

/** Serialised into the page: it uses nothing from outside itself. */
async function readInPage(measureName: string): Promise<PageTimings> {
  type Paint = PerformanceEntry & { element: Element | null; url: string; renderTime: number };
  const isPreview = (entry: Paint) =>
    entry.element?.matches('img[data-picture-index]') === true || entry.url.includes('/BrixEMUI/');
  // Buffered entries arrive in tasks of their own, later on a busy page: wait for the first
  // preview's entry, and give up on one after a few seconds.
  const preview = await new Promise<Paint | undefined>((resolve) => {
    try {
      const observer = new PerformanceObserver((list) => {
        const found = (list.getEntries() as Paint[]).find(isPreview);
        if (found === undefined) return;
        observer.disconnect();
        resolve(found);
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(undefined);
      }, 5_000);
    } catch {
      resolve(undefined);
    }
  });
  return {
    timeOrigin: performance.timeOrigin,
    passes: performance
      .getEntriesByName(measureName, 'measure')
      .map((entry) => ({ start: entry.startTime, duration: entry.duration })),
    firstPreview:
      preview === undefined
        ? null
        : { at: preview.renderTime || preview.startTime, url: preview.url },
    engine: /Chrome\/[\d.]+/.exec(navigator.userAgent)?.[0] ?? null,
  };
}

/** Reads the app's timings in `page` (the phone's WebView page, or the simulated phone's app window). */
export function readPageTimings(page: Page | Frame): Promise<PageTimings> {
  return page.evaluate(readInPage, DECODE_PASS_MEASURE);
}

/** The best of a few clock comparisons: the one with the shortest round trip. */
export async function clockOffset(page: Page | Frame, rounds = 5): Promise<ClockOffset> {
  const offsets: ClockOffset[] = [];
  for (let round = 0; round < rounds; round++) {
    const before = Date.now();
    const pageNow = await page.evaluate(() => Date.now());
    const after = Date.now();
    offsets.push({
      pageMinusHostMs: pageNow - (before + after) / 2,
      uncertaintyMs: (after - before) / 2,
    });
  }
  return offsets.reduce((best, offset) =>
    offset.uncertaintyMs < best.uncertaintyMs ? offset : best,
  );
}

const round = (ms: number) => Math.round(ms);

export function startupTimings(input: {
  /** When the road issued the launch, by this machine's clock. */
  launchIssuedAt: number;
  launch: LaunchAnswer;
  page: PageTimings | null;
  offset: ClockOffset | null;
  /** When the road saw every preview decoded, by this machine's clock. */
  previewsSeenAt: number;
}): StartupTimings {
  const { page, offset } = input;
  const navigation =
    page === null || offset === null
      ? null
      : page.timeOrigin - offset.pageMinusHostMs - input.launchIssuedAt;
  const firstPreview = page?.firstPreview?.at ?? null;
  const lastPass = page?.passes.at(-1);
  return {
    activityFirstFrameMs: input.launch.totalTimeMs,
    launchToNavigationMs: navigation === null ? null : round(navigation),
    navigationToFirstPreviewMs: firstPreview === null ? null : round(firstPreview),
    launchToFirstPreviewMs:
      navigation === null || firstPreview === null ? null : round(navigation + firstPreview),
    passes: (page?.passes ?? []).map((pass) => ({
      startMs: round(pass.start),
      durationMs: round(pass.duration),
    })),
    lastPassToFirstPreviewMs:
      lastPass === undefined || firstPreview === null
        ? null
        : round(firstPreview - (lastPass.start + lastPass.duration)),
    launchToPreviewsSeenMs: round(input.previewsSeenAt - input.launchIssuedAt),
    firstPreviewUrl: page?.firstPreview?.url ?? null,
    clockUncertaintyMs: offset === null ? null : round(offset.uncertaintyMs),
  };
}
