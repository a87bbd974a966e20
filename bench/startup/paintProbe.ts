/**
 * Runs in every frame of a benchmark page before its own scripts (Playwright's init script)
 * and notes when the first picture was painted: the preview pictures of the carousel
 * (`img[data-picture-index]`) in the app, the one picture (`img[data-bench-picture]`) on the
 * bare page.
 *
 * Two clocks, the first one that answers wins: the browser's Element Timing (the picture's
 * render time, as the compositor presented it), for which the probe marks each picture as
 * soon as it enters the document; and, where Element Timing gives no render time, the task
 * after the first animation frame after the picture has loaded and decoded (that frame
 * paints it). Times are kept as the epoch milliseconds of the frame's clock, so the app
 * window's times compare with the simulator page's.
 *
 * Nothing outside the page looks into it while it starts: once the paint is known (by
 * Element Timing, or by the frame clock when Element Timing has said nothing for 2 s more),
 * the probe says so, and the benchmark reads the record only then. Over Playwright's session
 * it says so on the console ({@link PAINT_SIGNAL}); over a bare DevTools connection, where
 * nothing listens to the console, it posts to the page's own server ({@link PAINT_POST},
 * with the top page's address fragment, which names the load).
 */

export interface PaintRecord {
  /** This frame's `performance.timeOrigin`: when its navigation started. */
  readonly timeOrigin: number;
  /** Epoch ms of the first picture's paint, by Element Timing. */
  elementTiming: number | null;
  /** Epoch ms of the first picture's paint, by frame after decode. */
  frameAfterDecode: number | null;
  /** The first painted picture's address. */
  source: string | null;
}

export const PAINT_KEY = '__lumvaleBenchPaint';

/** The console message a frame writes once its record holds the first paint. */
export const PAINT_SIGNAL = '__lumvaleBenchPaint: painted';

/** Where the probe posts that its frame has painted, when it is told to. */
export const PAINT_POST = '/__lumvale-bench/painted';

/** Serialised by Playwright into each frame: it must use nothing from outside itself. */
export function installPaintProbe(postTo?: string): void {
  const key = '__lumvaleBenchPaint';
  const signal = '__lumvaleBenchPaint: painted';
  const record: PaintRecord = {
    timeOrigin: performance.timeOrigin,
    elementTiming: null,
    frameAfterDecode: null,
    source: null,
  };
  (window as unknown as Record<string, PaintRecord>)[key] = record;
  const selector = 'img[data-picture-index], img[data-bench-picture]';
  const epoch = (t: number) => performance.timeOrigin + t;

  let told = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const tell = () => {
    if (told) return;
    told = true;
    clearTimeout(fallback);
    if (postTo === undefined) console.info(signal);
    else {
      const load = encodeURIComponent(window.top?.location.hash ?? '');
      void fetch(`${postTo}?load=${load}`, { method: 'POST' });
    }
  };
  /** Element Timing is the better clock: the frame clock alone waits for it a while. */
  const noted = () => {
    if (record.elementTiming !== null) tell();
    else if (record.frameAfterDecode !== null) fallback ??= setTimeout(tell, 2000);
  };

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        renderTime: number;
        identifier: string;
        url: string;
      })[]) {
        if (entry.identifier !== 'lumvale-picture' || !(entry.renderTime > 0)) continue;
        const at = epoch(entry.renderTime);
        if (record.elementTiming === null || at < record.elementTiming) {
          record.elementTiming = at;
          record.source = entry.url;
        }
      }
      noted();
    }).observe({ type: 'element', buffered: true });
  } catch {
    // No Element Timing here: the frame clock below stands alone.
  }

  const watch = (img: HTMLImageElement) => {
    if (img.hasAttribute('elementtiming')) return;
    img.setAttribute('elementtiming', 'lumvale-picture');
    const painted = () => {
      img
        .decode()
        .catch(() => undefined)
        .then(() => {
          requestAnimationFrame(() => {
            setTimeout(() => {
              const at = epoch(performance.now());
              if (record.frameAfterDecode === null || at < record.frameAfterDecode) {
                record.frameAfterDecode = at;
                record.source ??= img.currentSrc;
              }
              noted();
            }, 0);
          });
        });
    };
    if (img.complete && img.naturalWidth > 0) painted();
    else img.addEventListener('load', painted, { once: true });
  };

  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      const nodes = mutation.type === 'attributes' ? [mutation.target] : mutation.addedNodes;
      nodes.forEach((node) => {
        if (!(node instanceof Element)) return;
        if (node.matches(selector)) watch(node as HTMLImageElement);
        node.querySelectorAll<HTMLImageElement>(selector).forEach(watch);
      });
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src', 'data-picture-index'],
  });
}
