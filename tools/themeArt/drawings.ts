/**
 * The theme's drawings: SVG files below theme/, laid out as in the package, made into the
 * package's pictures and its icon pack.
 *
 * - `preview/NAME.svg`, `wallpaper/NAME.svg`: 1080 × 1920, each drawn as `NAME.jpg` beside it;
 * - `icons/PACKAGE.svg`: 192 × 192, drawn as `PACKAGE.png` in the icon pack, for the app
 *   `PACKAGE`.
 *
 * A drawing must come out the same on every machine, so it may hold no live text (resvg loads
 * no system font here, and a font of one machine would not be another's) and reference no file
 * outside itself. Every file is read and checked before any is drawn, so a broken theme fails at
 * once and names the file.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeJpeg, renderSvg } from './raster';
import { errorText } from '../../src/errorText';

const SCREEN_WIDTH = 1080;
const SCREEN_HEIGHT = 1920;
/** Launcher icon size on a 480 dpi screen. */
export const ICON_PIXELS = 192;
export const ICON_FOLDER = 'icons';

interface PictureSlot {
  /** Entry name in the package. */
  readonly name: string;
  /**
   * Stored rather than deflated. JPEG data barely shrinks, so the choice hardly matters to
   * the size; the package holds both kinds so that readers are exercised on both.
   */
  readonly stored: boolean;
}

/** The package's pictures in archive order; each is drawn from the SVG of the same name. */
export const THEME_PICTURES: readonly PictureSlot[] = [
  { name: 'preview/cover.jpg', stored: true },
  { name: 'preview/preview_0.jpg', stored: false },
  { name: 'preview/preview_1.jpg', stored: true },
  { name: 'preview/preview_2.jpg', stored: false },
  { name: 'preview/preview_3.jpg', stored: false },
  { name: 'wallpaper/home_wallpaper_0.jpg', stored: true },
  { name: 'wallpaper/unlock_wallpaper_0.jpg', stored: true },
];

/** The folders of theme/ that hold pictures rather than a nested archive's files. */
export const PICTURE_FOLDERS: readonly string[] = [
  ...new Set(THEME_PICTURES.map(({ name }) => name.slice(0, name.indexOf('/')))),
];

/** Quality that keeps the gradients free of banding at about 150–300 kB a picture. */
const JPEG_QUALITY = 88;

/** An Android package id: dot-separated names, at least two. */
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Elements that set letters in a font. */
const LIVE_TEXT = /<(?:[\w-]+:)?(text|tspan|textPath)[\s/>]/;
/** A link or `url(…)` to anything but an element of the same file or data written inline. */
const OUTSIDE_REFERENCE = /(?:href\s*=\s*["']|url\(\s*["']?)(?!#|data:)([^"')]+)/;

export class DrawingError extends Error {}

interface DrawnPicture extends PictureSlot {
  readonly jpeg: Uint8Array;
}

export interface DrawnTheme {
  readonly pictures: readonly DrawnPicture[];
  /** The icon pack's files, `PACKAGE.png`, by name. */
  readonly icons: ReadonlyArray<readonly [name: string, png: Uint8Array]>;
}

interface Source {
  /** Path below the theme folder, for messages. */
  readonly file: string;
  readonly svg: string;
}

function readSource(themeDir: string, file: string): Source {
  let svg: string;
  try {
    svg = readFileSync(join(themeDir, file), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new DrawingError(`${file}: missing; the package needs this drawing`);
    }
    throw error;
  }
  const text = LIVE_TEXT.exec(svg);
  if (text) {
    throw new DrawingError(
      `${file}: has live text (<${text[1]}>); turn it into paths so that it draws the same everywhere`,
    );
  }
  const outside = OUTSIDE_REFERENCE.exec(svg);
  if (outside) {
    throw new DrawingError(
      `${file}: refers to "${outside[1]}" outside the drawing; embed it or draw it in the file`,
    );
  }
  return { file, svg };
}

function folderFiles(themeDir: string, folder: string): string[] {
  try {
    // Directory order depends on the file system; the package's must not.
    return readdirSync(join(themeDir, folder)).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new DrawingError(`${folder}/: missing`);
    }
    throw error;
  }
}

function svgNameOf(entryName: string): string {
  return entryName.replace(/\.[^./]+$/, '.svg');
}

function pictureSources(themeDir: string): Source[] {
  const wanted = new Set(THEME_PICTURES.map(({ name }) => svgNameOf(name)));
  for (const folder of PICTURE_FOLDERS) {
    for (const name of folderFiles(themeDir, folder)) {
      if (!wanted.has(`${folder}/${name}`)) {
        throw new DrawingError(
          `${folder}/${name}: not a picture of the package (${[...wanted].join(', ')}); ` +
            'a new one is listed in THEME_PICTURES of tools/themeArt/drawings.ts',
        );
      }
    }
  }
  return THEME_PICTURES.map(({ name }) => readSource(themeDir, svgNameOf(name)));
}

function iconSources(themeDir: string): Source[] {
  const names = folderFiles(themeDir, ICON_FOLDER);
  if (names.length === 0) throw new DrawingError(`${ICON_FOLDER}/: holds no icon`);
  return names.map((name) => {
    const file = `${ICON_FOLDER}/${name}`;
    if (!name.endsWith('.svg') || !PACKAGE_ID.test(name.slice(0, -'.svg'.length))) {
      throw new DrawingError(`${file}: an icon is named after its app's package, PACKAGE.svg`);
    }
    return readSource(themeDir, file);
  });
}

function render(source: Source, width: number, height: number, background?: string) {
  let image;
  try {
    image = renderSvg(source.svg, background);
  } catch (error) {
    throw new DrawingError(`${source.file}: not a drawing resvg can read (${errorText(error)})`);
  }
  if (image.width !== width || image.height !== height) {
    throw new DrawingError(
      `${source.file}: draws ${image.width} × ${image.height} pixels; it must be ${width} × ${height}`,
    );
  }
  return image;
}

/**
 * Reads and checks every drawing of `themeDir`, renders them all (which checks their sizes),
 * then encodes the pictures and the icon pack.
 */
export function drawTheme(themeDir: string): DrawnTheme {
  const pictureSvgs = pictureSources(themeDir);
  const iconSvgs = iconSources(themeDir);
  const pictures = pictureSvgs.map((source) =>
    render(source, SCREEN_WIDTH, SCREEN_HEIGHT, '#000000'),
  );
  const icons = iconSvgs.map((source) => render(source, ICON_PIXELS, ICON_PIXELS));
  return {
    pictures: THEME_PICTURES.map((slot, i) => {
      const { width, height, pixels } = pictures[i];
      const rgba = new Uint8Array(pixels);
      return { ...slot, jpeg: encodeJpeg({ width, height, rgba }, JPEG_QUALITY) };
    }),
    icons: icons.map((image, i) => {
      const name = iconSvgs[i].file.slice(ICON_FOLDER.length + 1).replace(/\.svg$/, '.png');
      return [name, new Uint8Array(image.asPng())] as const;
    }),
  };
}
