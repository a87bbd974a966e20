/**
 * What the adapter has just learnt of files by its own calls, so that it does not ask the
 * plugin the same again one round trip later: every call crosses Capacitor's bridge, and on
 * the phone its answer comes back no sooner than a later task.
 *
 * A path is learnt from what the plugin reported of it (a listing's entry, a stat) or from a
 * change the adapter made itself (a whole write, a checked rename), and forgotten as soon as
 * the adapter begins to change it. An answer to a look is kept only when no change of that
 * path began after the look was asked, so that a late answer never stands for a newer state.
 * Only files are kept: a folder, or nothing, is never taken from here.
 *
 * The adapter takes from it only what it would otherwise ask right after learning it: that a
 * file a listing has just yielded is a file (to remove it), the size a rename or copy must
 * leave, a picture's address. Whether something stands at a path, as the app asks it, is
 * always asked of the plugin. The app is the only writer of its folders; what another app
 * changes there between a look and the next call was never safe from a look one round trip
 * earlier either.
 */

/** A file as the adapter last learnt it: its bytes, and its time where the plugin gave it. */
export interface KnownFile {
  readonly size: number;
  /** Milliseconds since the epoch; `null` after a write of the adapter's own, not asked. */
  readonly mtime: number | null;
}

/**
 * More paths than the start-up's listings and writes hold at once; past it the oldest goes,
 * so that listing a large folder cannot grow this without end.
 */
export const KNOWN_MAX = 512;

/** Adds `key` as the newest entry of `map`, dropping the oldest past {@link KNOWN_MAX}. */
function setNewest<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > KNOWN_MAX) map.delete(map.keys().next().value as string);
}

export class KnownFiles {
  private readonly files = new Map<string, KnownFile>();
  /** When a change of each path last began or ended, on {@link clock}. */
  private readonly changedAt = new Map<string, number>();
  /** Counts the changes' beginnings and ends. */
  private clock = 0;

  /** The moment a look is asked, for {@link found}. */
  now(): number {
    return this.clock;
  }

  get(path: string): KnownFile | undefined {
    return this.files.get(path);
  }

  /** What a look asked at `asked` found at `path` (`null`: no file), unless it is outdated. */
  found(path: string, file: KnownFile | null, asked: number): void {
    if ((this.changedAt.get(path) ?? -1) > asked) return;
    this.keep(path, file);
  }

  /** A change of the adapter's own begins at `path`: what was known of it no longer holds. */
  changing(path: string): void {
    this.stamp(path);
    this.files.delete(path);
  }

  /** A change of the adapter's own ended, leaving `file` at `path` (`null`: no file). */
  changed(path: string, file: KnownFile | null): void {
    this.stamp(path);
    this.keep(path, file);
  }

  private stamp(path: string): void {
    this.clock += 1;
    setNewest(this.changedAt, path, this.clock);
  }

  private keep(path: string, file: KnownFile | null): void {
    if (file === null) this.files.delete(path);
    else setNewest(this.files, path, file);
  }
}
