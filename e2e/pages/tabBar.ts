/** The main page's bottom tab bar. */
import type { FrameLocator, Locator } from 'playwright-core';

export type TabName = 'Lumvale' | '关于';

export class TabBar {
  readonly bar: Locator;

  constructor(app: FrameLocator) {
    this.bar = app.getByRole('tablist');
  }

  tab(name: TabName): Locator {
    return this.bar.getByRole('tab', { name });
  }

  async selected(): Promise<string> {
    return (await this.bar.getByRole('tab', { selected: true }).innerText()).trim();
  }

  tap(name: TabName): Promise<void> {
    return this.tab(name).click();
  }
}
