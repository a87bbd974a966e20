/**
 * A theme folder's drawings: SVG files made into the package's pictures (JPEG) and icons (PNG),
 * and the list of this repository's own theme's pictures.
 *
 * A drawing must come out the same on every machine, so it may hold no live text (resvg loads
 * no system font here, and a font of one machine would not be another's) and reference no file
 * outside itself. The build reads and checks every drawing before it draws any, so that a broken
 * theme fails at once and names the file.
 */
import { Resvg } from '@resvg/resvg-js';
import { errorText } from '../../src/errorText';
import { ThemeFolderError } from './folderError';
import { encodeJpeg, RESVG_OPTIONS } from '../themeArt/raster';

/** The size of a picture of this repository's theme, a phone screen's. */
export const SCREEN_PIXELS = { width: 1080, height: 1920 } as const;
/** Launcher icon size on a 480 dpi screen. */
export const ICON_PIXELS = 192;

export interface PictureSlot {
  /** Entry name in the package. */
  readonly name: string;
  /**
   * Stored rather than deflated. JPEG data barely shrinks, so the choice hardly matters to
   * the size; the package holds both kinds so that readers are exercised on both.
   */
  readonly stored: boolean;
}

/**
 * This repository's theme's pictures in archive order; each is drawn from the SVG of the same
 * name.
 */
export const THEME_PICTURES: readonly PictureSlot[] = [
  { name: 'preview/cover.jpg', stored: true },
  { name: 'preview/preview_0.jpg', stored: false },
  { name: 'preview/preview_1.jpg', stored: true },
  { name: 'preview/preview_2.jpg', stored: false },
  { name: 'preview/preview_3.jpg', stored: false },
  { name: 'wallpaper/home_wallpaper_0.jpg', stored: true },
  { name: 'wallpaper/unlock_wallpaper_0.jpg', stored: true },
];

/** Quality that keeps the gradients free of banding at about 150–300 kB a picture. */
const JPEG_QUALITY = 88;

/** Elements that set letters in a font. */
const LIVE_TEXT = /<(?:[\w-]+:)?(text|tspan|textPath)[\s/>]/;
/** A link or `url(…)` to anything but an element of the same file or data written inline. */
const OUTSIDE_REFERENCE = /(?:href\s*=\s*["']|url\(\s*["']?)(?!#|data:)([^"')]+)/;

/** A drawing's text, checked to draw the same everywhere. */
export interface Drawing {
  /** Path below the theme folder, for messages. */
  readonly file: string;
  readonly svg: string;
}

/** `svg` as the drawing `file`, or why it would not draw the same on every machine. */
export function checkDrawing(file: string, svg: string): Drawing {
  const text = LIVE_TEXT.exec(svg);
  if (text) {
    throw new ThemeFolderError(
      `${file}: has live text (<${text[1]}>); turn it into paths so that it draws the same everywhere`,
    );
  }
  const outside = OUTSIDE_REFERENCE.exec(svg);
  if (outside) {
    throw new ThemeFolderError(
      `${file}: refers to "${outside[1]}" outside the drawing; embed it or draw it in the file`,
    );
  }
  return { file, svg };
}

export interface DrawingSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Renders `drawing` at its own size, which must be `size` where one is given and may not
 * exceed `maxPixels`; onto `background` if one is given, else with its transparency kept.
 * The size is read before anything is drawn: a drawing declares what it will take.
 */
function render(
  drawing: Drawing,
  size: DrawingSize | undefined,
  maxPixels: number,
  background?: string,
) {
  let resvg: Resvg;
  try {
    resvg = new Resvg(drawing.svg, { ...RESVG_OPTIONS, background });
  } catch (error) {
    throw new ThemeFolderError(
      `${drawing.file}: not a drawing resvg can read (${errorText(error)})`,
    );
  }
  const [width, height] = [Math.ceil(resvg.width), Math.ceil(resvg.height)];
  if (size !== undefined && (width !== size.width || height !== size.height)) {
    throw new ThemeFolderError(
      `${drawing.file}: draws ${width} × ${height} pixels; it must be ${size.width} × ${size.height}`,
    );
  }
  if (width * height > maxPixels) {
    throw new ThemeFolderError(
      `${drawing.file}: draws ${width} × ${height} pixels, more than the ${maxPixels} a picture may have`,
    );
  }
  return resvg.render();
}

/** A picture drawn as a JPEG, on black (a JPEG has no transparency). */
export function drawPicture(drawing: Drawing, maxPixels: number, size?: DrawingSize): Uint8Array {
  const image = render(drawing, size, maxPixels, '#000000');
  const rgba = new Uint8Array(image.pixels);
  return encodeJpeg({ width: image.width, height: image.height, rgba }, JPEG_QUALITY);
}

/** An icon drawn as a PNG, its transparency kept (icons are not square to the edge). */
export function drawIcon(drawing: Drawing, maxPixels: number, side?: number): Uint8Array {
  const size = side === undefined ? undefined : { width: side, height: side };
  return new Uint8Array(render(drawing, size, maxPixels).asPng());
}
