/**
 * Start-up loads over a bare DevTools connection (../browser/bareChromium.ts): the page is
 * navigated and nothing looks at it until it says it has painted. The paint probe comes with
 * the page itself, first in each HTML page's head as the server sends it, and tells the
 * server when its frame has painted; only then are the readings taken, each one
 * `Runtime.evaluate` in the page (or, through it, in its app window).
 */
import { readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { Plugin } from 'vite';
import { CPU_SLOWDOWN } from '../browser/benchPage';
import type { BareChromium, CdpSession } from '../browser/bareChromium';
import { APP_FRAME, PAINT_TIMEOUT_MS, type Loaded, type PageLoader, type Where } from './pageLoad';
import { installPaintProbe, PAINT_KEY, PAINT_POST, type PaintRecord } from './paintProbe';
import { PHONE } from './simulatorPage';

/** Something to put first in an HTML page's head as it is served, or nothing. */
export type HeadScript = (url: URL) => string | null;

/**
 * The server's side of bare loads: each HTML page of `folder` served with the paint probe
 * (and what `more` adds for its address) first in its head, and the probes' posts heard.
 */
export function paintSignals(folder: string, more: HeadScript = () => null) {
  const waiting = new Map<string, () => void>();
  const probe =
    'window.__name = window.__name || function (target) { return target; };\n' +
    `(${installPaintProbe.toString()})(${JSON.stringify(PAINT_POST)});`;
  const plugin: Plugin = {
    name: 'lumvale-bench-paint-signals',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        if (req.method === 'POST' && url.pathname === PAINT_POST) {
          waiting.get(url.searchParams.get('load') ?? '')?.();
          res.statusCode = 204;
          res.end();
          return;
        }
        if (req.method !== 'GET' || !url.pathname.endsWith('.html')) return next();
        const file = normalize(join(folder, decodeURIComponent(url.pathname)));
        if (!file.startsWith(folder) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
          return next();
        }
        const scripts = [more(url), probe].filter((script) => script !== null);
        const html = readFileSync(file, 'utf8').replace(
          /<head[^>]*>/i,
          (head) => `${head}${scripts.map((script) => `<script>${script}</script>`).join('')}`,
        );
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(html);
      });
    },
  };
  return {
    plugin,
    /** Resolves when the load named `load` (its top page's fragment) has painted. */
    painted(load: string, timeoutMs: number): Promise<void> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(load);
          reject(new Error(`No picture was painted in ${timeoutMs / 1000} s (${load})`));
        }, timeoutMs);
        waiting.set(load, () => {
          clearTimeout(timer);
          waiting.delete(load);
          resolve();
        });
      });
    },
  };
}

export type PaintSignals = ReturnType<typeof paintSignals>;

/** Runs `read(arg)` in the page, or in its app window, by `Runtime.evaluate`. */
async function evaluate<A, T>(
  session: CdpSession,
  target: string,
  read: (arg: A) => T | Promise<T>,
  arg: A,
): Promise<T> {
  // The app window's own `eval` runs the function in the app window's realm.
  const expression =
    `(async () => { const w = ${target}; ` +
    'w.__name = w.__name || function (target) { return target; }; ' +
    `return await w.eval(${JSON.stringify(`(${read.toString()})`)})(${JSON.stringify(arg)}); })()`;
  const answer = await session.send<{
    result: { value: T };
    exceptionDetails?: { exception?: { description?: string }; text: string };
  }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (answer.exceptionDetails !== undefined) {
    const { exception, text } = answer.exceptionDetails;
    throw new Error(`In the page: ${exception?.description ?? text}`);
  }
  return answer.result.value;
}

/** Loads over `chromium`'s bare connection; the pages' server must carry `signals`' plugin. */
export function bareLoader(chromium: BareChromium, signals: PaintSignals): PageLoader {
  let loads = 0;
  return async (url, viewport, inApp) => {
    const load = `#bench-load-${++loads}`;
    const page = await chromium.newPage(
      { ...viewport, deviceScaleFactor: PHONE.deviceScaleFactor },
      CPU_SLOWDOWN,
    );
    try {
      const painted = signals.painted(load, PAINT_TIMEOUT_MS);
      await page.session.send('Page.navigate', { url: `${url}${load}` });
      await painted;
      const target = (where: Where) =>
        where === 'app' && inApp
          ? `document.querySelector('iframe[name="${APP_FRAME}"]').contentWindow`
          : 'window';
      const read: Loaded['read'] = (where, fn, arg) =>
        evaluate(page.session, target(where), fn, arg);
      const record = await read(
        'app',
        (key) => ({ ...(window as unknown as Record<string, PaintRecord>)[key] }),
        PAINT_KEY,
      );
      return { painted: record, read, close: page.close };
    } catch (error) {
      await page.close();
      throw error;
    }
  };
}
