/**
 * What one build made that the next may take again: drawn pictures and icons, and zipped
 * nested archives, each under a digest of everything it was made from. A save of one file then
 * draws that file again and nothing else. The cache holds only what the last builds used, so it
 * never grows past two builds' worth: the last good one's, and a failed one's after it.
 */
import { createHash } from 'node:crypto';

/** A digest of `parts`, each taken whole (a length in front, so no two lists run together). */
export function digestOf(...parts: ReadonlyArray<string | Uint8Array>): string {
  const hash = createHash('sha256');
  for (const part of parts) {
    const bytes = typeof part === 'string' ? Buffer.from(part, 'utf8') : part;
    hash.update(`${bytes.length}:`);
    hash.update(bytes);
  }
  return hash.digest('hex');
}

export class BuildCache {
  /** What the last build that succeeded used. */
  private good = new Map<string, Uint8Array>();
  /** What the last build made, if it failed after the last that succeeded. */
  private failed = new Map<string, Uint8Array>();
  private used = new Map<string, Uint8Array>();
  /** In the build under way: what was made anew, and what was taken from a build before. */
  made = 0;
  reused = 0;

  /** What `key` stands for: an earlier build's, else `make()`'s. */
  take(key: string, make: () => Uint8Array): Uint8Array {
    const inThisBuild = this.used.get(key);
    if (inThisBuild !== undefined) return inThisBuild;
    const known = this.good.get(key) ?? this.failed.get(key);
    if (known !== undefined) {
      this.reused += 1;
      this.used.set(key, known);
      return known;
    }
    const made = make();
    this.made += 1;
    this.used.set(key, made);
    return made;
  }

  /** Starts a build: the counts go back to zero. */
  begin(): void {
    this.used = new Map();
    this.made = 0;
    this.reused = 0;
  }

  /** Ends a build that succeeded: only what it used is kept for the next. */
  commit(): void {
    this.good = this.used;
    this.failed = new Map();
    this.used = new Map();
  }

  /**
   * Ends a build that failed: what it made is kept beside what the last good build used, so
   * that mending the fault draws nothing again (and an earlier failure's is let go).
   */
  keepAfterFailure(): void {
    this.failed = this.used;
    this.used = new Map();
  }
}
