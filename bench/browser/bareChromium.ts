/**
 * Chromium driven over a bare DevTools connection: our own process, its protocol on a pipe
 * (`--remote-debugging-pipe`), and nothing on it but what a start-up load asks for: a fresh
 * browser context and page, the screen's size and the CPU throttling, the navigation, and,
 * once the page has said it painted, the readings. No domain is enabled, no script is added
 * and no event is listened to while a page starts, as Playwright's session does (it runs the
 * page's scripts under its Runtime domain and init scripts, which made V8 parse the app's
 * big entry chunk a second time).
 *
 * It starts Chromium with the switches Playwright starts it with (read from a Playwright
 * 1.66 browser's command line), so that the two harnesses differ only in the session.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

const PLAYWRIGHT_SWITCHES = [
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--no-default-browser-check',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-features=AvoidUnnecessaryBeforeUnloadCheckSync,DestroyProfileOnBrowserClose,' +
    'HttpsUpgrades,HttpsFirstBalancedModeAutoEnable,LensOverlay,MediaRouter,PaintHolding,' +
    'SuppressFullscreenFromUnfocusedView,ThirdPartyStoragePartitioning,' +
    'AvoidCorsURLLoaderRestartOnRedirect,OptimizationHints,NetworkTimeServiceQuerying,' +
    'AimEnabled,PreconnectToSearch',
  '--enable-features=CDPScreenshotNewSurface',
  '--allow-pre-commit-input',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--no-first-run',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--disable-search-engine-choice-screen',
  '--enable-unsafe-swiftshader',
  '--disable-infobars',
  '--disable-sync',
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
  '--no-sandbox',
];

/** How long one protocol call may take before the run gives up on the browser. */
const CALL_TIMEOUT_MS = 120_000;

export interface CdpSession {
  send<T = unknown>(method: string, params?: object): Promise<T>;
}

interface BarePage {
  readonly session: CdpSession;
  /** Closes the page with its browser context. */
  close(): Promise<void>;
}

export interface BareChromium {
  /** "156.0.8078.159". */
  readonly version: string;
  /** A page in a fresh browser context, at `viewport`, with the CPU slowed down `cpuSlowdown`×. */
  newPage(
    viewport: { width: number; height: number; deviceScaleFactor: number },
    cpuSlowdown: number,
  ): Promise<BarePage>;
  close(): Promise<void>;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** The protocol over Chromium's pipe: JSON messages, each ended by a NUL byte. */
function pipeConnection(process: ChildProcess) {
  const toBrowser = process.stdio[3] as Writable;
  const fromBrowser = process.stdio[4] as Readable;
  const pending = new Map<number, Pending>();
  let nextId = 0;
  let buffered = '';
  let closed: Error | undefined;
  const failAll = (error: Error) => {
    closed = error;
    for (const call of pending.values()) {
      clearTimeout(call.timer);
      call.reject(error);
    }
    pending.clear();
  };
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end: number;
    while ((end = buffered.indexOf('\0')) !== -1) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
      };
      buffered = buffered.slice(end + 1);
      const call = message.id === undefined ? undefined : pending.get(message.id);
      if (call === undefined) continue;
      pending.delete(message.id as number);
      clearTimeout(call.timer);
      if (message.error !== undefined) call.reject(new Error(message.error.message));
      else call.resolve(message.result);
    }
  });
  process.on('exit', (code) => failAll(new Error(`Chromium exited (${code})`)));
  return (method: string, params: object = {}, sessionId?: string): Promise<unknown> => {
    if (closed !== undefined) return Promise.reject(closed);
    const id = ++nextId;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`${method} got no answer in ${CALL_TIMEOUT_MS / 1000} s`));
      }, CALL_TIMEOUT_MS);
      pending.set(id, { resolve, reject, timer });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  };
}

export async function launchBareChromium(executablePath: string): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'lumvale-bench-chromium-'));
  const browser = spawn(
    executablePath,
    [
      ...PLAYWRIGHT_SWITCHES,
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      '--no-startup-window',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const send = pipeConnection(browser);
  const { product } = (await send('Browser.getVersion')) as { product: string };
  return {
    version: product.replace(/^[^/]*\//, ''),
    async newPage(viewport, cpuSlowdown) {
      const { browserContextId } = (await send('Target.createBrowserContext', {
        disposeOnDetach: true,
      })) as { browserContextId: string };
      const { targetId } = (await send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      })) as { targetId: string };
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as {
        sessionId: string;
      };
      const session: CdpSession = {
        send: (method, params) => send(method, params, sessionId) as never,
      };
      await session.send('Emulation.setDeviceMetricsOverride', {
        ...viewport,
        mobile: false,
        screenWidth: viewport.width,
        screenHeight: viewport.height,
      });
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      return {
        session,
        close: async () => {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await new Promise<void>((resolve) => {
        if (browser.exitCode !== null) resolve();
        else browser.once('exit', () => resolve());
      });
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
