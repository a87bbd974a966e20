/**
 * The theme package store: the app's one object for file work.
 *
 * It owns the working folder on shared storage (the extracted preview pictures), the copy-out
 * of the packed theme package into a scratch file, the preview extraction, and the hand-off of
 * the package to the vendor theme manager. An instance keeps no state: what it works on lies
 * on disk. Its class keeps what overlapping callers must share: a lock on the scratch file.
 * When the placed package goes, by this run's timer or a later run, is `./placementRemoval.ts`'s
 * to see to.
 */
import { getPlatform, type FileSystem, type Platform } from '../platform';
import type { PageStack } from './pageStack';
import { PACKAGE_LIMITS } from '../packageLimits';
import { cut, quoted } from '../shownText';
import { readZip } from './zipReader';
import { folderMaker, planPreviews, WORKING_FOLDER } from './previewRules';
import { Mutex } from './mutex';
import { DECODE_PASS_MEASURE, measured } from './userTiming';
import { THEME_ASSET_KEY } from './themeAsset';
import { copyWhole, removeLeftoversOf, removeWithLeftovers, writeWhole } from './wholeFiles';
import { IMPORT_FOLDER, THEME_MANAGER_PACKAGE } from '../platform/shared/vendorThemeManager';
import { HANDOFF_DIALOG, NOT_INSTALLED_TOAST } from '../texts';
import { PLACED_THEME_PATH } from './placedTheme';
import { errorText } from '../errorText';
import { placePackage, removeOverduePlacement, scheduleRemoval } from './placementRemoval';

/** The scratch copy of a packed asset, as the copy-out hands it back. */
export interface ScratchFile {
  readonly path: string;
}

export { THEME_ASSET_KEY };

/** Where the scratch file's name starts within the asset key ("assets/runtime.morix" → "e.morix"). */
const SCRATCH_NAME_START = 13;

/**
 * Where the copy-out of the asset `key` goes: the key from its 14th character on, appended
 * to the documents folder's path as it stands, no separator put in or taken out ("…/files/"
 * and "assets/runtime.morix" give "…/files/e.morix", "…/files" would give "…/filese.morix").
 */
export function scratchPathOf(documents: string, key: string): string {
  if (key.length < SCRATCH_NAME_START) {
    throw new RangeError(`Asset key "${key}" is shorter than ${SCRATCH_NAME_START} characters`);
  }
  return documents + key.substring(SCRATCH_NAME_START);
}

/**
 * Where builds before the documents folder was reported ending in a separator put the copy-out
 * of `key`: beside the folder ("…/files" and "e.morix" gave "…/filese.morix"), where
 * Capacitor's local server serves nothing from 8.6.3 on. `null` for a folder reported without
 * a separator: its scratch file lies there still.
 */
function formerScratchPathOf(documents: string, key: string): string | null {
  if (!documents.endsWith('/') || documents === '/') return null;
  return scratchPathOf(documents.slice(0, -1), key);
}

export class FileUtil {
  /** The app's working folder on shared storage: the marker file and the preview pictures. */
  static readonly templatePath = WORKING_FOLDER;
  /** The theme manager's import folder. */
  static readonly themePath = IMPORT_FOLDER;
  /** Android's media marker: keeps the preview pictures out of the gallery. */
  static readonly nomediaPath = `${WORKING_FOLDER}/.nomedia`;
  /** Where the hand-off places the theme package for the theme manager to import. */
  static readonly placedThemePath = PLACED_THEME_PATH;

  private static instance: FileUtil | undefined;

  /**
   * Copy-outs write one shared scratch file; this lock lets one caller at a time write it and
   * use it (read or copy it) before the next one rewrites it.
   */
  private static readonly scratchLock = new Mutex();

  /**
   * The scratch files this run has written on each file system, each after clearing its
   * folder of leftovers (a run that died midway, a write that failed): a failed write takes
   * its path out again.
   */
  private static readonly scratchWritten = new WeakMap<FileSystem, Set<string>>();

  /**
   * The packed assets loaded while {@link keepPackedAssets} runs, by key, `null` outside it.
   * A package can be tens of megabytes: its bytes are kept only as long as asked, never for
   * the whole run.
   */
  private static keptAssets: Map<string, Promise<Uint8Array>> | null = null;
  /** How many {@link keepPackedAssets} runs are under way. */
  private static keepers = 0;

  private constructor() {}

  static getInstance(): FileUtil {
    FileUtil.instance ??= new FileUtil();
    return FileUtil.instance;
  }

  /**
   * Makes sure the working folder and its marker exist, then extracts the previews. The
   * folder is made one level only: its parent, shared storage itself, must already be there.
   */
  async createAppDir(): Promise<void> {
    const { fs } = getPlatform();
    if (!(await fs.isDirectory(FileUtil.templatePath))) {
      await fs.mkdir(FileUtil.templatePath);
    }
    if (!(await fs.isFile(FileUtil.nomediaPath))) {
      await fs.createFile(FileUtil.nomediaPath);
    }
    await FileUtil.getInstance().decodePreviews();
  }

  /**
   * Runs `work` with each packed asset loaded at most once: every copy-out in that time
   * reuses the bytes of the first load of its key (the start-up's two extraction passes copy
   * the same package out). The bytes are let go when `work` ends, whether it succeeds or not.
   */
  async keepPackedAssets<T>(work: () => Promise<T>): Promise<T> {
    FileUtil.keepers += 1;
    FileUtil.keptAssets ??= new Map();
    try {
      return await work();
    } finally {
      FileUtil.keepers -= 1;
      if (FileUtil.keepers === 0) FileUtil.keptAssets = null;
    }
  }

  /** The asset's bytes: kept ones while {@link keepPackedAssets} runs, else a fresh load. */
  private static loadAsset(platform: Platform, key: string): Promise<Uint8Array> {
    const kept = FileUtil.keptAssets;
    if (kept === null) return platform.assets.load(key);
    let loading = kept.get(key);
    if (loading === undefined) {
      const load = platform.assets.load(key);
      kept.set(key, load);
      // A failed load is not kept: the next copy-out tries again.
      load.catch(() => {
        if (kept.get(key) === load) kept.delete(key);
      });
      loading = load;
    }
    return loading;
  }

  /**
   * Copies a packed asset out into the scratch file: the documents folder's path as the
   * platform reports it, followed by the key from its 14th character on ("…/files/" gives
   * "…/files/e.morix"). Never fails: a failure is written to the log and the result holds no
   * file.
   */
  async getFileFromAssets(key: string): Promise<ScratchFile | null> {
    return FileUtil.scratchLock.run(() => this.copyOut(key));
  }

  /**
   * Runs `use` on a fresh copy-out while no other copy-out can rewrite the scratch file.
   * `use` gets `null` when the copy-out failed.
   */
  private withScratchFile<T>(
    key: string,
    use: (file: ScratchFile | null) => Promise<T>,
  ): Promise<T> {
    return FileUtil.scratchLock.run(async () => use(await this.copyOut(key)));
  }

  private async copyOut(key: string): Promise<ScratchFile | null> {
    const platform = getPlatform();
    const { fs, log } = platform;
    try {
      const bytes = await FileUtil.loadAsset(platform, key);
      const documents = await platform.paths.documentsDirectory();
      const path = scratchPathOf(documents, key);
      // Nobody uses the old scratch file any more (the lock is held), and on a nearly full
      // storage its room is what lets the new one be written beside it before the rename.
      let written = FileUtil.scratchWritten.get(fs);
      if (written === undefined) FileUtil.scratchWritten.set(fs, (written = new Set()));
      if (written.has(path)) {
        // Written by this run, and no write of it has failed since: no leftovers beside it,
        // and the file is there unless someone else removed it.
        await fs.remove(path).catch(() => undefined);
      } else {
        // The old scratch file and any leftover of its writes, found by one listing.
        await removeWithLeftovers(fs, path, log);
        void FileUtil.removeFormerScratch(platform, documents, key);
      }
      written.delete(path);
      await writeWhole(fs, path, bytes);
      written.add(path);
      return { path };
    } catch (error) {
      log.error(`Copying out ${key} failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Removes, once a run, what an earlier build's copy-out left where it put its scratch file,
   * beside the documents folder: nobody reads it any more. It runs beside the copy-out, off
   * its way (it touches no path the copy-out uses); a failure is logged and changes nothing.
   */
  private static async removeFormerScratch(
    platform: Platform,
    documents: string,
    key: string,
  ): Promise<void> {
    const former = formerScratchPathOf(documents, key);
    if (former === null) return;
    const { fs, log } = platform;
    try {
      await removeWithLeftovers(fs, former, log);
    } catch (error) {
      log.error(`Removing the former scratch file ${former} failed: ${errorText(error)}`);
    }
  }

  /**
   * Refreshes the preview pictures in the working folder from the packed theme package:
   * clears the folder's files (the marker excepted), then writes every preview entry. Each
   * pass leaves a User Timing measure, {@link DECODE_PASS_MEASURE}, for the start-up figures.
   */
  decodePreviews(): Promise<void> {
    return measured(DECODE_PASS_MEASURE, () => this.refreshPreviews());
  }

  private async refreshPreviews(): Promise<void> {
    const platform = getPlatform();
    await clearWorkingFolder(platform);
    await this.withScratchFile(THEME_ASSET_KEY, async (file) => {
      if (file === null) {
        throw new Error(`The theme package could not be copied out of ${THEME_ASSET_KEY}`);
      }
      const bytes = await platform.fs.readFile(file.path);
      await writePreviews(platform, bytes);
    });
  }

  /**
   * The apply action: when the theme manager is installed, asks the user to confirm the
   * hand-off (each confirmation runs {@link applyHwt}); otherwise says in a toast that it is
   * missing. Completes once the dialog is open or the toast requested, without waiting for
   * the user; fails when the installed-query fails.
   */
  async openHuaweiThemes(context: PageStack): Promise<void> {
    const platform = getPlatform();
    const installed: unknown = await platform.apps.isInstalled(THEME_MANAGER_PACKAGE);
    if (typeof installed !== 'boolean') {
      throw new TypeError(`The installed-query for ${THEME_MANAGER_PACKAGE} gave no yes or no`);
    }
    if (installed) {
      await context.confirm(HANDOFF_DIALOG, () => this.applyHwt());
    } else {
      void platform.toast.show(NOT_INSTALLED_TOAST);
    }
  }

  /**
   * Places the theme package in the theme manager's import folder and launches the theme
   * manager. Completes once the copy is done and the launch requested; fails when the copy-out
   * yields no file or the copy fails (the import folder is never created: without it there is
   * no theme manager to import the file). When the launch answers, launched or not, the placed
   * file is removed 28 s later, unless a newer hand-off has placed its own since; a failed
   * launch arms no removal and goes, unwatched, to the default reporting of rejections.
   */
  async applyHwt(): Promise<void> {
    const platform = getPlatform();
    const placement = await this.withScratchFile(THEME_ASSET_KEY, async (file) => {
      if (file === null) {
        throw new Error(`The theme package could not be copied out of ${THEME_ASSET_KEY}`);
      }
      // Inside the scratch lock: no other copy-out rewrites the scratch file while it is copied.
      return placePackage(async () => {
        // Only a leftover of an earlier hand-off goes: the folder's other files are the theme
        // manager's. The package is then placed whole, or the earlier one stays as it was.
        await removeLeftoversOf(platform.fs, FileUtil.placedThemePath, platform.log);
        await copyWhole(platform.fs, file.path, FileUtil.placedThemePath);
      });
    });
    void platform.apps.launch(THEME_MANAGER_PACKAGE).then(() => {
      scheduleRemoval(platform, placement);
    });
  }

  /**
   * Removes the package an earlier run placed once its time has passed, never another file of
   * that name; one still due gets a timer for the rest of its time (./placementRemoval.ts).
   * Runs when the main page starts and whenever the app comes back to the front; never fails:
   * failures are logged.
   */
  async removeOverduePlacement(): Promise<void> {
    return removeOverduePlacement();
  }
}

/**
 * Removes every file below the working folder except the marker, and every link (the link
 * itself, never what it leads to, so that no later write goes through it); folders stay.
 * Files an earlier run left half-written under a temporary name go with the rest.
 */
export async function clearWorkingFolder(platform: Platform): Promise<void> {
  const { fs, log } = platform;
  const removals: Promise<void>[] = [];
  try {
    for await (const entry of fs.list(FileUtil.templatePath, { recursive: true })) {
      if (entry.kind === 'directory' || entry.path === FileUtil.nomediaPath) continue;
      removals.push(
        fs.remove(entry.path).catch((error: unknown) => {
          log.error(`Removing ${cut(entry.path)} failed: ${errorText(error)}`);
        }),
      );
    }
  } finally {
    // Removals already started end before the pass reports anything, failure included.
    await Promise.all(removals);
  }
}

/**
 * Writes the package's preview pictures below the working folder. A failing picture is
 * logged and skipped; a package that cannot be decoded (a damaged archive, a preview past the
 * package limits) fails once the writes already started have ended.
 */
async function writePreviews(platform: Platform, bytes: Uint8Array): Promise<void> {
  const { fs, log } = platform;
  const limits = platform.packageLimits ?? PACKAGE_LIMITS;
  const writes: Promise<void>[] = [];
  const folderFor = folderMaker(fs);
  try {
    // CRC-32 only where the platform says the checks cost the start-up little.
    const checkCrc = platform.zip?.checkCrcAtStartup === true;
    const entries = readZip(bytes, { zip: platform.zip, limits, checkCrc });
    const plan = planPreviews(entries);
    for (const { name } of plan.leadingOut) {
      log.error(`Skipping preview ${quoted(name)}: its path leads out of the working folder`);
    }
    for (const { entry, by } of plan.superseded) {
      log.info(
        `Skipping preview ${quoted(entry.name)}: the later entry ${quoted(by.name)} writes that file`,
      );
    }
    for (const { entry, target } of plan.writes) {
      const content = await entry.content(limits.previewBytes);
      writes.push(
        folderFor(target)
          .then(() => writeWhole(fs, target, content))
          .catch((error: unknown) => {
            log.error(`Writing preview ${cut(target)} failed: ${errorText(error)}`);
          }),
      );
    }
  } finally {
    await Promise.all(writes);
  }
}
