import { describe, expect, it, vi } from 'vitest';
import { THEME_ASSET_KEY } from '../../utils/themeAsset';
import {
  createMemoryPackageStore,
  createPackedPackage,
  type KeptPackage,
  type KeptPackageStore,
} from './packedPackage';

const packageOf = (name: string, text: string): KeptPackage => ({ name, data: new Blob([text]) });

const textOf = async (blob: Blob | null) => (blob === null ? null : await blob.text());

/** A store whose read answers only when the test says so. */
function slowStore(initial: KeptPackage | null) {
  const store = createMemoryPackageStore(initial);
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const slow: KeptPackageStore = { ...store, read: () => answered.then(() => store.read()) };
  return { store: slow, answer };
}

describe("the phone's packed theme package", () => {
  it("carries the app's own until given one, then the kept one for the theme package's key only", async () => {
    const packed = createPackedPackage(createMemoryPackageStore());
    await packed.ready;
    expect(packed.state).toEqual({ source: 'app' });
    expect(await packed.replacementFor(THEME_ASSET_KEY)).toBeNull();

    await packed.replace(packageOf('Mine.hwt', 'mine'));
    expect(packed.state).toMatchObject({ source: 'kept', kept: { name: 'Mine.hwt' } });
    expect(await textOf(await packed.replacementFor(THEME_ASSET_KEY))).toBe('mine');
    expect(await packed.replacementFor('assets/jkasjdkasjbkjk/qr.jpg')).toBeNull();

    await packed.useOwn();
    expect(packed.state).toEqual({ source: 'app' });
    expect(await packed.replacementFor(THEME_ASSET_KEY)).toBeNull();
  });

  it('a new phone on the same store finds the kept package; after "use own" it finds none', async () => {
    const store = createMemoryPackageStore();
    await createPackedPackage(store).replace(packageOf('Kept.zip', 'kept'));
    const next = createPackedPackage(store);
    expect(await textOf(await next.replacementFor(THEME_ASSET_KEY))).toBe('kept');
    expect(next.state).toMatchObject({ source: 'kept', kept: { name: 'Kept.zip' } });

    await next.useOwn();
    const third = createPackedPackage(store);
    await third.ready;
    expect(third.state).toEqual({ source: 'app' });
  });

  it("the app's load waits for the store's first read, and a change asked meanwhile comes after it", async () => {
    const { store, answer } = slowStore(packageOf('Old.hwt', 'old'));
    const packed = createPackedPackage(store);
    const load = packed.replacementFor(THEME_ASSET_KEY);
    const replaced = packed.replace(packageOf('New.hwt', 'new'));
    expect(packed.state).toEqual({ source: 'reading' });
    answer();
    await replaced;
    // The load was asked before the replacement: it gets what the store held then.
    expect(await textOf(await load)).toBe('old');
    expect(packed.state).toMatchObject({ source: 'kept', kept: { name: 'New.hwt' } });
  });

  it('changes asked at once take effect in the order asked: the last one stays', async () => {
    const store = createMemoryPackageStore();
    const packed = createPackedPackage(store);
    const changes = vi.fn();
    packed.onChange(changes);
    await Promise.all([
      packed.replace(packageOf('A.hwt', 'a')),
      packed.useOwn(),
      packed.replace(packageOf('B.hwt', 'b')),
    ]);
    expect(packed.state).toMatchObject({ source: 'kept', kept: { name: 'B.hwt' } });
    expect((await store.read())?.name).toBe('B.hwt');
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('a store that refuses the package (full) leaves the one before in place, and the next change still runs', async () => {
    const store = createMemoryPackageStore(packageOf('Before.hwt', 'before'));
    const full: KeptPackageStore = {
      ...store,
      replace: () => Promise.reject(new DOMException('quota exceeded', 'QuotaExceededError')),
    };
    const packed = createPackedPackage(full);
    await expect(packed.replace(packageOf('Big.hwt', 'big'))).rejects.toThrow('quota exceeded');
    expect(packed.state).toMatchObject({ source: 'kept', kept: { name: 'Before.hwt' } });
    expect(await textOf(await packed.replacementFor(THEME_ASSET_KEY))).toBe('before');
    await packed.useOwn();
    expect(packed.state).toEqual({ source: 'app' });
  });

  it("a kept package that cannot be read back leaves the app's own in use, and says why", async () => {
    const broken: KeptPackageStore = {
      ...createMemoryPackageStore(),
      read: () => Promise.reject(new Error('the database is gone')),
    };
    const packed = createPackedPackage(broken);
    expect(await packed.replacementFor(THEME_ASSET_KEY)).toBeNull();
    expect(packed.state).toEqual({ source: 'app', unreadable: 'the database is gone' });
  });
});
