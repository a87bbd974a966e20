/*
 * Writes throwaway theme folders to the temporary directory, runs the real folder build on them
 * with this repository's recipe, and checks either the pixels that come out or the error that
 * stops it. A fixture starts complete and well formed, and each refusal case then changes it in
 * one respect, so the refusal can be put down to that change. The built package is unzipped again,
 * down to the nested icon archive, before its contents are compared. Each fixture's directory goes
 * into a shared list, which is emptied after every test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { unzipSync } from 'fflate';
import jpeg from 'jpeg-js';
import { afterEach, describe, expect, it } from 'vitest';
import { OWN_THEME_RECIPE } from '../themeBuild';
import { buildFolder } from './buildFolder';
import { ThemeFolderError } from './folderError';
import { ICON_PIXELS, THEME_PICTURES } from './drawings';

/**
 * The dialer is written first, yet the test below expects the camera first: archive order comes
 * from the plan's sorting, not from the order of writing.
 */
const ICONS = ['com.android.dialer', 'com.android.camera'];

/**
 * `body` follows the rectangle and so paints over it. `fill` lands inside a double-quoted
 * attribute, so a quoted `url(…)` passed in must use single quotes.
 */
function plain(width: number, height: number, fill: string, body = ''): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${fill}"/>${body}</svg>`
  );
}

/**
 * Directories made by the running test; `afterEach` deletes them.
 */
const themes: string[] = [];

/** A 1 × 1 opaque PNG, drawn by resvg itself. */
function pngOfOnePixel(): Uint8Array {
  return new Uint8Array(new Resvg(plain(1, 1, '#102040')).render().asPng());
}

interface Files {
  write(file: string, svg: string): void;
  remove(file: string): void;
}

/** A theme folder with every drawing present and well formed, then `change` applied. */
function fixtureTheme(change: (files: Files) => void = () => {}) {
  // Recorded before anything is written, so the directory is removed even if a later step of the
  // setup throws.
  const dir = mkdtempSync(join(tmpdir(), 'lumvale-drawings-'));
  themes.push(dir);
  const write = (file: string, svg: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), svg);
  };
  // `recursive` lets a case remove a whole folder. Without `force`, removing a path that does not
  // exist throws, so a misspelt name cannot pass unnoticed.
  const remove = (file: string) => rmSync(join(dir, file), { recursive: true });
  // Gives every picture its own red value, 30 apart: index 0 has 16 (`10`), index 6 has 196
  // (`c4`). The added 16 keeps the hex at two digits; a bare 0 would give the malformed colour
  // `#02040`.
  THEME_PICTURES.forEach(({ name }, i) =>
    write(name.replace(/\.jpg$/, '.svg'), plain(1080, 1920, `#${(i * 30 + 16).toString(16)}2040`)),
  );
  for (const id of ICONS) write(`icons/${id}.svg`, plain(192, 192, '#3b2fa8'));
  write('description.xml', '<HwTheme><title>Fixture</title></HwTheme>');
  // Runs last, so a case can overwrite or remove what was just written.
  change({ write, remove });
  return dir;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not see
  // these directories again.
  for (const dir of themes.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The pixels of a PNG, read back through resvg. */
function pngPixels(png: Uint8Array, side: number): Uint8Array {
  // `side` should be the PNG's own side, so that one of its pixels becomes one pixel here. The
  // result is RGBA, four bytes a pixel, row by row from the top left.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">` +
    `<image width="${side}" height="${side}" href="data:image/png;base64,${Buffer.from(png).toString('base64')}"/></svg>`;
  return new Uint8Array(new Resvg(svg).render().pixels);
}

/** This repository's theme's drawings, as its build draws them from `dir`. */
function drawTheme(dir: string) {
  // No cache is passed, so each call draws everything anew.
  const built = buildFolder(dir, { recipe: OWN_THEME_RECIPE });
  const entries = unzipSync(built.bytes);
  const methods = new Map<string, number>();
  // Unzipping yields the data but not how it was packed. This second pass only looks at the entry
  // headers: the filter notes the method (0 is stored, 8 deflated) and returns false, so nothing
  // is inflated.
  unzipSync(built.bytes, {
    filter: (file) => {
      methods.set(file.name, file.compression);
      return false;
    },
  });
  // Pictures keep the order of the build's report. The icons are an archive inside the archive and
  // need a second unzip.
  return {
    pictures: built.entries
      .filter(({ name }) => name.endsWith('.jpg'))
      .map(({ name }) => ({ name, stored: methods.get(name) === 0, jpeg: entries[name] })),
    icons: Object.entries(unzipSync(entries['icons'])),
  };
}

/**
 * Returns the error instead of throwing it. A broken theme that builds gives `undefined`, which
 * then fails the `toBeInstanceOf` check.
 */
function failureOf(dir: string): unknown {
  try {
    drawTheme(dir);
  } catch (error) {
    return error;
  }
  return undefined;
}

describe("this repository's theme's drawings", () => {
  it(
    'draws each picture from its own SVG as a 1080 × 1920 JPEG, and each icon as a PNG named after its app',
    { timeout: 60_000 },
    () => {
      // The gradient's single stop paints one solid colour whose red is 0x10 = 16, just what the
      // check below expects at index 0. The dot and the inline picture sit in the top left corner,
      // away from the sampled middle.
      const dir = fixtureTheme(({ write }) => {
        // The cover paints with its own gradient and uses its own parts and an inline picture.
        write(
          'preview/cover.svg',
          plain(
            1080,
            1920,
            'url(#sky)',
            '<defs><linearGradient id="sky"><stop offset="0" stop-color="#102040"/></linearGradient>' +
              '<circle id="dot" r="4"/></defs><use href="#dot"/>' +
              `<image width="1" height="1" href="data:image/png;base64,${Buffer.from(pngOfOnePixel()).toString('base64')}"/>`,
          ),
        );
        // Has no background rectangle: the circle spans 16 to 176 on both axes, which leaves the
        // corners transparent.
        write(
          'icons/com.android.dialer.svg',
          '<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192"><circle cx="96" cy="96" r="80" fill="#fff"/></svg>',
        );
      });
      const theme = drawTheme(dir);

      // Compares names, order and the stored flag in one go.
      expect(theme.pictures.map(({ name, stored }) => ({ name, stored }))).toEqual(THEME_PICTURES);
      theme.pictures.forEach((picture, i) => {
        const decoded = jpeg.decode(picture.jpeg, { useTArray: true });
        expect([decoded.width, decoded.height]).toEqual([1080, 1920]);
        // The picture's own fill, within JPEG's rounding: each comes from its own file.
        const red = decoded.data[(960 * 1080 + 540) * 4];
        // Neighbouring pictures differ by 30, so a tolerance of 3 cannot take one for another.
        expect(Math.abs(red - (i * 30 + 16))).toBeLessThanOrEqual(3);
      });

      expect(theme.icons.map(([name]) => name)).toEqual([
        'com.android.camera.png',
        'com.android.dialer.png',
      ]);
      const [camera, dialer] = theme.icons.map(([, png]) => pngPixels(png, ICON_PIXELS));
      // PNG is lossless, so the fill `#3b2fa8` must come back exactly, fully opaque.
      expect([...camera.subarray(0, 4)]).toEqual([0x3b, 0x2f, 0xa8, 0xff]);
      // Where the drawing leaves the tile bare (the corner), the icon stays clear; its middle is drawn.
      expect(dialer[3]).toBe(0);
      // Row 96, column 96 of a 192-pixel icon: (96 × 192 + 96) × 4 = byte 74112, the centre of the
      // circle.
      expect([
        ...dialer.subarray((96 * ICON_PIXELS + 96) * 4, (96 * ICON_PIXELS + 96) * 4 + 4),
      ]).toEqual([255, 255, 255, 255]);
    },
  );

  // The cases fail at different stages: wrong or missing names in the plan, live text and outside
  // references when the drawings are checked, wrong sizes and unreadable SVG when they are
  // rendered. Each pattern is anchored at the start, so the message must open with the file's
  // path.
  it.each<[string, (files: Files) => void, RegExp]>([
    [
      'live text',
      ({ write }) =>
        write('preview/preview_1.svg', plain(1080, 1920, '#000', '<text x="9" y="40">Hi</text>')),
      /^preview\/preview_1\.svg: has live text \(<text>\)/,
    ],
    [
      'a span of text in another namespace prefix',
      ({ write }) =>
        write(
          'icons/com.android.dialer.svg',
          plain(
            192,
            192,
            '#000',
            '<svg:tspan xmlns:svg="http://www.w3.org/2000/svg">A</svg:tspan>',
          ),
        ),
      /^icons\/com\.android\.dialer\.svg: has live text \(<tspan>\)/,
    ],
    [
      'a picture of another file',
      ({ write }) =>
        write(
          'wallpaper/home_wallpaper_0.svg',
          plain(1080, 1920, '#000', '<image href="../photos/lake.png" width="10" height="10"/>'),
        ),
      /^wallpaper\/home_wallpaper_0\.svg: refers to "\.\.\/photos\/lake\.png" outside/,
    ],
    [
      "a paint from another file's gradient",
      ({ write }) => write('preview/cover.svg', plain(1080, 1920, "url('shared.svg#sky')")),
      /^preview\/cover\.svg: refers to "shared\.svg#sky" outside/,
    ],
    [
      'a missing picture',
      ({ remove }) => remove('preview/preview_3.svg'),
      /^preview\/preview_3\.svg: missing/,
    ],
    [
      'a picture the package has no place for',
      ({ write }) => write('preview/preview_4.svg', plain(1080, 1920, '#000')),
      /^preview\/preview_4\.svg: not a picture of the package/,
    ],
    [
      "an editor's leftover beside the pictures",
      ({ write }) => write('wallpaper/home_wallpaper_0.svg~', plain(1080, 1920, '#000')),
      /^wallpaper\/home_wallpaper_0\.svg~: not a picture/,
    ],
    [
      'an icon not named after a package',
      ({ write }) => write('icons/camera.svg', plain(192, 192, '#000')),
      /^icons\/camera\.svg: an icon is named after its app's package/,
    ],
    [
      'an icon that is not an SVG',
      ({ write }) => write('icons/com.android.email.png', ''),
      /^icons\/com\.android\.email\.png: an icon is named/,
    ],
    [
      'a picture of the wrong size',
      ({ write }) => write('preview/preview_2.svg', plain(1080, 2340, '#000')),
      /^preview\/preview_2\.svg: draws 1080 × 2340 pixels; it must be 1080 × 1920$/,
    ],
    [
      'an icon of the wrong size',
      ({ write }) => write('icons/com.android.camera.svg', plain(144, 144, '#000')),
      /^icons\/com\.android\.camera\.svg: draws 144 × 144 pixels; it must be 192 × 192$/,
    ],
    [
      'a file that is no SVG',
      ({ write }) => write('wallpaper/unlock_wallpaper_0.svg', '<svg width="1080" height="1920">'),
      /^wallpaper\/unlock_wallpaper_0\.svg: not a drawing resvg can read/,
    ],
  ])('refuses %s, naming the file', (_case, change, message) => {
    // The fixture is made before `failureOf` is entered, so an error in the setup itself is not
    // mistaken for a refusal.
    const error = failureOf(fixtureTheme(change));
    expect(error).toBeInstanceOf(ThemeFolderError);
    expect((error as Error).message).toMatch(message);
  });

  // Here whole folders are at fault. Removing the icons one by one leaves an empty `icons` folder,
  // which gets another message than a missing one.
  it.each<[string, (files: Files) => void, string]>([
    ['a folder of pictures', ({ remove }) => remove('wallpaper'), 'wallpaper/: missing'],
    ['the icon folder', ({ remove }) => remove('icons'), 'icons/: missing'],
    [
      'a single icon',
      ({ remove }) => ICONS.forEach((id) => remove(`icons/${id}.svg`)),
      'icons/: holds no icon',
    ],
  ])('refuses a theme without %s', (_case, change, message) => {
    expect(() => drawTheme(fixtureTheme(change))).toThrow(message);
  });
});
