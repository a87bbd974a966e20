import { describe, expect, it, vi } from 'vitest';
import { createPhoneTheme, type AppliedTheme } from '../../device/appliedTheme';
import { createMemoryPackageStore } from '../../device/packedPackage';
import type { LookReader } from '../themePackage/inspector';
import type { ShownLook } from '../themePackage/shownLook';
import { createAppliedLook } from './appliedLook';

const themeOf = (title: string): AppliedTheme => ({
  name: `${title}.hwt`,
  title,
  data: new Blob([title]),
});

/** The look of a theme: its wallpapers and a settings icon, each picture naming the theme. */
const lookOf = (title: string): ShownLook => ({
  home: { entry: 'wallpaper/home_wallpaper_0.jpg', picture: new Blob([`${title} home`]) },
  lock: null,
  icons: new Map([['com.android.settings', new Blob([`${title} settings`])]]),
  otherParts: ['com.android.systemui'],
  otherPartCount: 1,
  findings: [{ code: 'wallpaper-missing', message: 'no lock screen wallpaper' }],
});

/** A reader the test answers, and addresses that can be told apart and counted. */
function lookOn(initial: AppliedTheme | null = null) {
  const theme = createPhoneTheme(createMemoryPackageStore(initial));
  const reads: { title: string; signal: AbortSignal; answer(): void; fail(): void }[] = [];
  const read = vi.fn<LookReader>(
    (data, signal) =>
      new Promise((resolve, reject) => {
        void data.text().then((title) =>
          reads.push({
            title,
            signal,
            answer: () => resolve(lookOf(title)),
            fail: () => reject(new Error(`${title} is damaged`)),
          }),
        );
      }),
  );
  const live = new Set<string>();
  const made: string[] = [];
  let count = 0;
  const look = createAppliedLook(theme, read, {
    createObjectURL: () => {
      const address = `blob:${++count}`;
      live.add(address);
      made.push(address);
      return address;
    },
    revokeObjectURL: (address) => {
      if (!live.delete(address)) throw new Error(`${address} let go twice or never made`);
    },
  });
  return { theme, look, reads, live, made };
}

describe("the applied theme's look on the phone's screens", () => {
  it("draws the theme's pictures once read, and lets them all go when another theme's replace them", async () => {
    const { theme, look, reads, live } = lookOn();
    await theme.ready;
    expect(look.state).toMatchObject({ theme: null, onScreen: null, reading: false });

    await theme.apply(themeOf('Harbour'));
    expect(look.state).toMatchObject({ reading: true, onScreen: null });
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    reads[0].answer();
    await vi.waitFor(() => expect(look.state.reading).toBe(false));
    const harbour = look.state.onScreen!;
    expect(harbour.home).not.toBeNull();
    expect(harbour.lock).toBeNull();
    expect([...harbour.icons.keys()]).toEqual(['com.android.settings']);
    expect(look.state.report).toEqual({
      homeEntry: 'wallpaper/home_wallpaper_0.jpg',
      lockEntry: null,
      iconApps: ['com.android.settings'],
      otherParts: ['com.android.systemui'],
      otherPartCount: 1,
      findings: [{ code: 'wallpaper-missing', message: 'no lock screen wallpaper' }],
    });
    expect([...live].sort()).toEqual(
      [harbour.home, harbour.icons.get('com.android.settings')].sort(),
    );

    // While the next one is read, the screens keep drawing this one.
    await theme.apply(themeOf('Dusk'));
    expect(look.state).toMatchObject({ reading: true, theme: { title: 'Dusk' } });
    expect(look.state.onScreen).toBe(harbour);
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    reads[1].answer();
    await vi.waitFor(() => expect(look.state.reading).toBe(false));
    const dusk = look.state.onScreen!;
    expect(live).toEqual(new Set([dusk.home, dusk.icons.get('com.android.settings')]));

    await theme.useDefault();
    expect(look.state).toMatchObject({ theme: null, onScreen: null, report: null });
    expect(live.size).toBe(0);
  });

  it('a theme replaced while it is read is called off and never drawn', async () => {
    const { theme, look, reads, made, live } = lookOn();
    await theme.apply(themeOf('Harbour'));
    await theme.apply(themeOf('Dusk'));
    await vi.waitFor(() => expect(reads.map((read) => read.title)).toEqual(['Harbour', 'Dusk']));
    expect(reads[0].signal.aborted).toBe(true);
    reads[0].answer();
    reads[1].answer();
    await vi.waitFor(() => expect(look.state.reading).toBe(false));
    expect(look.state.theme?.title).toBe('Dusk');
    // Two addresses, both Dusk's: Harbour's pictures were never made into any.
    expect(made).toHaveLength(2);
    expect(live.size).toBe(2);
  });

  it('a kept theme is read at once; one that cannot be read leaves the phone its own look, saying why', async () => {
    const { look, reads, live } = lookOn(themeOf('Harbour'));
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    expect(look.state).toMatchObject({ theme: { title: 'Harbour' }, reading: true });
    reads[0].fail();
    await vi.waitFor(() => expect(look.state.reading).toBe(false));
    expect(look.state).toMatchObject({
      theme: { title: 'Harbour' },
      onScreen: null,
      report: null,
      failed: 'Harbour is damaged',
    });
    expect(live.size).toBe(0);
  });
});
