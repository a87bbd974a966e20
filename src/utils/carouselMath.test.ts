import { describe, expect, it } from 'vitest';
import {
  loopCopies,
  loopSlides,
  pageScale,
  slideKeepingPicture,
  slideOffset,
} from './carouselMath';

describe('pageScale', () => {
  it.each([
    { offset: 0, scale: 1 },
    { offset: 1, scale: 0.86 },
    { offset: -1, scale: 0.86 },
    { offset: 0.5, scale: 0.93 },
    // From 1/0.7 pages away the offset is clamped: every farther page is at 0.8.
    { offset: 1 / 0.7, scale: 0.8 },
    { offset: 2, scale: 0.8 },
    { offset: -3.5, scale: 0.8 },
  ])('a page $offset pages from the centre is drawn at $scale', ({ offset, scale }) => {
    expect(pageScale(offset)).toBeCloseTo(scale, 10);
  });

  it('changes smoothly and symmetrically while scrolling', () => {
    for (let offset = 0; offset <= 2; offset += 0.05) {
      expect(pageScale(offset)).toBeCloseTo(pageScale(-offset), 12);
      expect(pageScale(offset + 0.05)).toBeLessThanOrEqual(pageScale(offset));
      expect(pageScale(offset) - pageScale(offset + 0.05)).toBeLessThanOrEqual(
        0.2 * 0.7 * 0.05 + 1e-12,
      );
    }
  });
});

describe('slideOffset', () => {
  // Pages of 252 px; slide i is centred at the translate −i × 252.
  it.each([
    { slide: 2, translate: -504, offset: 0, at: 'the centred slide' },
    { slide: 3, translate: -504, offset: 1, at: 'its right neighbour' },
    { slide: 0, translate: -504, offset: -2, at: 'two to the left' },
    { slide: 3, translate: -630, offset: 0.5, at: 'halfway through a move to it' },
  ])('$at stands $offset pages from the centre', ({ slide, translate, offset }) => {
    expect(slideOffset(slide * 252, 252, translate)).toBeCloseTo(offset, 12);
  });

  it('puts a slide without a size at the centre', () => {
    expect(slideOffset(504, 0, -100)).toBe(0);
  });
});

describe('loop repetition', () => {
  it.each([
    { count: 0, copies: 0, slides: 0 },
    { count: 1, copies: 5, slides: 5 },
    { count: 2, copies: 3, slides: 6 },
    { count: 3, copies: 2, slides: 6 },
    { count: 4, copies: 2, slides: 8 },
    { count: 5, copies: 1, slides: 5 },
    { count: 9, copies: 1, slides: 9 },
  ])('$count pictures are shown $copies time(s): $slides slides', ({ count, copies, slides }) => {
    expect(loopCopies(count)).toBe(copies);
    expect(loopSlides(Array.from({ length: count }, (_, i) => i))).toHaveLength(slides);
  });

  it('repeats the whole list in order, so the loop still runs A, B, C, A, …', () => {
    const slides = loopSlides(['A', 'B', 'C']);
    expect(slides.map((slide) => slide.item).join('')).toBe('ABCABC');
    expect(slides.map((slide) => `${slide.index}/${slide.copy}`)).toEqual([
      '0/0',
      '1/0',
      '2/0',
      '0/1',
      '1/1',
      '2/1',
    ]);
  });

  it('keeps the same picture objects', () => {
    const picture = { url: 'a.jpg' };
    expect(loopSlides([picture]).every((slide) => slide.item === picture)).toBe(true);
  });
});

describe('slideKeepingPicture', () => {
  it.each([
    // [A×5] showing the 4th A → [A B ×3]: an A in the last repetition the new slides have.
    { centred: 3, from: 1, to: 2, slide: 4, picture: 0 },
    // [A B ×3] showing the B of the 2nd copy → [A B C ×2]: that B in the 2nd copy.
    { centred: 3, from: 2, to: 3, slide: 4, picture: 1 },
    { centred: 0, from: 1, to: 7, slide: 0, picture: 0 },
    { centred: 5, from: 3, to: 6, slide: 2, picture: 2 },
    { centred: 6, from: 7, to: 8, slide: 6, picture: 6 },
  ])(
    'slide $centred of $from picture(s) → slide $slide of $to',
    ({ centred, from, to, slide, picture }) => {
      const before = loopSlides(Array.from({ length: from }, (_, i) => i));
      const after = loopSlides(Array.from({ length: to }, (_, i) => i));
      expect(slideKeepingPicture(centred, from, to)).toBe(slide);
      expect(before[centred].item).toBe(picture);
      expect(after[slide].item).toBe(picture);
    },
  );
});
