/**
 * A bare page on Vite's dev server, with the app's own configuration, that runs one module
 * script and nothing else: for tests that drive a few of the app's modules in a real
 * Chromium without the whole app around them.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchChromium } from './chromium';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface ModulePageOptions {
  /** Names the page's address and its own dependency cache (a dev server beside it is left alone). */
  name: string;
  /** The module script's body; it imports the app's modules by their paths from the root. */
  script: string;
  /** A global the script sets last: the page is ready once it exists. */
  readyWhen: string;
}

export interface ModulePage {
  page: Page;
  /** Uncaught errors of the page since it opened. */
  pageErrors: string[];
  close(): Promise<void>;
}

export async function openModulePage({
  name,
  script,
  readyWhen,
}: ModulePageOptions): Promise<ModulePage> {
  const path = `/__${name}.html`;
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close();
    await server?.close();
  };
  try {
    server = await createServer({
      root: ROOT,
      configFile: `${ROOT}/vite.config.ts`,
      logLevel: 'error',
      cacheDir: `${ROOT}/node_modules/.vite/e2e-${name}`,
      // No hot reload: the React plugin then leaves out Fast Refresh, whose set-up script only
      // Vite's own HTML pages carry, so the app's components run on this bare page too.
      server: { port: 0, strictPort: false, open: false, hmr: false },
      plugins: [
        {
          name: `${name}-page`,
          configureServer(dev) {
            dev.middlewares.use(path, (_req, res) => {
              res.setHeader('Content-Type', 'text/html');
              res.end(
                `<!doctype html><meta charset="utf-8"><script type="module">${script}</script>`,
              );
            });
          },
        },
      ],
    });
    await server.listen();
    const address = server.resolvedUrls?.local[0];
    if (address === undefined) throw new Error('the dev server reports no address');
    browser = await launchChromium();
    const page = await browser.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(new URL(path.slice(1), address).href);
    try {
      await page.waitForFunction((global) => global in window, readyWhen, { timeout: 30_000 });
    } catch (error) {
      throw new Error(`the page's modules did not load: ${pageErrors.join('; ') || String(error)}`);
    }
    return { page, pageErrors, close };
  } catch (error) {
    await close();
    throw error;
  }
}
