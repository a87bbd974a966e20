/**
 * One simulated phone in a fresh browser context, opened on the simulator page with a
 * scenario, with every page object of the road at hand.
 *
 * The clock, when asked for, is Playwright's: installed before the first navigation, so the
 * simulator page and the app's window in it both run on it from their first line (its time
 * flows on its own until a test jumps it forward).
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Scenario } from '../../src/simulator/device/settings';
import { AboutPage } from '../pages/about';
import { BrowserPage } from '../pages/browser';
import { ConfirmDialog } from '../pages/confirmDialog';
import { DevicePanel } from '../pages/devicePanel';
import { GatePage } from '../pages/gate';
import { HomePage } from '../pages/home';
import { PermissionPrompt } from '../pages/permissionPrompt';
import { PhonePage } from '../pages/phone';
import { TabBar } from '../pages/tabBar';
import { ThemeManagerPage } from '../pages/themeManager';
import { ThemePackagePanel } from '../pages/themePackagePanel';
import { ThemePreviewPage } from '../pages/themePreview';

export interface SessionOptions {
  scenario?: Partial<Scenario>;
  /** Installs Playwright's clock at this time before the page loads. */
  clockAt?: Date;
  /** A script run in every frame (the app's window included) before the frame's own. */
  initScript?: string;
  /** The browser window: 1400 × 1000 CSS pixels at a pixel ratio of 1 unless given. */
  window?: { width: number; height: number; pixelRatio?: number };
  /** Called with the page before it loads, to listen to it from its first request. */
  onPage?: (page: Page) => void;
}

/** What the phone holds, read from `window.lumvalePhone` on the simulator page. */
export interface PhoneState {
  permissionRequests: number;
  permissionStatus: string;
  appStarts: number;
  foreground: string;
  packageInfoRequests: number;
  pendingTimers: number;
  toasts: string[];
  clipboard: string | null;
  addresses: string[];
  launches: string[];
  appLog: string[];
  systemLog: string[];
}

export class SimulatorSession {
  readonly phone: PhonePage;
  readonly prompt: PermissionPrompt;
  readonly gate: GatePage;
  readonly tabs: TabBar;
  readonly home: HomePage;
  readonly preview: ThemePreviewPage;
  readonly dialog: ConfirmDialog;
  readonly about: AboutPage;
  readonly themeManager: ThemeManagerPage;
  readonly browser: BrowserPage;
  readonly panel: DevicePanel;
  /** The panel's theme package section, and drag and drop onto the page. */
  readonly themePackage: ThemePackagePanel;
  /** Uncaught errors of the simulator page and the app's window. */
  readonly pageErrors: string[] = [];
  /** Addresses that either page asked for and did not get (a 404, a refused connection). */
  readonly failedLoads: string[] = [];

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    this.phone = new PhonePage(page);
    this.prompt = new PermissionPrompt(page);
    this.gate = new GatePage(this.phone.app);
    this.tabs = new TabBar(this.phone.app);
    this.home = new HomePage(page, this.phone.app);
    this.preview = new ThemePreviewPage(this.phone.app);
    this.dialog = new ConfirmDialog(this.phone.app);
    this.about = new AboutPage(page, this.phone.app);
    this.themeManager = new ThemeManagerPage(page);
    this.browser = new BrowserPage(page);
    this.panel = new DevicePanel(page);
    this.themePackage = new ThemePackagePanel(page, this.phone);
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
    // The browser's own fetches (the page icon) fail only as a line in the console.
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().startsWith('Failed to load resource')) {
        this.failedLoads.push(message.location().url);
      }
    });
  }

  static async open(
    browser: Browser,
    baseUrl: string,
    options: SessionOptions = {},
  ): Promise<SimulatorSession> {
    const { width, height, pixelRatio = 1 } = options.window ?? { width: 1400, height: 1000 };
    const context = await browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: pixelRatio,
    });
    const page = await context.newPage();
    const session = new SimulatorSession(context, page);
    if (options.clockAt !== undefined) await page.clock.install({ time: options.clockAt });
    if (options.initScript !== undefined) await context.addInitScript(options.initScript);
    options.onPage?.(page);
    const query = new URLSearchParams(
      Object.entries(options.scenario ?? {}).map(([key, value]) => [key, String(value)]),
    );
    const search = query.size > 0 ? `?${query}` : '';
    await page.goto(new URL(`simulator.html${search}`, baseUrl).href);
    await session.waitForAppStart(1);
    return session;
  }

  /** Waits until the app's `start`-th run has attached its window to the phone. */
  async waitForAppStart(start: number): Promise<void> {
    await this.page.waitForFunction(
      (count) =>
        (window.lumvalePhone?.systemLog.lines.filter((line) => line.endsWith(' started')).length ??
          0) >= count,
      start,
      { timeout: 30_000 },
    );
  }

  /**
   * Stops Playwright's clock (installed with `clockAt`) a second from now: from then on the
   * page's and the app's timers run only as far as the test moves the clock on. Each frame
   * keeps its own copy of the clock, some way apart (a pause only a few milliseconds ahead
   * is refused as "in the past" by one of them); a second is ahead of all of them.
   */
  async pauseClock(): Promise<void> {
    const times = await Promise.all(
      this.page.frames().map((frame) => frame.evaluate(() => Date.now())),
    );
    await this.page.clock.pauseAt(Math.max(...times) + 1000);
  }

  state(): Promise<PhoneState> {
    return this.page.evaluate(() => {
      const phone = window.lumvalePhone!;
      return {
        permissionRequests: phone.permission.requests,
        permissionStatus: phone.permission.status,
        appStarts: phone.app.appStarts,
        foreground: phone.app.foreground,
        packageInfoRequests: phone.packageInfo.requests,
        pendingTimers: phone.timers.list.length,
        toasts: [...phone.toasts.texts],
        clipboard: phone.clipboard.current ?? null,
        addresses: [...phone.browser.urls],
        launches: [...phone.apps.launches],
        appLog: [...phone.log.lines],
        systemLog: [...phone.systemLog.lines],
      };
    });
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
