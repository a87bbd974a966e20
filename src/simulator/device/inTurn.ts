/**
 * Changes made one at a time, in the order asked, each once the one before has ended (failed
 * or not), the first once `after` has settled: the last change asked for is the one that stays.
 */
export function changesInTurn(after: Promise<unknown>) {
  let queue: Promise<unknown> = after.catch(() => {});
  return (change: () => Promise<void>): Promise<void> => {
    const run = queue.then(change);
    queue = run.catch(() => {});
    return run;
  };
}
