/**
 * The first step of a build: what a theme folder holds, file by file, and where each file
 * goes in the package (./layout.ts), read from the names and sizes alone. Every fault of the
 * layout is found here, before a byte is read or a drawing drawn, and named by its file.
 */
import {
  closeSync,
  openSync,
  readdirSync,
  readSync,
  statSync,
  type Dirent,
  type Stats,
} from 'node:fs';
import { join } from 'node:path';
import { formatSize } from '../../src/utils/sizeText';
import { ThemeFolderError } from './folderError';
import {
  DESCRIPTION_FILE,
  drawnName,
  ICON_FOLDER,
  isDrawing,
  isPackedPicture,
  isPictureFolder,
  leftOutAnywhere,
  leftOutAtTop,
  MAX_FOLDER_DEPTH,
  naturalOrder,
  PICTURE_FOLDERS,
  TOP_LAYOUT,
  type LeftOutReason,
} from './layout';
import { FOLDER_LIMITS, listed, shownName, sizeLimitOf, type FolderLimits } from './packageRules';
import type { ThemeRecipe } from './recipe';

/** One file of the folder and the entry it becomes. */
export interface PlannedFile {
  /** Its path below the theme folder, "/"-separated: what messages name. */
  readonly file: string;
  /** The entry's name in the package, or in its nested archive. */
  readonly entry: string;
  /** Drawn from an SVG drawing as a picture or an icon; `null`: packed as it is. */
  readonly drawn: 'picture' | 'icon' | null;
  /**
   * Packed without compression. Pictures of a free folder are stored, a recipe's own follow their
   * slot, and everything else is deflated.
   */
  readonly stored: boolean;
  /**
   * Bytes at planning time; the build fails if the file has another size when it is read.
   */
  readonly size: number;
}

/** A folder that becomes a nested archive. */
interface PlannedPart {
  readonly name: string;
  /**
   * Their `entry` names start below the part's folder, while `file` still includes it.
   */
  readonly files: readonly PlannedFile[];
}

/**
 * Unlike a part, its files become entries of the package itself, under the folder's name.
 */
interface PictureFolderPlan {
  readonly folder: string;
  readonly files: readonly PlannedFile[];
}

/**
 * A folder can be left out too; one record then stands for everything in it.
 */
export interface LeftOutFile {
  readonly file: string;
  readonly reason: LeftOutReason;
}

/**
 * Files are in the order they will have in the archive. Picture folders follow `PICTURE_FOLDERS`,
 * parts the natural order of their names.
 */
export interface FolderPlan {
  readonly dir: string;
  readonly description: PlannedFile;
  readonly pictureFolders: readonly PictureFolderPlan[];
  /**
   * `null` when the theme has no icon folder and the recipe does not ask for one.
   */
  readonly icons: PlannedPart | null;
  readonly parts: readonly PlannedPart[];
  readonly leftOut: readonly LeftOutFile[];
}

/**
 * The four bytes that open a ZIP archive's first entry.
 */
const ZIP_SIGNATURE = 'PK\u0003\u0004';

/** What a folder's listing holds, each name with what it is (a link taken for its target). */
interface Listed {
  readonly name: string;
  readonly kind: 'file' | 'folder' | 'other';
  /**
   * Zero for anything but a file.
   */
  readonly size: number;
}

/**
 * A `Dirent` of a symbolic link is neither file nor directory, so `list` passes the target's
 * `Stats` for links.
 */
function kindOf(stats: Stats | Dirent): Listed['kind'] {
  return stats.isFile() ? 'file' : stats.isDirectory() ? 'folder' : 'other';
}

/** Plans the folder at `dir` for `recipe`; fails with {@link ThemeFolderError}. */
export function planFolder(
  dir: string,
  recipe: ThemeRecipe = {},
  limits: FolderLimits = FOLDER_LIMITS,
): FolderPlan {
  // These three are shared by the helpers below and run over the whole folder. Left-out files
  // never reach `take`, so they count towards neither total.
  const leftOut: LeftOutFile[] = [];
  let files = 0;
  let bytes = 0;

  /** The folder `path` (below `dir`, "" for the top) as its names, in order. */
  const list = (path: string): Listed[] => {
    const at = join(dir, path);
    let found: Dirent[];
    try {
      found = readdirSync(at, { withFileTypes: true });
    } catch (error) {
      // A missing folder or a file in its place is the author's to mend. Other failures, such as
      // denied access, pass through unchanged.
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') throw new ThemeFolderError(`${path || dir}: no such folder`);
      if (code === 'ENOTDIR') throw new ThemeFolderError(`${path || dir}: not a folder`);
      throw error;
    }
    return found
      .map((entry): Listed => {
        const full = join(at, entry.name);
        // A link stands for what it points at; a link to a folder is not followed, so that
        // the walk cannot loop or leave the folder.
        const stats = entry.isSymbolicLink() ? statOrNull(full) : entry;
        // A link whose target cannot be read becomes `other`, which callers refuse unless its name
        // is one to leave out.
        const kind = stats === null ? 'other' : kindOf(stats);
        // Checked while listing, before a caller asks the left-out rules, so such a link is
        // refused whatever its name.
        if (entry.isSymbolicLink() && kind === 'folder') {
          throw new ThemeFolderError(
            `${pathOf(path, entry.name)}: a link to a folder; put the folder itself here`,
          );
        }
        // A `Dirent` carries no size, hence the extra stat; for a link it gives the target's size.
        const size = kind === 'file' ? statSync(full).size : 0;
        return { name: entry.name, kind, size };
      })
      .sort((a, b) => naturalOrder(a.name, b.name));
  };

  // Counts a file into the totals, then checks its own limit, the number of files and their sum,
  // in that order. Reaching a limit exactly is allowed; only going over it fails.
  const take = (file: string, size: number) => {
    files += 1;
    bytes += size;
    const limit = sizeLimitOf(file, limits);
    if (limit !== undefined && size > limit) {
      throw new ThemeFolderError(
        `${shownName(file, limits)}: ${formatSize(size)}, more than the ${formatSize(limit)} a reader of the package takes for it`,
      );
    }
    if (files > limits.entries) {
      throw new ThemeFolderError(
        `the folder holds more than ${limits.entries} files, the most an archive may list`,
      );
    }
    // The message names the file that tipped the sum over, which need not be a large one.
    if (bytes > limits.packageBytes) {
      throw new ThemeFolderError(
        `${file}: the folder's files come to more than ${formatSize(limits.packageBytes)}, the most a package may have`,
      );
    }
  };

  // TypeScript does not treat a call to this unannotated constant as the end of a path, so code
  // after a refusal still needs `item!` although it cannot be reached.
  const refuse = (file: string, why: string): never => {
    throw new ThemeFolderError(`${shownName(file, limits)}: ${why}`);
  };

  /** Every file below the part folder `path`, as entries of its nested archive. */
  const partFiles = (
    path: string,
    entryOf: (name: string) => Omit<PlannedFile, 'file' | 'size'>,
  ): PlannedFile[] => {
    const planned: PlannedFile[] = [];
    // `below` is the path inside the part, empty for the part itself. For part `icons`, `below` =
    // `a` and item `b.svg`, `inPart` is `a/b.svg` and `file` is `icons/a/b.svg`.
    const walk = (below: string, depth: number) => {
      // The part's own folder counts as depth 1. The check comes before the listing, so a folder
      // that is too deep is refused even when empty.
      if (depth > MAX_FOLDER_DEPTH) {
        refuse(`${path}/${below}`, `folders nested more than ${MAX_FOLDER_DEPTH} deep`);
      }
      for (const item of list(pathOf(path, below))) {
        const inPart = pathOf(below, item.name);
        const file = `${path}/${inPart}`;
        // Asked before the kind is looked at, so a left-out folder is never entered.
        const reason = leftOutAnywhere(item.name);
        if (reason !== null) {
          leftOut.push({ file, reason });
        } else if (item.kind === 'folder') {
          walk(inPart, depth + 1);
        } else if (item.kind === 'file') {
          take(file, item.size);
          // `entryOf` supplies the entry name, whether it is drawn and whether it is stored.
          planned.push({ file, size: item.size, ...entryOf(inPart) });
        } else {
          refuse(file, 'neither a file nor a folder');
        }
      }
    };
    walk('', 1);
    refuseClashes(planned);
    return planned;
  };

  // Two files can lead to one entry: in the icon folder `a.svg` is drawn to `a.png`, which may
  // also lie beside it. The build keys its archive by entry name, so without this check the later
  // file would silently replace the earlier.
  const refuseClashes = (planned: readonly PlannedFile[]) => {
    const seen = new Map<string, string>();
    for (const { file, entry } of planned) {
      const before = seen.get(entry);
      if (before !== undefined) refuse(file, `gives ${entry}, as ${before} does`);
      seen.set(entry, file);
    }
  };

  const pictureFolder = (folder: string): PictureFolderPlan => {
    // Stays undefined only when the recipe lists no pictures at all. A recipe with pictures but
    // none in this folder gives an empty list, and then every file here is refused.
    const slots = recipe.pictures?.filter(({ name }) => name.startsWith(`${folder}/`));
    const items = list(folder);
    if (slots !== undefined) return ownPictureFolder(folder, items, slots);
    const planned: PlannedFile[] = [];
    for (const item of items) {
      const file = `${folder}/${item.name}`;
      const reason = leftOutAnywhere(item.name);
      if (reason !== null) {
        leftOut.push({ file, reason });
        continue;
      }
      if (item.kind !== 'file') {
        refuse(file, `the package's pictures sit in ${folder}/ itself, not in a folder of it`);
      }
      const drawn = isDrawing(item.name);
      if (!drawn && !isPackedPicture(item.name)) {
        refuse(
          file,
          `not a picture: ${folder}/ holds .jpg, .jpeg and .png pictures and .svg drawings`,
        );
      }
      take(file, item.size);
      planned.push({
        file,
        entry: drawn ? drawnName(file, 'picture') : file,
        drawn: drawn ? 'picture' : null,
        stored: true,
        size: item.size,
      });
    }
    refuseClashes(planned);
    // Sorted again because the listing was ordered by file name, and a drawing's entry has another
    // extension.
    return { folder, files: planned.sort((a, b) => naturalOrder(a.entry, b.entry)) };
  };

  /** A recipe's own list of pictures: exactly those drawings, in its order. */
  const ownPictureFolder = (
    folder: string,
    items: readonly Listed[],
    slots: NonNullable<ThemeRecipe['pictures']>,
  ): PictureFolderPlan => {
    // Keyed by the drawing's path, so the slot `preview/cover.jpg` is looked up as
    // `preview/cover.svg`. The map keeps the recipe's order, which becomes the archive's.
    const wanted = new Map(slots.map((slot) => [svgNameOf(slot.name), slot]));
    // The left-out rules are not asked here: even an editor's backup file beside the drawings
    // stops the build.
    for (const item of items) {
      if (!wanted.has(`${folder}/${item.name}`)) {
        refuse(
          `${folder}/${item.name}`,
          `not a picture of the package (${[...wanted.keys()].join(', ')}); ` +
            'a new one is listed in THEME_PICTURES of tools/themeFolder/drawings.ts',
        );
      }
    }
    // Holds the whole listed items, by path below the theme folder.
    const sizes = new Map(items.map((item) => [`${folder}/${item.name}`, item]));
    const planned = [...wanted].map(([file, slot]): PlannedFile => {
      const item = sizes.get(file);
      if (item === undefined) refuse(file, 'missing; the package needs this drawing');
      take(file, item!.size);
      return { file, entry: slot.name, drawn: 'picture', stored: slot.stored, size: item!.size };
    });
    return { folder, files: planned };
  };

  const icons = (): PlannedPart => {
    // Without the recipe's flag the folder may be a tree of any files, with its drawings turned
    // into icons. With it, the folder is flat and holds only drawings named after apps.
    if (!recipe.iconsAreAppDrawings) {
      return {
        name: ICON_FOLDER,
        files: partFiles(ICON_FOLDER, (name) =>
          isDrawing(name)
            ? { entry: drawnName(name, 'icon'), drawn: 'icon', stored: false }
            : { entry: name, drawn: null, stored: false },
        ),
      };
    }
    const items = list(ICON_FOLDER);
    // Reached only when the folder exists; a missing one is reported after the loop over the top.
    if (items.length === 0) throw new ThemeFolderError(`${ICON_FOLDER}/: holds no icon`);
    return {
      name: ICON_FOLDER,
      files: items.map((item) => {
        const file = `${ICON_FOLDER}/${item.name}`;
        if (item.kind !== 'file' || !isAppDrawing(item.name)) {
          refuse(file, "an icon is named after its app's package, PACKAGE.svg");
        }
        take(file, item.size);
        return {
          file,
          entry: drawnName(item.name, 'icon'),
          drawn: 'icon',
          stored: false,
          size: item.size,
        };
      }),
    };
  };

  let description: PlannedFile | undefined;
  const pictureFolders: PictureFolderPlan[] = [];
  let iconPart: PlannedPart | null = null;
  const parts: PlannedPart[] = [];
  const top = list('');
  for (const item of top) {
    // Comes before the left-out rules, so the description can never be dropped by them.
    if (item.kind === 'file' && item.name === DESCRIPTION_FILE) {
      take(item.name, item.size);
      description = {
        file: item.name,
        entry: item.name,
        drawn: null,
        stored: false,
        size: item.size,
      };
      continue;
    }
    const reason = item.kind === 'file' ? leftOutAtTop(item.name) : leftOutAnywhere(item.name);
    if (reason !== null) {
      leftOut.push({ file: item.name, reason });
    } else if (item.kind !== 'folder') {
      // The file's first bytes are read only here, to add a hint to a refusal that is already
      // certain.
      refuse(
        item.name,
        `no place in the package: the top of a theme folder holds ${TOP_LAYOUT}` +
          (startsLikeAnArchive(join(dir, item.name))
            ? '. It looks like a nested archive: `npm run theme -- unpack` writes a package out with those as folders'
            : ''),
      );
    } else if (isPictureFolder(item.name)) {
      pictureFolders.push(pictureFolder(item.name));
    } else if (item.name === ICON_FOLDER) {
      iconPart = icons();
      // Adds the sizes of the files as they lie in the folder, not of the icons drawn from them.
      const inAll = iconPart.files.reduce((sum, file) => sum + file.size, 0);
      if (inAll > limits.iconPackBytes) {
        throw new ThemeFolderError(
          `${ICON_FOLDER}/: its files come to ${formatSize(inAll)}, more than the ${formatSize(limits.iconPackBytes)} the icon pack may inflate to`,
        );
      }
    } else {
      // Any other folder becomes a nested archive of its own name. Its files go in as they are,
      // SVG files included.
      parts.push({
        name: item.name,
        files: partFiles(item.name, (name) => ({ entry: name, drawn: null, stored: false })),
      });
    }
  }
  // Checked after the loop, so a fault in another item of the top is reported first.
  if (description === undefined) {
    throw new ThemeFolderError(
      `${DESCRIPTION_FILE}: missing; the theme manager reads the theme's title and author from it`,
    );
  }
  // A recipe's own pictures and icons are all there, or the build says which folder is not.
  const needed = [
    ...new Set((recipe.pictures ?? []).map(({ name }) => name.slice(0, name.indexOf('/')))),
    ...(recipe.iconsAreAppDrawings ? [ICON_FOLDER] : []),
  ];
  // Without an icon folder this adds `undefined` to the set, which matches no needed name.
  const present = new Set([...pictureFolders.map(({ folder }) => folder), iconPart?.name]);
  const absent = needed.filter((folder) => !present.has(folder));
  if (absent.length > 0)
    throw new ThemeFolderError(`${listed(absent.map((f) => `${f}/`))}: missing`);
  // The listing came in name order; the package wants the fixed order of `PICTURE_FOLDERS`.
  pictureFolders.sort(
    (a, b) =>
      PICTURE_FOLDERS.indexOf(a.folder as (typeof PICTURE_FOLDERS)[number]) -
      PICTURE_FOLDERS.indexOf(b.folder as (typeof PICTURE_FOLDERS)[number]),
  );
  return { dir, description, pictureFolders, icons: iconPart, parts, leftOut };
}

/**
 * Avoids a leading slash for names at the top, where `folder` is empty.
 */
function pathOf(folder: string, name: string): string {
  return folder === '' ? name : `${folder}/${name}`;
}

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/**
 * Replaces only the last extension; dots in folder names are left alone.
 */
function svgNameOf(entryName: string): string {
  return entryName.replace(/\.[^./]+$/, '.svg');
}

/** An Android package id: dot-separated names, at least two. */
const PACKAGE_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The extension is cut off before the test: `com.android.camera.svg` passes, while `camera.svg`
 * leaves `camera`, which has no dot, and fails.
 */
function isAppDrawing(name: string): boolean {
  return name.endsWith('.svg') && PACKAGE_ID.test(name.slice(0, -'.svg'.length));
}

/**
 * Serves only the hint in a refusal, so any failure to read counts as no, and the refusal itself
 * still reaches the author.
 */
function startsLikeAnArchive(path: string): boolean {
  try {
    // Starts as zeros, so a file shorter than four bytes cannot match.
    const head = Buffer.alloc(4);
    const handle = openSync(path, 'r');
    try {
      readSync(handle, head, 0, 4, 0);
    } finally {
      closeSync(handle);
    }
    return head.toString('latin1') === ZIP_SIGNATURE;
  } catch {
    return false;
  }
}
