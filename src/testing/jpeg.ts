/** Real JPEG pictures for tests, small enough to make in the test that needs them. */
import jpeg from 'jpeg-js';

/** A JPEG picture of `width` × `height` pixels: a gradient, different for each `seed`. */
export function jpegOf(width: number, height: number, seed = 0): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      data.set(
        [(x * 7 + seed) & 255, (y * 5 + seed * 3) & 255, (x + y + seed * 11) & 255, 255],
        at,
      );
    }
  }
  return new Uint8Array(jpeg.encode({ width, height, data }, 80).data);
}
