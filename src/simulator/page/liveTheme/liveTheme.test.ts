/*
 * Runs the live loop against a real packed package and phone theme kept in memory, with the test
 * in the server's place. A test puts a build's bytes up with `serve`, then tells the loop of it
 * with `follow`; the loop fetches the package, offers it to the phone and may replace the applied
 * theme. `serve` has to come first, as a fetch answers with whatever build is the latest at that
 * moment. The tests then compare the texts the phone carries and applies, and the lists of fetches
 * and offers.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createPhoneTheme } from '../../device/appliedTheme';
import { createMemoryPackageStore, createPackedPackage } from '../../device/packedPackage';
import { createLiveTheme } from './liveTheme';
import type { LiveBuild, LiveThemeStatus } from './liveThemeWire';

/**
 * The id is also the second of the build time, so build 2 is dated one second after build 1.
 */
const buildOf = (id: number, title = 'Dusk'): LiveBuild => ({
  id,
  builtAt: new Date(2026, 0, 1, 12, 0, id).toISOString(),
  tookMs: 100,
  name: 'dusk.hwt',
  bytes: 4,
  entries: 3,
  title,
  made: 1,
  reused: 2,
  written: '/themes/dusk.hwt',
});

/**
 * Shared by all the tests and raised by each `statusOf` call, so states are ordered by when they
 * were made, not by when they are followed. A test can thus make a state early and deliver it
 * late.
 */
let seq = 0;
const statusOf = (
  build: LiveBuild | null,
  more: Partial<Omit<LiveThemeStatus, 'seq'>> = {},
): LiveThemeStatus => ({
  seq: ++seq,
  folder: '/themes/dusk',
  building: false,
  build,
  failure: null,
  ...more,
});

/** A live loop on a phone's packed package and theme, whose server the test plays. */
function rig() {
  // Each rig has two memory stores of its own, so the package and the applied theme cannot
  // overwrite each other or leak into another test.
  const packed = createPackedPackage(createMemoryPackageStore());
  const theme = createPhoneTheme(createMemoryPackageStore());
  /** The server's bytes of each build. */
  const served = new Map<number, string>();
  let latest = 0;
  const fetches: number[] = [];
  /** Holds fetches back until the test lets them go. */
  let gate: Promise<void> = Promise.resolve();
  const offered: string[] = [];
  const live = createLiveTheme({
    packed,
    theme,
    async fetchPackage() {
      // The wait comes before `latest` is read, so a held fetch answers with the build served last
      // before its release, not the one that was current when it was asked for.
      await gate;
      fetches.push(latest);
      return { id: latest, data: new Blob([served.get(latest)!]) };
    },
    async offer(file) {
      offered.push(await file.text());
      await packed.replace({ name: file.name, data: file });
      // Hands back the data the phone now keeps, read from its state after the replacement, or
      // null if it carries the app's own package.
      return packed.state.source === 'kept' ? packed.state.kept.data : null;
    },
    // SHA-256 in lowercase hex, the same form the page's own digest function gives.
    digest: async (data) =>
      createHash('sha256')
        .update(new Uint8Array(await data.arrayBuffer()))
        .digest('hex'),
  });
  const serve = (id: number, bytes: string) => {
    served.set(id, bytes);
    latest = id;
  };
  const carriedText = async () =>
    packed.state.source === 'kept' ? packed.state.kept.data.text() : null;
  const appliedText = async () =>
    theme.state.applied === 'theme' ? theme.state.theme.data.text() : null;
  return {
    live,
    packed,
    theme,
    fetches,
    offered,
    serve,
    carriedText,
    appliedText,
    hold() {
      let release!: () => void;
      // The promise runs its function at once, so `release` is set before it is returned. Only
      // fetches begun after this call wait on the new gate.
      gate = new Promise((resolve) => (release = resolve));
      return release;
    },
    /** Until the loop has given the phone what it was told. */
    settled: () =>
      expect.poll(() => live.state.taking === null && live.state.carried !== null).toBe(true),
  };
}

describe('the live loop in the simulator page', () => {
  it('gives each build to the phone; where the phone applied the build before, it applies the new one', async () => {
    const r = rig();
    r.serve(1, 'one');
    r.live.follow(statusOf(buildOf(1)));
    await r.live.firstTaken;
    // The name differs from the build's dusk.hwt while the bytes are the same, so the loop has to
    // recognise its build by content.
    expect(await r.carriedText()).toBe('one');
    // The phone applies what its app handed off: the package it carries, byte for byte.
    await r.theme.apply({ name: 'Lumvale.hwt', title: 'Dusk', data: new Blob(['one']) });

    r.serve(2, 'two');
    r.live.follow(statusOf(buildOf(2, 'Dusk at night')));
    // `firstTaken` has already resolved with build 1, so the second build is awaited by polling.
    await expect.poll(() => r.live.state.carried?.id).toBe(2);
    expect(await r.carriedText()).toBe('two');
    expect(await r.appliedText()).toBe('two');
    // The applied theme keeps the name it was applied under and takes the title of the new build.
    expect(r.theme.state).toMatchObject({
      applied: 'theme',
      theme: { name: 'Lumvale.hwt', title: 'Dusk at night' },
    });
  });

  it('leaves a theme of other bytes applied as it is', async () => {
    const r = rig();
    r.serve(1, 'one');
    r.live.follow(statusOf(buildOf(1)));
    await r.live.firstTaken;
    // Bytes that no build has had: the phone carries build 2 afterwards, but this theme stays
    // applied.
    await r.theme.apply({ name: 'Lumvale.hwt', title: 'Lumvale', data: new Blob(['own']) });
    r.serve(2, 'two');
    r.live.follow(statusOf(buildOf(2)));
    await expect.poll(() => r.live.state.carried?.id).toBe(2);
    expect(await r.appliedText()).toBe('own');
  });

  it('builds that come while one is taken are not taken one by one: the latest comes next', async () => {
    const r = rig();
    r.serve(1, 'one');
    const release = r.hold();
    r.live.follow(statusOf(buildOf(1)));
    r.serve(2, 'two');
    r.live.follow(statusOf(buildOf(2)));
    r.serve(3, 'three');
    r.live.follow(statusOf(buildOf(3)));
    release();
    await expect.poll(() => r.live.state.carried?.id).toBe(3);
    // Waits until nothing is being taken, so that a needless further fetch or offer would show in
    // the lists below.
    await r.settled();
    // The first fetch was held until the server had the third build: nothing more was fetched.
    expect(r.fetches).toEqual([3]);
    expect(r.offered).toEqual(['three']);
  });

  it('a failed build changes nothing the phone carries; an older state after a newer one is ignored', async () => {
    const r = rig();
    r.serve(1, 'one');
    const first = statusOf(buildOf(1));
    r.live.follow(first);
    await r.live.firstTaken;
    // The failed state still names build 1, which the phone already carries, so it must not lead
    // to a second fetch.
    r.live.follow(
      statusOf(buildOf(1), { failure: { at: new Date().toISOString(), message: 'broken' } }),
    );
    // `first` has the lower `seq`; if it were accepted, its null failure would wipe out "broken".
    r.live.follow(first);
    expect(r.live.state.status?.failure?.message).toBe('broken');
    expect(r.fetches).toEqual([1]);
    expect(await r.carriedText()).toBe('one');
  });

  it("the app's first start waits for the first build, and goes on without one when it fails", async () => {
    const waiting = rig();
    let started = false;
    void waiting.live.firstTaken.then(() => (started = true));
    waiting.live.follow(statusOf(null, { building: true }));
    // A timer runs after the pending promise callbacks, so `started` would be true by now had
    // `firstTaken` already resolved.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toBe(false);
    waiting.serve(1, 'one');
    waiting.live.follow(statusOf(buildOf(1)));
    await waiting.live.firstTaken;
    expect(await waiting.carriedText()).toBe('one');

    const failing = rig();
    failing.live.follow(
      statusOf(null, { failure: { at: new Date().toISOString(), message: 'broken' } }),
    );
    await failing.live.firstTaken;
    // With no build to take, the wait still ends and the phone stays on the app's own package.
    expect(failing.packed.state.source).toBe('app');
  });
});
