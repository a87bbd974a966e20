/** The live loop's part of the device panel's "Theme package" section. */
import type { Locator, Page } from 'playwright-core';

export class LiveThemeLine {
  readonly line: Locator;
  readonly folder: Locator;
  readonly built: Locator;
  readonly failure: Locator;

  constructor(page: Page) {
    this.line = page.getByTestId('live-theme');
    this.folder = this.line.getByTestId('live-theme-folder');
    this.built = this.line.getByTestId('live-theme-built');
    this.failure = this.line.getByTestId('live-theme-failure');
  }

  /** The text of the last build's line, or "" while there is none. */
  async builtText(): Promise<string> {
    return (await this.built.count()) === 0 ? '' : this.built.innerText();
  }

  async failureText(): Promise<string> {
    return (await this.failure.count()) === 0 ? '' : this.failure.innerText();
  }
}
