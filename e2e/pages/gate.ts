/** The app's page stack, and the blank permission gate at its bottom. */
import type { Locator } from 'playwright-core';
import type { AppRoot } from './appRoot';

export class GatePage {
  /** Every page of the stack, the gate first. */
  readonly pages: Locator;
  readonly gate: Locator;

  constructor(private readonly app: AppRoot) {
    this.pages = app.locator('[data-page-depth]');
    this.gate = app.locator('[data-page-depth="0"]');
  }

  /** Whether the gate is the page shown: nothing above it. */
  async gateIsShown(): Promise<boolean> {
    return (
      (await this.pages.count()) === 1 && (await this.gate.getAttribute('aria-hidden')) !== 'true'
    );
  }

  /** Whether the stack stands still: no page is moving in or out (a page's content may move). */
  async isStill(): Promise<boolean> {
    return this.app
      .locator(':root')
      .evaluate(
        (root) =>
          root.querySelectorAll('[data-page-leaving]').length === 0 &&
          [...root.querySelectorAll('[data-page-layer]')].every(
            (layer) => layer.getAnimations().length === 0,
          ),
      );
  }

  /** What the gate shows: its text and the colour it is painted. */
  async gateLook(): Promise<{ text: string; background: string }> {
    return this.gate.evaluate((page) => ({
      text: (page as HTMLElement).innerText.trim(),
      background: getComputedStyle(page.firstElementChild ?? page).backgroundColor,
    }));
  }
}
