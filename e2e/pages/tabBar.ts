/** The main page's bottom tab bar. */
import type { Locator } from 'playwright-core';
import type { TAB_LABELS } from '../../src/texts';
import type { AppRoot } from './appRoot';

export type TabName = (typeof TAB_LABELS)[keyof typeof TAB_LABELS];

export class TabBar {
  readonly bar: Locator;
  /** The bottom area the bar sits in, above the pages. */
  readonly area: Locator;

  constructor(app: AppRoot) {
    this.bar = app.getByRole('tablist');
    this.area = app.getByRole('navigation');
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
