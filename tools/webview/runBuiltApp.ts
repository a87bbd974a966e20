/**
 * Opens the built app in Chromium and takes what only a running app has: the CSS that MUI
 * (Emotion) writes at run time, and any error the page throws while it starts.
 */
import type { Frame } from 'playwright-core';
import { previewInSimulator } from '../../e2e/harness/appServer';
import { launchChromium } from '../../e2e/harness/chromium';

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
  const server = await previewInSimulator(distDir);
  const origin = new URL(server.url).origin;
  const browser = await launchChromium();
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
        // A frame not yet navigated has no address (an empty url).
        const frame = tab.frames().find((f) => URL.parse(f.url())?.pathname === `/${page}`);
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
    await server.close();
  }
}
