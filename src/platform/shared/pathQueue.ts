/**
 * Work on one path at a time, in the order it was asked for: a second write of a file starts
 * when the first has ended, so two writes that overlap never mix their bytes and the last one
 * asked for leaves its content.
 */
export class PathQueue {
  private readonly tails = new Map<string, Promise<void>>();

  /** Runs `work` once all work queued before it on `path` has ended, successful or not. */
  run<T>(path: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(path) ?? Promise.resolve();
    const mine = before.then(work);
    const settled = mine.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(path, settled);
    void settled.then(() => {
      if (this.tails.get(path) === settled) this.tails.delete(path);
    });
    return mine;
  }
}
