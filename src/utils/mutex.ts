/** A first-come, first-served lock for asynchronous work on one event loop. */
export class Mutex {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `task` once every task queued before it has ended, and yields its result. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    // The next task waits for this one to end, whether it succeeds or fails.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
