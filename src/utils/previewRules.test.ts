import { describe, expect, it } from 'vitest';
import { joinInside } from './previewRules';

describe('joinInside', () => {
  it.each([
    ['preview/a.jpg', '/w/preview/a.jpg'],
    ['a/../preview/a.jpg', '/w/a/../preview/a.jpg'],
    ['../w/preview/a.jpg', null],
    ['preview/../../x.jpg', null],
    ['..', null],
    ['preview/..', null],
    ['/preview/a.jpg', '/w//preview/a.jpg'],
  ])('%s → %s', (name, expected) => {
    expect(joinInside('/w', name)).toBe(expected);
  });
});
