/** The theme preview screen: the looping carousel of preview pictures and the apply button. */
import type { Locator } from 'playwright-core';
import { APPLY_LABEL } from '../../src/texts';
import type { AppRoot } from './appRoot';

export class ThemePreviewPage {
  readonly carouselArea: Locator;
  readonly pictures: Locator;
  /** The picture at the carousel's centre. */
  readonly centred: Locator;
  readonly applyButton: Locator;

  constructor(app: AppRoot) {
    this.carouselArea = app.getByTestId('carousel-area');
    this.pictures = this.carouselArea.locator('img[data-picture-index]');
    this.centred = this.carouselArea.locator('.swiper-slide-active img[data-picture-index]');
    this.applyButton = app.getByRole('button', { name: APPLY_LABEL });
  }

  /** The centred picture's place in the preview list. */
  async centredPicture(): Promise<number> {
    const index = await this.centred.getAttribute('data-picture-index');
    return Number(index);
  }

  /** Each distinct picture of the carousel: its place in the list and its bytes' length. */
  async pictureSizes(): Promise<Map<number, number>> {
    const found = await this.pictures.evaluateAll(async (images) => {
      const seen = new Map<number, string>();
      for (const image of images as HTMLImageElement[]) {
        seen.set(Number(image.dataset.pictureIndex), image.src);
      }
      return Promise.all(
        [...seen].map(async ([index, src]) => {
          const bytes = await (await fetch(src)).arrayBuffer();
          return [index, bytes.byteLength] as [number, number];
        }),
      );
    });
    return new Map(found);
  }

  /** Whether every picture shown has been decoded (a broken address shows nothing). */
  allPicturesDecoded(): Promise<boolean> {
    return this.pictures.evaluateAll((images) =>
      (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
    );
  }

  /**
   * Whether the carousel stands still: no slide animation running on it. Its moves are CSS
   * transitions, which run on the browser's own time, not on the page's (test) clock.
   */
  isStill(): Promise<boolean> {
    return this.carouselArea.evaluate(
      (area) => area.querySelector('.swiper-wrapper')?.getAnimations().length === 0,
    );
  }

  /**
   * Each slide's distance from the carousel's centre, in pages (right of it positive), and
   * the scale its page is drawn at, as the browser has them now.
   */
  pageScales(): Promise<{ offset: number; scale: number }[]> {
    return this.carouselArea.evaluate((area) => {
      const carousel = area.querySelector('.swiper')!.getBoundingClientRect();
      const centre = carousel.left + carousel.width / 2;
      return [...area.querySelectorAll<HTMLElement>('.swiper-slide')].map((slide) => {
        const box = slide.getBoundingClientRect();
        const page = slide.querySelector('.carousel-page')!;
        return {
          offset: (box.left + box.width / 2 - centre) / box.width,
          scale: new DOMMatrix(getComputedStyle(page).transform).a,
        };
      });
    });
  }

  apply(): Promise<void> {
    return this.applyButton.click();
  }
}
