/**
 * How closely what the page shows matches a picture file: a screenshot of an element, and the
 * picture drawn as the element would draw it (scaled to cover it, or to fill it), both decoded
 * by the browser and compared over a region of the element, cell by cell of a coarse grid
 * (each cell the mean of its pixels), so that the browser's scaling of fine lines does not
 * count, and a different picture does.
 */
import type { Locator, Page } from 'playwright-core';

export interface Region {
  /** Fractions of the element's width and height. */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const WHOLE: Region = { left: 0, top: 0, right: 1, bottom: 1 };
/** The grid's cells across the region, unless told. */
const CELLS_ACROSS = 12;

/**
 * The mean difference per colour channel (0 to 255) between the element as shown and
 * `picture` drawn over it with `fit`, within `region`.
 */
export async function differenceFrom(
  element: Locator,
  picture: Uint8Array,
  fit: 'cover' | 'fill',
  region: Region = WHOLE,
  cells = CELLS_ACROSS,
): Promise<number> {
  const shot = await element.screenshot({ animations: 'disabled' });
  return element.page().evaluate(
    async ({ shot, picture, fit, region, cells }) => {
      const decode = (base64: string) =>
        createImageBitmap(new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))]));
      const [screen, file] = await Promise.all([decode(shot), decode(picture)]);
      const { width, height } = screen;
      const area = [
        region.left * width,
        region.top * height,
        (region.right - region.left) * width,
        (region.bottom - region.top) * height,
      ] as const;
      const across = cells;
      const down = Math.max(1, Math.round((cells * area[3]) / area[2]));
      const grid = new OffscreenCanvas(across, down);
      const gridContext = grid.getContext('2d', { willReadFrequently: true })!;
      gridContext.imageSmoothingQuality = 'high';
      const cellsOf = (source: CanvasImageSource) => {
        gridContext.clearRect(0, 0, across, down);
        gridContext.drawImage(source, ...area, 0, 0, across, down);
        return gridContext.getImageData(0, 0, across, down).data;
      };
      const shown = cellsOf(screen);
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      if (fit === 'cover') {
        const scale = Math.max(width / file.width, height / file.height);
        const [w, h] = [file.width * scale, file.height * scale];
        context.drawImage(file, (width - w) / 2, (height - h) / 2, w, h);
      } else {
        context.drawImage(file, 0, 0, width, height);
      }
      const drawn = cellsOf(canvas);
      let sum = 0;
      let channels = 0;
      for (let at = 0; at < shown.length; at += 4) {
        for (let channel = 0; channel < 3; channel++) {
          sum += Math.abs(shown[at + channel] - drawn[at + channel]);
          channels++;
        }
      }
      return sum / channels;
    },
    {
      shot: shot.toString('base64'),
      picture: Buffer.from(picture).toString('base64'),
      fit,
      region,
      cells,
    },
  );
}

/** A rectangle of the page, in its CSS pixels. */
export interface PageArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The largest difference of one colour channel (0 to 255) between two screenshots of the same
 * size, pixel by pixel, decoded by the browser of `page`.
 */
export async function largestDifference(
  page: Page,
  first: Uint8Array,
  second: Uint8Array,
): Promise<number> {
  return page.evaluate(
    async ({ first, second }) => {
      const decode = async (base64: string) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))]),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d', { willReadFrequently: true })!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [a, b] = await Promise.all([decode(first), decode(second)]);
      if (a.length !== b.length) throw new Error('the two screenshots differ in size');
      let largest = 0;
      for (let at = 0; at < a.length; at += 4) {
        for (let channel = 0; channel < 3; channel++) {
          largest = Math.max(largest, Math.abs(a[at + channel] - b[at + channel]));
        }
      }
      return largest;
    },
    {
      first: Buffer.from(first).toString('base64'),
      second: Buffer.from(second).toString('base64'),
    },
  );
}
