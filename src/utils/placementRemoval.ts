/**
 * When the theme package the hand-off placed in the import folder goes: 28 s after the theme
 * manager's launch answered, by this run's timer; or, when the system ended the run first or
 * the user left it with the back key (either ends the timer with the page), at the app's next
 * start or return to the front, from the time kept on disk (./placementRecord.ts). Changes to
 * the placed path go one at a time, and only the latest hand-off's timer removes the file.
 * The store (./fileUtil.ts) places the package through {@link placePackage} and hands the
 * placement here once the launch has answered.
 */
import { getPlatform, type Platform } from '../platform';
import { errorText } from '../errorText';
import { Mutex } from './mutex';
import { PLACED_THEME_LIFETIME_MS, PLACED_THEME_PATH } from './placedTheme';
import { readRecord, recordPathIn, removeRecord, writeRecord } from './placementRecord';

/** One hand-off's placement of the package: which copy put the file at the placed path. */
export type Placement = object;

/**
 * Which hand-off's copy put the file that now stands at the placed path: a token that each
 * successful copy replaces, `null` before the first one.
 *
 * Every hand-off arms its own removal timer and none is cancelled, so without this an
 * earlier hand-off's timer would delete the package that a later one placed: two
 * confirmations 10 s apart would leave the user 18 s where the dialog promises 30. A timer
 * removes the file only while its own hand-off is still the latest placement, so a placed
 * file goes 28 s after the launch answer of the hand-off that placed it, and an older timer
 * leaves a newer placement alone.
 *
 * The token changes only when a copy has succeeded. A newer hand-off whose copy fails
 * therefore leaves the earlier placement (or whatever the failed copy left in its place) to
 * the earlier timer, which removes it on time. A newer hand-off whose copy succeeded but whose
 * launch fails owns the file and arms no timer: its package stays, as any placement with a
 * failed launch does, until a later hand-off's timer removes it.
 */
let latestPlacement: Placement | null = null;

/**
 * One change at a time to the placed path: a removal timer that fires while a newer copy is
 * still being written waits for it, then finds the newer token and leaves the file alone,
 * instead of deleting it from under the copy.
 */
const placementLock = new Mutex();

/** Cancels the timer armed for an earlier run's placement that is still due, if one is. */
let earlierRunRemoval: (() => void) | null = null;

/**
 * Runs `place`, the copy that puts a hand-off's package at the placed path, while no other
 * change of that path runs; once it has succeeded, the file there is this placement's.
 */
export function placePackage(place: () => Promise<void>): Promise<Placement> {
  return placementLock.run(async () => {
    await place();
    const token = {};
    latestPlacement = token;
    return token;
  });
}

/**
 * Arms the removal of a placement once the theme manager's launch has answered, launched or
 * not: in 28 s, unless a newer hand-off has placed its own since; and keeps its due time for
 * the app's next run.
 */
export function scheduleRemoval(platform: Platform, placement: Placement): void {
  platform.timers.setTimeout(() => {
    void removePlacement(platform, placement);
  }, PLACED_THEME_LIFETIME_MS);
  void recordPlacement(platform, placement, Date.now() + PLACED_THEME_LIFETIME_MS);
}

/**
 * Keeps when a hand-off's placement is due to go, and which file it is, where the app's next
 * run finds it. A failure is logged: the timer of this run removes the file all the same.
 */
async function recordPlacement(
  platform: Platform,
  placement: Placement,
  dueAt: number,
): Promise<void> {
  const { fs, log } = platform;
  try {
    await placementLock.run(async () => {
      if (latestPlacement !== placement) return;
      const placed = await fs.stat(PLACED_THEME_PATH);
      if (placed?.kind !== 'file') return;
      const record = { dueAt, size: placed.size, mtimeMs: placed.mtimeMs };
      await writeRecord(fs, await recordPath(platform), record);
    });
  } catch (error) {
    log.error(`Keeping when ${PLACED_THEME_PATH} is due to go failed: ${errorText(error)}`);
  }
}

async function recordPath(platform: Platform): Promise<string> {
  return recordPathIn(await platform.paths.documentsDirectory());
}

/**
 * Removes the package an earlier run placed once its time has passed: that run may have
 * been ended by the system, or left with the back key, before its removal timer fired. Only
 * the file it placed goes (its size and time as it recorded them), never another of that
 * name; one still due gets a timer for the rest of its time. Runs when the main page starts
 * and whenever the app comes back to the front; never fails: failures are logged.
 */
export async function removeOverduePlacement(): Promise<void> {
  const platform = getPlatform();
  try {
    await placementLock.run(() => removeIfOverdue(platform));
  } catch (error) {
    platform.log.error(`Removing ${PLACED_THEME_PATH}, due to go, failed: ${errorText(error)}`);
  }
}

async function removeIfOverdue(platform: Platform): Promise<void> {
  // This run placed the package itself: its own timer removes it.
  if (latestPlacement !== null) return;
  const { fs, log, timers } = platform;
  const recordAt = await recordPath(platform);
  const record = await readRecord(fs, recordAt, log);
  if (record === null) return;
  const wait = record.dueAt - Date.now();
  // A time further off than a placement ever waits is a clock turned back: due now.
  if (wait > 0 && wait <= PLACED_THEME_LIFETIME_MS) {
    earlierRunRemoval ??= timers.setTimeout(() => {
      earlierRunRemoval = null;
      void removeOverduePlacement();
    }, wait);
    return;
  }
  const path = PLACED_THEME_PATH;
  const placed = await fs.stat(path);
  if (placed?.kind === 'file' && placed.size === record.size && placed.mtimeMs === record.mtimeMs) {
    await fs.remove(path);
    log.info(`Removed ${path}: an earlier run placed it, and its time was up`);
  } else if (placed !== null) {
    log.info(`Left ${path} alone: it is not the package an earlier run placed`);
  }
  await removeRecord(fs, recordAt);
}

/**
 * A hand-off's removal: deletes the placed file if it is still that hand-off's and there.
 * The lock's own promise is awaited, not handed back: the lock watches the promises it
 * returns (to keep its queue going), which would silence a failed removal; this function's
 * promise carries the failure, unwatched, to the default reporting of rejections.
 */
async function removePlacement(platform: Platform, placement: Placement): Promise<void> {
  await placementLock.run(async () => {
    if (latestPlacement !== placement) return;
    const { fs, log } = platform;
    if (await fs.isFile(PLACED_THEME_PATH)) {
      await fs.remove(PLACED_THEME_PATH);
    }
    await removeRecord(fs, await recordPath(platform)).catch((error: unknown) =>
      log.error(`Removing the record of ${PLACED_THEME_PATH} failed: ${errorText(error)}`),
    );
  });
}
