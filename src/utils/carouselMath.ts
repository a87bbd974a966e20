/**
 * The preview carousel's arithmetic, kept apart from the screen so it can be checked on its own.
 */

/** Each page of the carousel is this fraction of the carousel's width. */
export const VIEWPORT_FRACTION = 0.7;

/** The scale of a page far from the centre; the centred page is drawn at 1. */
export const OFF_CENTRE_SCALE = 0.8;

/**
 * How many slides the looping carousel must hold at the least. Swiper's loop moves real
 * slides from one end to the other; with fewer than this at a page width of 0.7 the moved
 * slide comes into view (or the loop stops working), so short lists are repeated.
 */
const MIN_LOOP_SLIDES = 5;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The scale a page is drawn at, about its centre, when it stands `pageOffset` pages away
 * from the centre of the carousel (page index − scroll position in pages): the offset is
 * taken as a fraction of the carousel's width and clamped to −1 … 1, so the centred page is
 * at 1, its immediate neighbours at 0.86 and pages further out at 0.8.
 */
export function pageScale(pageOffset: number, viewportFraction = VIEWPORT_FRACTION): number {
  const p = clamp(pageOffset * viewportFraction, -1, 1);
  return OFF_CENTRE_SCALE + (1 - OFF_CENTRE_SCALE) * (1 - Math.abs(p));
}

/**
 * How many pages a slide stands from the carousel's centre (right of it positive), from the
 * carousel's own numbers: `slidePosition`, the translate (negated) at which the slide is
 * centred, its `slideSize`, and the carousel's current `translate`.
 */
export function slideOffset(slidePosition: number, slideSize: number, translate: number): number {
  return slideSize > 0 ? (slidePosition + translate) / slideSize : 0;
}

/** How many times a list of `count` items is repeated so that the loop has enough slides. */
export function loopCopies(count: number, minSlides = MIN_LOOP_SLIDES): number {
  if (count <= 0) return 0;
  return Math.ceil(minSlides / count);
}

/** One slide of the looping carousel: which picture it shows and a key unique among slides. */
export interface LoopSlide<T> {
  item: T;
  /** The picture's position in the list. */
  index: number;
  /** Which repetition of the list the slide belongs to. */
  copy: number;
}

/** The slides for `items`: the list, whole, as often as {@link loopCopies} says, in order. */
export function loopSlides<T>(items: readonly T[], minSlides = MIN_LOOP_SLIDES): LoopSlide<T>[] {
  const slides: LoopSlide<T>[] = [];
  const copies = loopCopies(items.length, minSlides);
  for (let copy = 0; copy < copies; copy++) {
    items.forEach((item, index) => slides.push({ item, index, copy }));
  }
  return slides;
}

/**
 * The slide to centre after the list grew from `oldCount` to `newCount` pictures, so that the
 * picture at the centre stays there: the slide of the same picture in the new slides, in the
 * same repetition where the new slides still have it.
 */
export function slideKeepingPicture(centredSlide: number, oldCount: number, newCount: number) {
  if (oldCount <= 0 || newCount <= 0) return 0;
  const picture = centredSlide % oldCount;
  const copy = Math.floor(centredSlide / oldCount);
  return Math.min(copy, loopCopies(newCount) - 1) * newCount + picture;
}
