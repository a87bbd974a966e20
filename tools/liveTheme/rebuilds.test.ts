import { describe, expect, it } from 'vitest';
import { createRebuilds, type Settle } from './rebuilds';

/** Rebuilds whose quiet spells end when the test says, and whose builds end when it says. */
function rig() {
  const settles: Array<() => void> = [];
  const settle: Settle = (settled) => {
    const entry = () => settled();
    settles.push(entry);
    return () => settles.splice(settles.indexOf(entry), 1);
  };
  const builds: Array<() => void> = [];
  let running = 0;
  let most = 0;
  const busy: boolean[] = [];
  const rebuilds = createRebuilds({
    settle,
    build: () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        builds.push(() => {
          running -= 1;
          resolve();
        });
      }),
    onBusy: (now) => busy.push(now),
    onError: (error) => {
      throw error;
    },
  });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    rebuilds,
    settles,
    builds,
    busy,
    most: () => most,
    /** Ends the quiet spell now waiting. */
    async settleNow() {
      expect(settles).toHaveLength(1);
      settles.shift()!();
      await flush();
    },
    /** Ends the oldest build under way. */
    async finishBuild() {
      builds.shift()!();
      await flush();
    },
  };
}

describe('rebuilds', () => {
  it('a burst of saves is one build, once they have settled', async () => {
    const r = rig();
    r.rebuilds.changed();
    r.rebuilds.changed();
    r.rebuilds.changed();
    expect(r.builds).toHaveLength(0);
    expect(r.rebuilds.busy).toBe(true);
    await r.settleNow();
    expect(r.builds).toHaveLength(1);
    await r.finishBuild();
    expect(r.settles).toHaveLength(0);
    expect(r.rebuilds.busy).toBe(false);
    expect(r.busy).toEqual([true, false]);
  });

  it('saves during a build make one more build after it, never two at once', async () => {
    const r = rig();
    r.rebuilds.changed();
    await r.settleNow();
    r.rebuilds.changed();
    r.rebuilds.changed();
    // Nothing waits while the build runs; the saves are remembered.
    expect(r.settles).toHaveLength(0);
    await r.finishBuild();
    await r.settleNow();
    r.rebuilds.changed();
    await r.finishBuild();
    await r.settleNow();
    await r.finishBuild();
    expect(r.most()).toBe(1);
    expect(r.builds).toHaveLength(0);
    expect(r.settles).toHaveLength(0);
    // Busy from the first save to the end of the last build.
    expect(r.busy).toEqual([true, false]);
  });

  it('a build that fails does not stop the loop', async () => {
    let calls = 0;
    const errors: unknown[] = [];
    const settled: Array<() => void> = [];
    const rebuilds = createRebuilds({
      settle: (done) => {
        settled.push(done);
        return () => {};
      },
      build: async () => {
        calls += 1;
        if (calls === 1) throw new Error('broken');
      },
      onError: (error) => errors.push(error),
    });
    rebuilds.changed();
    settled.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    rebuilds.changed();
    settled.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toBe(2);
    expect(errors).toEqual([new Error('broken')]);
  });

  it('after close, saves start nothing', async () => {
    const r = rig();
    r.rebuilds.changed();
    r.rebuilds.close();
    r.rebuilds.changed();
    expect(r.settles).toHaveLength(0);
    expect(r.builds).toHaveLength(0);
    expect(r.rebuilds.busy).toBe(false);
  });
});
