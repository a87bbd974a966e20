/**
 * Opens the built app in Chromium and takes what only a running app has: the CSS that MUI
 * (Emotion) writes at run time, and any error the page throws while it starts.
 */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Frame } from 'playwright-core';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** Debian's chromium, or the one CHROMIUM_PATH names; never a downloaded one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No chromium on PATH; set CHROMIUM_PATH');
  }
}

/** Serves `dir` read-only on a free port of 127.0.0.1. */
async function serve(dir: string): Promise<{ server: Server; origin: string }> {
  const root = normalize(dir + sep);
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

export interface StartedApp {
  /** Every rule of every style sheet in the page once it has settled, one per line. */
  css: string;
  /** Uncaught errors and console errors while it started. */
  errors: string[];
}

export interface RunOptions {
  /** The page to open, and its query (the simulated phone's scenario). */
  page?: string;
  query?: string;
  /** What the first screen shows once it has settled; by default anything in `#root`. */
  settledWhen?: string;
  /** Steps taken on the app's frame once it has settled, to bring more of its styles in. */
  afterSettled?: (frame: Frame) => Promise<void>;
}

export async function runBuiltApp(
  distDir: string,
  { page = 'index.html', query = '', settledWhen = '#root > *', afterSettled }: RunOptions = {},
): Promise<StartedApp> {
  const { server, origin } = await serve(distDir);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // Room for the simulator's phone (360 × 780 by default) and its panel beside it.
    const tab = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(String(error)));
    tab.on('console', (message) => {
      // Failed loads are reported below with their address.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        errors.push(message.text());
      }
    });
    tab.on('response', (response) => {
      // The browser asks for a favicon on its own; the app does not have or need one.
      if (response.status() >= 400 && new URL(response.url()).pathname !== '/favicon.ico') {
        errors.push(`${response.status()} for ${response.url().slice(origin.length)}`);
      }
    });
    const opened = await tab
      .goto(`${origin}/${page}${query}`, { waitUntil: 'networkidle' })
      .catch((error: unknown) => {
        errors.push(`could not open ${page}: ${String(error).split('\n')[0]}`);
        return null;
      });
    if (opened === null) return { css: '', errors };
    // In a plain browser the app's page hands itself to the simulated phone (simulator.html,
    // a desktop page) which shows it again in a frame: the styles that count are that frame's.
    const appFrame = async (): Promise<Frame | undefined> => {
      const deadline = Date.now() + 10_000;
      for (;;) {
        const frame = tab.frames().find((f) => new URL(f.url()).pathname === `/${page}`);
        if (frame || Date.now() > deadline) return frame;
        await tab.waitForTimeout(100);
      }
    };
    const found = await appFrame();
    // Without the app's frame the page's own styles are not the app's: say so, not check them.
    if (found === undefined) errors.push(`${page} did not show in any frame within 10 s`);
    const frame = found ?? tab.mainFrame();
    // React renders (and Emotion inserts its rules) after load: wait for the first screen,
    // unless the start already failed.
    if (errors.length === 0) {
      await frame
        .waitForSelector(settledWhen, { state: 'attached', timeout: 20_000 })
        .catch(() => errors.push(`the app showed no ${settledWhen} within 20 s`));
    }
    if (errors.length === 0 && afterSettled) {
      await afterSettled(frame).catch((error: unknown) =>
        errors.push(`after the start: ${String(error).split('\n')[0]}`),
      );
    }
    const css = await frame.evaluate(() =>
      Array.from(document.styleSheets)
        .flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText))
        .join('\n'),
    );
    return { css, errors };
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
