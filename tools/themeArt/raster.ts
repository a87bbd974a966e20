/**
 * SVG to pixels to JPEG or PNG. resvg renders on the CPU with no system fonts loaded, so the
 * same SVG gives the same pixels; jpeg-js is plain JavaScript, so the same pixels give the same
 * JPEG bytes.
 */
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  readonly rgba: Uint8Array;
}

function renderer(svg: string, background?: string): Resvg {
  return new Resvg(svg, {
    // Our pictures draw every text with their own strokes: no font of this machine may leak in.
    font: { loadSystemFonts: false },
    background,
    shapeRendering: 2,
    imageRendering: 0,
  });
}

/** Renders an SVG at its own size onto the given opaque background. */
export function renderSvg(svg: string, background = '#000000'): Picture {
  const image = renderer(svg, background).render();
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.pixels) };
}

export function encodeJpeg(picture: Picture, quality: number): Uint8Array {
  const encoded = jpeg.encode(
    { data: picture.rgba, width: picture.width, height: picture.height },
    quality,
  );
  return new Uint8Array(encoded.data);
}

/** An SVG rendered with its transparency kept, as PNG (icons are not square to the edge). */
export function svgToPng(svg: string): Uint8Array {
  return new Uint8Array(renderer(svg).render().asPng());
}

/** A whole SVG document of the given size around `body`. */
export function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}
