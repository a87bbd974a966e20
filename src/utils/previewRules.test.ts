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
    // Absolute and drive-letter names are meant for elsewhere: refused as ".." names are.
    ['/preview/a.jpg', null],
    ['/tmp/x/preview/a.jpg', null],
    ['C:/x/preview/a.jpg', null],
    ['c:preview/a.jpg', null],
    ['preview/C:/a.jpg', '/w/preview/C:/a.jpg'],
  ])('%s → %s', (name, expected) => {
    expect(joinInside('/w', name)).toBe(expected);
  });
});
