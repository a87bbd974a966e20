/** The About screen: header, the three rows, the donation block. */
import type { Locator, Page } from 'playwright-core';
import { ABOUT_TEXTS } from '../../src/texts';
import type { AppRoot } from './appRoot';

export class AboutPage {
  /** The page itself: the view that scrolls when its content is taller than the page. */
  readonly screen: Locator;
  readonly header: Locator;
  readonly version: Locator;
  readonly storeRow: Locator;
  readonly donationPicture: Locator;
  readonly donationCaption: Locator;

  constructor(
    private readonly page: Page,
    private readonly app: AppRoot,
  ) {
    this.screen = app.getByTestId('about-page');
    this.header = app.getByRole('heading', { name: ABOUT_TEXTS.heading });
    this.version = app.getByTestId('app-version');
    this.storeRow = app.getByRole('button', { name: ABOUT_TEXTS.store });
    this.donationPicture = app.getByTestId('donation-picture');
    this.donationCaption = app.getByTestId('donation-caption');
  }

  /** Whether the donation picture has been loaded and decoded. */
  pictureShown(): Promise<boolean> {
    return this.donationPicture
      .locator('img')
      .evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0);
  }

  /** Scrolls the page to its end, as far as it scrolls, at once. */
  async scrollToEnd(): Promise<void> {
    await this.screen.evaluate((view) =>
      view.scrollTo({ top: view.scrollHeight, behavior: 'instant' }),
    );
  }

  /** The row holding `title`, as its text reads ("作者 Lumvale Studio"). */
  row(title: (typeof ABOUT_TEXTS)['author' | 'store' | 'version']): Locator {
    return this.app.getByRole('list').locator(':scope > *').filter({ hasText: title });
  }

  async rowTitles(): Promise<string[]> {
    const rows = this.app.getByRole('list').locator(':scope > *');
    return (await rows.allInnerTexts()).map((text) => text.split('\n')[0].trim());
  }

  /**
   * Presses `target` and keeps it pressed until `released` tells it may let go, as a
   * finger would for a long press; answers what `released` answered.
   */
  async pressAndHold<T>(target: Locator, released: () => Promise<T>): Promise<T> {
    const box = await target.boundingBox();
    if (box === null) throw new Error('nothing to press: the element is not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    try {
      return await released();
    } finally {
      await this.page.mouse.up();
    }
  }
}
