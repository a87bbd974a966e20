/**
 * A start-up page loaded until it has painted its first picture, without looking into it
 * before: the paint probe records in the page and says when it has the paint
 * (./paintProbe.ts); only then is anything read. This is the load over Playwright's session
 * (its init scripts put the probe in, its console listener hears the probe); ./bareLoad.ts
 * loads the same pages over a bare DevTools connection.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { MAIN_THREAD_CATEGORIES, type TraceEvent } from './mainThread';
import { PAINT_KEY, PAINT_SIGNAL, type PaintRecord } from './paintProbe';
import { throttledPage } from './simulatorPage';

/** How long a page may take to paint its first picture. */
export const PAINT_TIMEOUT_MS = 60_000;

/** The app's window in the pages that hold it, by its name. */
export const APP_FRAME = 'lumvale-app';

/** Where a reading runs: the page loaded, or the app window inside it. */
export type Where = 'page' | 'app';

/** A page loaded to its first painted picture. */
export interface Loaded {
  /** The paint probe's record in the frame that painted: the app window, or the page. */
  readonly painted: PaintRecord;
  /** The load's trace, when it was asked for. */
  readonly trace?: TraceEvent[];
  /**
   * Runs `read` (serialised: it must use nothing from outside itself) with `arg` in the page
   * or its app window, and answers what it returns (plain data).
   */
  read<A, T>(where: Where, read: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  close(): Promise<void>;
}

/** Loads a page, at `viewport`, and answers once its frame has painted a picture. */
export type PageLoader = (
  url: string,
  viewport: { width: number; height: number },
  inApp: boolean,
) => Promise<Loaded>;

/** `read` on a page loaded by `loading`, which is closed after it. */
export async function inLoaded<T>(
  loading: Promise<Loaded>,
  read: (loaded: Loaded) => T | Promise<T>,
): Promise<T> {
  const loaded = await loading;
  try {
    return await read(loaded);
  } finally {
    await loaded.close();
  }
}

function traceEvents(buffer: Buffer): TraceEvent[] {
  const trace = JSON.parse(buffer.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(trace) ? trace : trace.traceEvents;
}

/** Loads over Playwright's session, traced when asked. */
export function playwrightLoader(browser: Browser, traced = false): PageLoader {
  return async (url, viewport, inApp) => {
    const { context, page } = await throttledPage(browser, viewport);
    try {
      if (traced) await browser.startTracing(page, { categories: MAIN_THREAD_CATEGORIES });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const signalled = new Promise<void>((resolve, reject) => {
        page.on('console', (message) => {
          if (message.text() === PAINT_SIGNAL) resolve();
        });
        timer = setTimeout(
          () => reject(new Error(`No picture was painted: ${errors.join('; ') || 'no error'}`)),
          PAINT_TIMEOUT_MS,
        );
      });
      await page.goto(url, { waitUntil: 'commit' });
      await signalled.finally(() => clearTimeout(timer));
      const trace = traced ? traceEvents(await browser.stopTracing()) : undefined;
      const frame = inApp ? page.frame({ name: APP_FRAME }) : page.mainFrame();
      if (frame === null) throw new Error(`The page has no frame "${APP_FRAME}"`);
      const painted = await frame.evaluate(
        (key) => ({ ...(window as unknown as Record<string, PaintRecord>)[key] }),
        PAINT_KEY,
      );
      const target = (where: Where): Page | Frame => (where === 'app' ? frame : page);
      return {
        painted,
        trace,
        read: (where, read, arg) =>
          target(where).evaluate(read as (arg: unknown) => unknown, arg) as never,
        close: () => context.close(),
      };
    } catch (error) {
      await context.close();
      throw error;
    }
  };
}
