/**
 * Failures that nobody waits for go to the platform's default reporting of unhandled
 * rejections. A test that expects such a failure collects it here instead of letting the
 * test runner count it as an error of its own.
 */
export async function collectUnhandledRejections(run: () => Promise<void>): Promise<unknown[]> {
  const reported: unknown[] = [];
  const runnerListeners = process.listeners('unhandledRejection');
  const collect = (reason: unknown) => reported.push(reason);
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', collect);
  try {
    await run();
    // Node reports a rejection as unhandled once the microtasks after it have run.
    await new Promise((resolve) => setTimeout(resolve, 10));
  } finally {
    process.off('unhandledRejection', collect);
    for (const listener of runnerListeners) process.on('unhandledRejection', listener);
  }
  return reported;
}
