/**
 * The theme folders the live loop's benchmark saves into, each with the save it makes (the
 * home wallpaper, turned in turn into the lock wallpaper's picture and back):
 *
 * - this repository's theme as its sources: theme/'s SVG drawings, so a save is drawn anew;
 * - the same theme as `npm run theme -- new` gives it: JPEG and PNG files, packed as they are;
 * - a theme of about 30 MB, the size of the biggest themes authors make: photographs as noisy
 *   JPEG pictures of the tallest phone screens, an icon pack of PNG icons, and a part holding a
 *   live wallpaper's video. Made once and kept in bench/.work/.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32 } from 'node:zlib';
import { zlibSync } from 'fflate';
import jpeg from 'jpeg-js';
import { noise } from '../../src/testing/zip';
import { unpackPackage } from '../../tools/themeFolder/unpackPackage';
import { WORK_DIR } from '../lib/makePackage';

const REPO = fileURLToPath(new URL('../..', import.meta.url));

export interface BenchThemeFolder {
  /** What the table calls it. */
  readonly name: string;
  /** The file a save writes, below the folder. */
  readonly saved: string;
  /**
   * What the save of round `round` writes: the home and the lock wallpaper's pictures in turn,
   * a drawing each time with a mark of its own, so that none is found drawn by a build before.
   */
  picture(round: number): Uint8Array;
}

function inTurn(pictures: readonly [Uint8Array, Uint8Array], drawing: boolean) {
  return (round: number) => {
    const picture = pictures[round % 2];
    return drawing ? Buffer.concat([picture, Buffer.from(`\n<!-- save ${round} -->\n`)]) : picture;
  };
}

/** A photograph's stand-in: a gradient under noise, which JPEG cannot shrink much. */
function noisyJpeg(width: number, height: number, seed: number): Uint8Array {
  const grain = noise(width * height, seed);
  const data = new Uint8Array(width * height * 4);
  for (let at = 0; at < width * height; at++) {
    const [x, y] = [at % width, Math.floor(at / width)];
    data[at * 4] = (y / 8 + grain[at] / 4 + seed * 20) & 255;
    data[at * 4 + 1] = (x / 6 + grain[at] / 5) & 255;
    data[at * 4 + 2] = (grain[at] / 3 + 90) & 255;
    data[at * 4 + 3] = 255;
  }
  return new Uint8Array(jpeg.encode({ width, height, data }, 85).data);
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An icon's stand-in: RGBA noise, as incompressible as a detailed icon gets. */
function noisyPng(side: number, seed: number): Uint8Array {
  const header = new Uint8Array(13);
  new DataView(header.buffer).setUint32(0, side);
  new DataView(header.buffer).setUint32(4, side);
  header.set([8, 6, 0, 0, 0], 8);
  const pixels = noise(side * side * 4, seed);
  const rows = new Uint8Array(side * (1 + side * 4));
  for (let y = 0; y < side; y++)
    rows.set(pixels.subarray(y * side * 4, (y + 1) * side * 4), y * (1 + side * 4) + 1);
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlibSync(rows, { level: 1 })),
    pngChunk('IEND', new Uint8Array()),
  ];
  return Buffer.concat(parts);
}

const ICONS = 60;
const VIDEO_BYTES = 5.5e6;
/** Changes when what the big theme holds changes: an old one in bench/.work is made again. */
const BIG_THEME_VERSION = 'v1';

function write(dir: string, path: string, data: string | Uint8Array): void {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), data);
}

/** The 30 MB theme's folder below bench/.work, made if it is not there. */
function bigTheme(): string {
  const dir = join(WORK_DIR, `live-theme-30mb-${BIG_THEME_VERSION}`);
  if (existsSync(dir)) return dir;
  const making = `${dir}.making`;
  rmSync(making, { recursive: true, force: true });
  write(
    making,
    'description.xml',
    '<?xml version="1.0" encoding="UTF-8"?>\n<HwTheme><title>Bench</title><author>Bench</author><version>1.0.0</version></HwTheme>\n',
  );
  ['cover', 'preview_0', 'preview_1', 'preview_2', 'preview_3'].forEach((name, at) =>
    write(making, `preview/${name}.jpg`, noisyJpeg(1080, 2340, at + 1)),
  );
  write(making, 'wallpaper/home_wallpaper_0.jpg', noisyJpeg(1440, 3200, 11));
  write(making, 'wallpaper/unlock_wallpaper_0.jpg', noisyJpeg(1440, 3200, 12));
  for (let at = 0; at < ICONS; at++)
    write(making, `icons/com.bench.app${at}.png`, noisyPng(192, at + 100));
  write(making, 'com.huawei.android.launcher/theme.xml', '<theme/>');
  write(making, 'com.huawei.livewallpaper/scene.mp4', noise(VIDEO_BYTES, 99));
  renameSync(making, dir);
  return dir;
}

/** Copies of each benchmark theme into `root`, twice: one for the loop, one for the build alone. */
export async function benchThemeFolders(
  root: string,
): Promise<Array<BenchThemeFolder & { loop: string; alone: string }>> {
  const own = join(REPO, 'theme');
  const fromNew = join(root, 'from-new');
  await unpackPackage(
    new Uint8Array(readFileSync(join(REPO, 'assets/runtime.morix'))),
    'runtime.morix',
    fromNew,
  );
  const big = bigTheme();
  const themes: Array<
    Omit<BenchThemeFolder, 'picture'> & { source: string; picture(round: number): Uint8Array }
  > = [
    {
      name: "this repository's theme, its SVG drawings",
      source: own,
      saved: 'wallpaper/home_wallpaper_0.svg',
      picture: inTurn(
        [
          readFileSync(join(own, 'wallpaper/home_wallpaper_0.svg')),
          readFileSync(join(own, 'wallpaper/unlock_wallpaper_0.svg')),
        ],
        true,
      ),
    },
    {
      name: "this repository's theme as `new` gives it, JPEG and PNG",
      source: fromNew,
      saved: 'wallpaper/home_wallpaper_0.jpg',
      picture: inTurn(
        [
          readFileSync(join(fromNew, 'wallpaper/home_wallpaper_0.jpg')),
          readFileSync(join(fromNew, 'wallpaper/unlock_wallpaper_0.jpg')),
        ],
        false,
      ),
    },
    {
      name: 'a generated theme of about 30 MB, JPEG and PNG',
      source: big,
      saved: 'wallpaper/home_wallpaper_0.jpg',
      picture: inTurn(
        [
          readFileSync(join(big, 'wallpaper/home_wallpaper_0.jpg')),
          readFileSync(join(big, 'wallpaper/unlock_wallpaper_0.jpg')),
        ],
        false,
      ),
    },
  ];
  return themes.map(({ source, ...theme }, at) => {
    const copies = ['loop', 'alone'].map((use) => {
      const copy = join(root, `theme-${at}-${use}`);
      cpSync(source, copy, { recursive: true });
      return copy;
    });
    return { ...theme, loop: copies[0], alone: copies[1] };
  });
}

/** Writes the save's picture as an editor saves: a temporary file beside it, renamed over it. */
export function save(dir: string, path: string, picture: Uint8Array): void {
  const temporary = join(dir, dirname(path), `.saving.tmp`);
  writeFileSync(temporary, picture);
  renameSync(temporary, join(dir, path));
}
