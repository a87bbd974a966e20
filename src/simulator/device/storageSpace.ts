/**
 * The simulated storage's room: one budget of file bytes for all its files, as Android's
 * shared and private storage share one partition. It has room for anything until it is told
 * how much is free.
 */
export interface StorageSpace {
  /** Bytes still free; `null` while there is room for anything. */
  readonly free: number | null;
  /** Leaves `bytes` free from now on (`null`: room for anything). */
  setFree(bytes: number | null): void;
  /** Bytes a file may hold whose old content of `replaced` bytes it gives up. */
  roomFor(replaced: number): number;
  /** Files now hold `bytes` more (or fewer, when negative). */
  take(bytes: number): void;
}

export function createStorageSpace(): StorageSpace {
  /** Total bytes the files may hold, or null for no limit. */
  let capacity: number | null = null;
  /** Bytes held by every file. */
  let used = 0;
  return {
    get free() {
      return capacity === null ? null : Math.max(0, capacity - used);
    },
    setFree(bytes) {
      capacity = bytes === null ? null : used + Math.max(0, bytes);
    },
    roomFor(replaced) {
      // Cutting the file to nothing gives its old content's room back first.
      return capacity === null ? Infinity : Math.max(0, capacity - (used - replaced));
    },
    take(bytes) {
      used += bytes;
    },
  };
}
