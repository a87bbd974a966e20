/** Android's storage permission prompt, drawn by the phone over the app. */
import type { Locator, Page } from 'playwright-core';

export class PermissionPrompt {
  readonly dialog: Locator;
  private readonly backdrop: Locator;

  constructor(page: Page) {
    this.dialog = page.getByTestId('permission-dialog');
    this.backdrop = page.getByTestId('permission-backdrop');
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

  /** A tap on the dimmed screen above the card: the prompt goes, undecided. */
  tapBeside(): Promise<void> {
    return this.backdrop.click({ position: { x: 8, y: 8 } });
  }

  denyForever(): Promise<void> {
    return this.dialog.getByRole('button', { name: "Deny & don't ask again" }).click();
  }
}
