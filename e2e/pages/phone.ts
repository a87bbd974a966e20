/** The simulated phone itself: its screen, keys, status bar, and the app's window in it. */
import type { Frame, FrameLocator, Locator, Page } from 'playwright-core';
import { appName } from '../../src/config';

export const APP_WINDOW = '[data-testid="app-window"]';

export class PhonePage {
  readonly screen: Locator;
  readonly statusBar: Locator;
  readonly launcher: Locator;
  /** The app's window, found afresh each time (a restart makes a new one). */
  readonly app: FrameLocator;

  constructor(readonly page: Page) {
    this.screen = page.getByTestId('phone-screen');
    this.statusBar = page.getByTestId('status-bar');
    this.launcher = page.getByTestId('launcher');
    this.app = page.frameLocator(APP_WINDOW);
  }

  /** The app window's frame, for running code in it. */
  async appFrame(): Promise<Frame> {
    const frame = await (await this.page.waitForSelector(APP_WINDOW)).contentFrame();
    if (frame === null) throw new Error('the app window has no frame');
    return frame;
  }

  foreground(): Promise<string | null> {
    return this.screen.getAttribute('data-foreground');
  }

  pressBack(): Promise<void> {
    return this.page.getByTestId('back-key').click();
  }

  pressHome(): Promise<void> {
    return this.page.getByRole('button', { name: 'Home key' }).click();
  }

  restartApp(): Promise<void> {
    return this.page.getByTestId('restart-app').click();
  }

  openAppFromLauncher(): Promise<void> {
    return this.launcher.getByRole('button', { name: appName }).click();
  }
}
