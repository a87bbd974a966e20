/** The main page's pager: two pages side by side, swiped or driven by the tab bar. */
import type { Locator, Page } from 'playwright-core';
import type { AppRoot } from './appRoot';

export class HomePage {
  /** The outer pager (the carousel is a pager nested inside its first page). */
  readonly pager: Locator;

  constructor(
    private readonly page: Page,
    app: AppRoot,
  ) {
    this.pager = app.locator('.swiper').first();
  }

  /** The CSS transition the pager's last move used ("0ms" for a jump). */
  moveDuration(): Promise<string> {
    return this.pager.evaluate(
      (pager) =>
        (pager.querySelector(':scope > .swiper-wrapper') as HTMLElement).style.transitionDuration,
    );
  }

  /**
   * Drags across the pager at height `y` (page coordinates) by most of its width: towards
   * the left shows the next page, towards the right the one before. `midway` runs when the
   * drag is half done, the finger still down.
   */
  async swipe(towards: 'left' | 'right', y: number, midway?: () => Promise<void>): Promise<void> {
    const box = await this.pager.boundingBox();
    if (box === null) throw new Error('the pager is not shown');
    const [from, to] =
      towards === 'left'
        ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
        : [box.x + box.width * 0.15, box.x + box.width * 0.85];
    await this.drag(from, to, y, midway);
  }

  /**
   * Drags from (`x`, `y`) (page coordinates) sideways by 70 % of the pager's width: towards
   * the left shows what comes next, towards the right what came before.
   */
  async swipeFrom(x: number, y: number, towards: 'left' | 'right'): Promise<void> {
    const box = await this.pager.boundingBox();
    if (box === null) throw new Error('the pager is not shown');
    const distance = box.width * 0.7 * (towards === 'left' ? -1 : 1);
    await this.drag(x, x + distance, y);
  }

  private async drag(from: number, to: number, y: number, midway?: () => Promise<void>) {
    await this.page.mouse.move(from, y);
    await this.page.mouse.down();
    await this.page.mouse.move((from + to) / 2, y, { steps: 6 });
    await midway?.();
    await this.page.mouse.move(to, y, { steps: 6 });
    await this.page.mouse.up();
  }
}
