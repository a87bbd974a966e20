/** The phone's browser, drawn by the phone in front of the app with an address it opened. */
import type { Locator, Page } from 'playwright-core';

export class BrowserPage {
  readonly app: Locator;
  readonly address: Locator;

  constructor(page: Page) {
    this.app = page.getByTestId('browser');
    this.address = this.app.getByTestId('browser-address');
  }

  /** The browser's own back arrow. */
  back(): Promise<void> {
    return this.app.getByRole('button', { name: '返回' }).click();
  }
}
