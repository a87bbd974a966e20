/**
 * A theme folder: a theme package laid out as files, the way `build` reads it and `unpack`
 * writes it. Both follow this one table, so that what one writes the other reads back:
 *
 * - `description.xml` at the top is the package's description, packed as it is;
 * - `preview/` and `wallpaper/` hold the package's pictures, each packed as it is (`.jpg`,
 *   `.jpeg`, `.png`) or drawn from an SVG drawing (`NAME.svg` becomes `NAME.jpg`);
 * - `icons/` becomes the nested archive `icons` (the icon pack), its drawings drawn as PNG
 *   (`PACKAGE.svg` becomes `PACKAGE.png`) and its other files packed as they are;
 * - every other folder becomes a nested archive of its own, named after the folder, holding the
 *   folder's files as they are (sub-folders as "/" in their names);
 * - notes at the top (`*.md`, `*.txt`), hidden files (`.DS_Store`, `.git`) and editors' backups
 *   (`name~`, `#name#`) are the author's, not the theme's: they are left out, and said so;
 * - anything else has no place in the package, and is refused by name.
 */

export const DESCRIPTION_FILE = 'description.xml';
/** The package's folders of pictures, in the order the package holds them. */
export const PICTURE_FOLDERS = ['preview', 'wallpaper'] as const;
/** The folder that becomes the icon pack. */
export const ICON_FOLDER = 'icons';

const DRAWING = '.svg';
/** What a picture folder packs as it is. */
const PICTURE_TYPES = ['.jpg', '.jpeg', '.png'];
const NOTE_TYPES = ['.md', '.txt'];

/** How deep a nested part's folders may go: far past any real one, short of a loop. */
export const MAX_FOLDER_DEPTH = 16;

export type LeftOutReason = 'hidden' | 'backup' | 'note';

const LEFT_OUT_WHY: Record<LeftOutReason, string> = {
  hidden: 'a hidden file',
  backup: "an editor's backup",
  note: 'a note beside the theme',
};

export function leftOutWhy(reason: LeftOutReason): string {
  return LEFT_OUT_WHY[reason];
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot).toLowerCase();
};

/**
 * Why a file or folder named `name` (one level of a path) is not part of the theme at any
 * level, or `null`: it is.
 */
export function leftOutAnywhere(name: string): LeftOutReason | null {
  if (name.startsWith('.')) return 'hidden';
  if (name.endsWith('~') || (name.length > 1 && name.startsWith('#') && name.endsWith('#'))) {
    return 'backup';
  }
  return null;
}

/** Why a file at the top of the folder is left out, or `null`. */
export function leftOutAtTop(name: string): LeftOutReason | null {
  return leftOutAnywhere(name) ?? (NOTE_TYPES.includes(extensionOf(name)) ? 'note' : null);
}

export function isPictureFolder(name: string): boolean {
  return (PICTURE_FOLDERS as readonly string[]).includes(name);
}

export function isDrawing(name: string): boolean {
  return extensionOf(name) === DRAWING;
}

/** Whether a picture folder packs `name` as it is. */
export function isPackedPicture(name: string): boolean {
  return PICTURE_TYPES.includes(extensionOf(name));
}

/** The entry a drawing becomes: `NAME.svg` as `NAME.jpg` (a picture) or `NAME.png` (an icon). */
export function drawnName(file: string, as: 'picture' | 'icon'): string {
  return `${file.slice(0, -DRAWING.length)}${as === 'picture' ? '.jpg' : '.png'}`;
}

/** What the top of a theme folder holds, for messages. */
export const TOP_LAYOUT =
  `${DESCRIPTION_FILE} and folders: ${PICTURE_FOLDERS.map((folder) => `${folder}/`).join(', ')}, ` +
  `${ICON_FOLDER}/, and one for each other part of the theme`;

/**
 * Names compared as a person counts: runs of digits by their value, so that `preview_10.jpg`
 * comes after `preview_9.jpg`; everything else by its UTF-16 code units, the same on every
 * machine (no locale's collation).
 */
export function naturalOrder(a: string, b: string): number {
  const runs = /(\d+)|(\D+)/g;
  const left = a.match(runs) ?? [];
  const right = b.match(runs) ?? [];
  for (let at = 0; at < Math.min(left.length, right.length); at++) {
    const [x, y] = [left[at], right[at]];
    if (x === y) continue;
    const digits = /^\d/.test(x) && /^\d/.test(y);
    if (digits) {
      const [p, q] = [x.replace(/^0+(?=\d)/, ''), y.replace(/^0+(?=\d)/, '')];
      if (p.length !== q.length) return p.length - q.length;
      if (p !== q) return p < q ? -1 : 1;
      continue;
    }
    return x < y ? -1 : 1;
  }
  if (left.length !== right.length) return left.length - right.length;
  return a < b ? -1 : a > b ? 1 : 0;
}
