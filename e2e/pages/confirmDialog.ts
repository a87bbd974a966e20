/** The app's confirmation dialog before the hand-off. */
import type { Locator } from 'playwright-core';
import { HANDOFF_DIALOG } from '../../src/texts';
import type { AppRoot } from './appRoot';

export class ConfirmDialog {
  readonly dialog: Locator;

  constructor(app: AppRoot) {
    this.dialog = app.getByRole('dialog');
  }

  title(): Promise<string> {
    return this.dialog.locator('[id$="-title"]').innerText();
  }

  content(): Promise<string> {
    return this.dialog.locator('[id$="-content"]').innerText();
  }

  /** The buttons' labels in the order they stand. */
  buttons(): Promise<string[]> {
    return this.dialog.getByRole('button').allInnerTexts();
  }

  button(label: string): Locator {
    return this.dialog.getByRole('button', { name: label });
  }

  /** Whether the dialog has come to rest: its fade in has played out. */
  isStill(): Promise<boolean> {
    return this.dialog.evaluate(
      (dialog) => dialog.closest('.MuiDialog-root')!.getAnimations({ subtree: true }).length === 0,
    );
  }

  buttonColor(label: string): Promise<string> {
    return this.dialog
      .getByRole('button', { name: label })
      .evaluate((button) => getComputedStyle(button).color);
  }

  cancel(): Promise<void> {
    return this.dialog.getByRole('button', { name: HANDOFF_DIALOG.cancelText }).click();
  }

  confirm(): Promise<void> {
    return this.dialog.getByRole('button', { name: HANDOFF_DIALOG.confirmText }).click();
  }
}
