/**
 * Drives the preview carousel (a looping Swiper): its automatic advance, the scale of each
 * page by its distance from the centre, and keeping the centred picture in place when the
 * picture list grows.
 *
 * The advance is a plain periodic timer rather than Swiper's autoplay module: that module
 * restarts its period at every transition, its own re-layouts included, and pauses a drag by
 * stretching the period; here a step comes every period from the last start, a drag stops
 * the advance, and the end of the scroll that follows starts it with a fresh period.
 *
 * The scale is applied from a frame loop of its own while the carousel moves: during an
 * animated move Swiper reports where the slides are only at the end of it, while the slides'
 * boxes on the screen follow the animation frame by frame.
 *
 * The scales come from Swiper's own slide grid and translate, never from the slides' boxes:
 * reading those right after Swiper has placed its slides would make the browser lay the page
 * out once more, in the middle of the carousel's first build. Only during an animated move
 * the wrapper's current translate is read, which takes styles, not a layout.
 */
import type { Swiper, SwiperEvents } from 'swiper/types';
import {
  pageScale,
  slideKeepingPicture,
  slideOffset,
  VIEWPORT_FRACTION,
} from '../utils/carouselMath';

export interface CarouselTiming {
  /** Time between two automatic steps, in milliseconds. */
  period: number;
  /** Length of an automatic step's animation, in milliseconds. */
  speed: number;
}

export const DEFAULT_CAROUSEL_TIMING: CarouselTiming = { period: 3000, speed: 700 };

/** The element inside each slide that is scaled; the slide itself keeps its size for Swiper. */
export const CAROUSEL_PAGE_CLASS = 'carousel-page';

/** Each picture of the carousel, its box no larger than what it draws. */
export const CAROUSEL_PICTURE_CLASS = 'carousel-picture';

/** How the preview carousel's Swiper is set up. */
export const CAROUSEL_SWIPER_OPTIONS = {
  loop: true,
  // Each page is 0.7 of the carousel's width: 1 / 0.7 pages in view.
  slidesPerView: 1 / VIEWPORT_FRACTION,
  centeredSlides: true,
  // Inside the main page's pager: a drag on the carousel moves the carousel only.
  nested: true,
  // ...but only a drag that starts on a picture, as on a phone, where the drag goes to the
  // innermost view under the finger: one that starts beside the pictures (the space above and
  // below them, the apply button's row) moves the pager.
  swipeHandler: `.${CAROUSEL_PICTURE_CLASS}`,
} as const;

export class CarouselController {
  private swiper: Swiper | null = null;
  private advance: ReturnType<typeof setInterval> | undefined;
  private frame: number | undefined;
  private dragging = false;
  private readonly handlers: [keyof SwiperEvents, () => void][];

  constructor(readonly timing: CarouselTiming = DEFAULT_CAROUSEL_TIMING) {
    this.handlers = [
      ['sliderFirstMove', () => this.dragStarted()],
      ['touchEnd', () => this.dragEnded()],
      ['transitionStart', () => this.follow()],
      ['setTranslate', () => this.follow()],
      ['transitionEnd', () => this.scrollEnded()],
      ['resize', () => this.applyScales()],
      ['slidesUpdated', () => this.applyScales()],
      ['loopFix', () => this.applyScales()],
    ];
  }

  /** Whether the automatic advance is running. */
  get advancing(): boolean {
    return this.advance !== undefined;
  }

  /** Takes over a carousel that has just been created and starts its automatic advance. */
  attach(swiper: Swiper): void {
    this.detach();
    this.swiper = swiper;
    for (const [event, handler] of this.handlers) swiper.on(event, handler);
    this.applyScales();
    this.startAdvance();
  }

  /** Lets go of the carousel (it is being destroyed): no timer or frame is left running. */
  detach(): void {
    this.stopAdvance();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.dragging = false;
    const swiper = this.swiper;
    this.swiper = null;
    if (swiper === null || swiper.destroyed) return;
    for (const [event, handler] of this.handlers) swiper.off(event, handler);
  }

  dispose(): void {
    this.detach();
  }

  /** Starts the automatic advance with a fresh period. */
  startAdvance(): void {
    this.stopAdvance();
    if (this.swiper === null) return;
    this.advance = setInterval(() => {
      this.swiper?.slideNext(this.timing.speed);
    }, this.timing.period);
  }

  stopAdvance(): void {
    clearInterval(this.advance);
    this.advance = undefined;
  }

  /**
   * Called after the carousel's slides were rebuilt for a longer picture list: brings the
   * picture that was centred back to the centre, without animation.
   */
  pictureCountChanged(oldCount: number, newCount: number): void {
    const swiper = this.swiper;
    if (swiper === null || swiper.destroyed || oldCount === newCount) return;
    swiper.slideToLoop(slideKeepingPicture(swiper.realIndex, oldCount, newCount), 0, false);
    this.applyScales();
  }

  private dragStarted(): void {
    this.dragging = true;
    this.stopAdvance();
    this.follow();
  }

  private dragEnded(): void {
    if (!this.dragging) return;
    this.dragging = false;
    // A drag let go exactly on a page settles without a transition, so no transition end
    // follows; the scroll has then ended already.
    requestAnimationFrame(() => {
      if (this.swiper !== null && !this.swiper.animating) this.scrollEnded();
    });
  }

  private scrollEnded(): void {
    this.applyScales();
    if (!this.dragging && !this.advancing) this.startAdvance();
  }

  /** Runs the frame loop until the carousel comes to rest. */
  private follow(): void {
    if (this.frame !== undefined || this.swiper === null) return;
    const step = () => {
      const moving = this.swiper;
      // During an animated move `translate` is where it will end; the wrapper is on its way.
      this.applyScales(moving?.animating ? moving.getTranslate() : undefined);
      const swiper = this.swiper;
      this.frame =
        swiper !== null && (this.dragging || swiper.animating)
          ? requestAnimationFrame(step)
          : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Scales every page by how far its centre stands from the carousel's centre, in pages. */
  private applyScales(translate = this.swiper?.translate): void {
    const swiper = this.swiper;
    if (swiper === null || swiper.destroyed || translate === undefined) return;
    const { slidesGrid, slidesSizesGrid } = swiper;
    swiper.slides.forEach((slide, index) => {
      const page = slide.querySelector<HTMLElement>(`.${CAROUSEL_PAGE_CLASS}`);
      const offset = slideOffset(slidesGrid[index] ?? 0, slidesSizesGrid[index] ?? 0, translate);
      if (page !== null) page.style.transform = `scale(${pageScale(offset)})`;
    });
  }
}
