import { describe, expect, it } from 'vitest';
import { jpegOf } from '../testing/jpeg';
import { fitsPhoneScreen, readPicture, shapeText } from './pictures';

describe('pictures', () => {
  it.each([
    [1080, 1920, true, '9:16'],
    [1080, 2340, true, '9:19.5'],
    [1080, 2520, true, '9:21'],
    // 2 % either side of the extremes.
    [1000, 1750, true, '9:15.8'],
    [1000, 2375, true, '9:21.4'],
    [1000, 1730, false, '9:15.6'],
    [1000, 2400, false, '9:21.6'],
    [1080, 1080, false, '9:9'],
    [1920, 1080, false, '16:9'],
  ])('%i × %i fits a phone screen: %s (%s)', (width, height, fits, shape) => {
    expect(fitsPhoneScreen({ width, height })).toBe(fits);
    expect(shapeText({ width, height })).toBe(shape);
  });

  it('reads the size of a picture that decodes, and says why one does not', () => {
    const picture = jpegOf(18, 39);
    expect(readPicture(picture)).toEqual({ ok: true, size: { width: 18, height: 39 } });
    for (const broken of [
      picture.subarray(0, picture.length >> 1),
      new TextEncoder().encode('not a picture'),
      new Uint8Array(),
    ]) {
      const reading = readPicture(broken);
      expect(reading.ok).toBe(false);
      expect(!reading.ok && reading.problem).not.toBe('');
    }
  });
});
