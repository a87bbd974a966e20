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
import jpeg from 'jpeg-js';
import { noisyPngOf } from '../../src/testing/png';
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

/** A theme in `source` whose home wallpaper (a `type` file) a save writes. */
function theme(name: string, source: string, type: '.svg' | '.jpg') {
  const saved = `wallpaper/home_wallpaper_0${type}`;
  const pictures = [saved, `wallpaper/unlock_wallpaper_0${type}`].map((file) =>
    readFileSync(join(source, file)),
  );
  return {
    name,
    source,
    saved,
    picture(round: number): Uint8Array {
      const picture = pictures[round % 2];
      return type === '.svg'
        ? Buffer.concat([picture, Buffer.from(`\n<!-- save ${round} -->\n`)])
        : picture;
    },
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
    write(making, `icons/com.bench.app${at}.png`, noisyPngOf(192, at + 100));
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
  const themes = [
    theme("this repository's theme, its SVG drawings", own, '.svg'),
    theme("this repository's theme as `new` gives it, JPEG and PNG", fromNew, '.jpg'),
    theme('a generated theme of about 30 MB, JPEG and PNG', big, '.jpg'),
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
