/** The simulated phone itself: its screen, keys, status bar, and the app's window in it. */
import type { Frame, FrameLocator, Locator, Page } from 'playwright-core';
import { appName } from '../../src/config';

export const APP_WINDOW = '[data-testid="app-window"]';

export class PhonePage {
  readonly screen: Locator;
  readonly statusBar: Locator;
  readonly launcher: Locator;
  readonly lockScreen: Locator;
  readonly backKey: Locator;
  readonly homeKey: Locator;
  readonly lockKey: Locator;
  /** The phone with its keys, as drawn on the page (scaled to fit the window, or 1:1). */
  readonly drawing: Locator;
  /** The app's window, found afresh each time (a restart makes a new one). */
  readonly app: FrameLocator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('phone-screen');
    this.statusBar = page.getByTestId('status-bar');
    this.launcher = page.getByTestId('launcher');
    this.lockScreen = page.getByTestId('lock-screen');
    this.backKey = page.getByTestId('back-key');
    this.homeKey = page.getByRole('button', { name: 'Home key' });
    this.lockKey = page.getByTestId('lock-key');
    this.drawing = page.getByTestId('phone-drawing');
    this.app = page.frameLocator(APP_WINDOW);
  }

  /** The app window's frame, for running code in it (also while a screen covers it). */
  async appFrame(): Promise<Frame> {
    const window = await this.page.waitForSelector(APP_WINDOW, { state: 'attached' });
    const frame = await window.contentFrame();
    if (frame === null) throw new Error('the app window has no frame');
    return frame;
  }

  /** The factor the phone is drawn at on the page. */
  async scale(): Promise<number> {
    return Number(await this.drawing.getAttribute('data-scale'));
  }

  /** The phone drawn to fit the window's height, or at its own size. */
  zoom(choice: 'Fit to window' | '1:1'): Promise<void> {
    return this.page.getByRole('button', { name: new RegExp(`^${choice}`) }).click();
  }

  foreground(): Promise<string | null> {
    return this.screen.getAttribute('data-foreground');
  }

  pressBack(): Promise<void> {
    return this.backKey.click();
  }

  pressHome(): Promise<void> {
    return this.homeKey.click();
  }

  lock(): Promise<void> {
    return this.lockKey.click();
  }

  restartApp(): Promise<void> {
    return this.page.getByTestId('restart-app').click();
  }

  openAppFromLauncher(): Promise<void> {
    return this.launcher.getByRole('button', { name: appName }).click();
  }
}
