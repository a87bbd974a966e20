/** Android's storage permission prompt, drawn by the phone over the app. */
import type { Locator, Page } from 'playwright-core';

export class PermissionPrompt {
  readonly dialog: Locator;

  constructor(page: Page) {
    this.dialog = page.getByTestId('permission-dialog');
  }

  question(): Promise<string> {
    return this.dialog.locator('#permission-question').innerText();
  }

  /** The answers offered, top to bottom. */
  answers(): Promise<string[]> {
    return this.dialog.getByRole('button').allInnerTexts();
  }

  /** The prompt's number: each new prompt gets the next one. */
  async id(): Promise<number> {
    return Number(await this.dialog.getAttribute('data-prompt-id'));
  }

  allow(): Promise<void> {
    return this.dialog.getByRole('button', { name: 'Allow', exact: true }).click();
  }

  deny(): Promise<void> {
    return this.dialog.getByRole('button', { name: 'Deny', exact: true }).click();
  }

  denyForever(): Promise<void> {
    return this.dialog.getByRole('button', { name: "Deny & don't ask again" }).click();
  }
}
