/**
 * SVG to pixels to JPEG or PNG. resvg renders on the CPU with no system fonts loaded, so the
 * same SVG gives the same pixels; jpeg-js is plain JavaScript, so the same pixels give the same
 * JPEG bytes.
 */
import type { ResvgRenderOptions } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  readonly rgba: Uint8Array;
}

/** How every drawing is rendered: at its own size, the same on every machine. */
export const RESVG_OPTIONS: ResvgRenderOptions = {
  // Drawings carry their letters as paths: no font of this machine may leak in.
  font: { loadSystemFonts: false },
  shapeRendering: 2,
  imageRendering: 0,
};

export function encodeJpeg(picture: Picture, quality: number): Uint8Array {
  const encoded = jpeg.encode(
    { data: picture.rgba, width: picture.width, height: picture.height },
    quality,
  );
  return new Uint8Array(encoded.data);
}
