/** The device panel beside the phone: the switches and the live views. */
import type { Locator, Page } from 'playwright-core';

export class DevicePanel {
  readonly panel: Locator;
  readonly toasts: Locator;
  readonly clipboard: Locator;
  readonly addresses: Locator;
  readonly launches: Locator;
  readonly appLog: Locator;
  /** What the panel's heading says is in front. */
  readonly foreground: Locator;

  constructor(readonly page: Page) {
    this.panel = page.getByTestId('device-panel');
    this.toasts = page.getByTestId('toast-lines').locator('li');
    this.clipboard = page.getByTestId('clipboard-text');
    this.addresses = page.getByTestId('address-lines').locator('li');
    this.launches = page.getByTestId('launch-lines').locator('li');
    this.appLog = page.getByTestId('app-log-lines').getByTestId('log-line');
    this.foreground = page.getByTestId('panel-foreground');
  }

  /** The phone's toast on screen now. */
  get shownToast(): Locator {
    return this.page.getByTestId('toast');
  }

  storageNode(path: string): Locator {
    return this.page.locator(`[data-testid="storage-node"][data-path="${path}"]`);
  }

  async storageSize(path: string): Promise<string> {
    return this.storageNode(path).getByTestId('storage-size').innerText();
  }

  removalCountdown(path: string): Locator {
    return this.storageNode(path).getByTestId('removal-countdown');
  }

  /** A switch of the panel, by its label. */
  switch(label: string): Locator {
    return this.panel.getByLabel(label);
  }

  /** Picks `option` in the drop-down list labelled `label` ("Size", "A launch", …). */
  async choose(label: string, option: string | RegExp): Promise<void> {
    await this.panel.getByRole('combobox', { name: new RegExp(`^${label}`) }).click();
    await this.page.getByRole('option', { name: option }).click();
    // The list closes with a fade, and its invisible backdrop over the whole page stays a
    // little longer than the list: until it is gone it takes the next click, and a click
    // meant for the app's window never reaches it (Playwright checks what a click would hit
    // only inside the window's own frame).
    await this.page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
  }

  /** The system ends the app, as EMUI does to an app that is not in front. */
  endApp(): Promise<void> {
    return this.panel.getByRole('button', { name: /^The system ends the app/ }).click();
  }

  /** The system font size's button for `scale` (1 is the default). */
  fontSize(scale: number): Locator {
    return this.panel.getByRole('button', { name: `Font size ${scale}`, exact: true });
  }
}
