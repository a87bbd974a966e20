/** The kept theme package in the browser's own storage (IndexedDB), in Chromium. */
import { createStore, set } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { createAppliedThemeStore, createKeptPackageStore } from './keptPackageStore';

/**
 * Numbers the databases of one run. The time alone could give two tests that start in the same
 * millisecond the same database, and the second would then find the first one's record.
 */
let databases = 0;
/** A database of its own for each test, and a store on it "after a reload" (a new one). */
function freshDatabase() {
  const name = `kept-package-test-${Date.now()}-${databases++}`;
  return {
    name,
    // Each call makes a store with no connection of its own yet, so what it reads can only come
    // from the database, as after a reload.
    open: () => createKeptPackageStore(name, 'kept-package'),
    openThemes: () => createAppliedThemeStore(name, 'kept-package'),
  };
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('the kept theme package in IndexedDB', () => {
  it('keeps a replacement byte for byte under its name, for a store opened later, until cleared', async () => {
    const database = freshDatabase();
    // The step 31 is odd, so 256 bytes in a row take each value once (7, 38, 69, and at index 9,
    // 286 & 255 = 30). Bytes that are not valid text are among them, so storage that went through
    // a string would show.
    const bytes = Uint8Array.from({ length: 40_000 }, (_, at) => (at * 31 + 7) & 255);
    const store = database.open();
    expect(await store.read()).toBeNull();

    const kept = await store.replace({ name: 'Mine.hwt', data: new File([bytes], 'Mine.hwt') });
    expect(kept.name).toBe('Mine.hwt');
    expect(await bytesOf(kept.data)).toEqual(bytes);

    const reloaded = await database.open().read();
    expect(reloaded?.name).toBe('Mine.hwt');
    expect(await bytesOf(reloaded!.data)).toEqual(bytes);

    // Written through a second store and read through the first: a store that remembered its last
    // record would still answer Mine.hwt here.
    await database.open().replace({ name: 'Other.zip', data: new Blob(['other']) });
    expect((await store.read())?.name).toBe('Other.zip');

    await store.clear();
    expect(await database.open().read()).toBeNull();
    // Clearing what is not there is no fault.
    await store.clear();
  });

  it('a record that is no package is refused, not handed to the phone', async () => {
    const database = freshDatabase();
    // Written past the store, whose own `replace` takes only typed packages. The key and the
    // object store name must equal those the store uses, or `read` would find nothing and answer
    // null instead of refusing.
    await set(
      'theme-package',
      { name: 'x.hwt', data: 'not a blob' },
      createStore(database.name, 'kept-package'),
    );
    await expect(database.open().read()).rejects.toThrow('no package');
  });

  it('keeps the applied theme beside the package, each under its own key, its title with it', async () => {
    const database = freshDatabase();
    await database.open().replace({ name: 'Mine.hwt', data: new Blob(['package']) });
    const theme = await database
      .openThemes()
      .replace({ name: 'Dusk.hwt', title: 'Dusk', data: new Blob(['theme']) });
    // The title comes back from the database, as `replace` answers with what it reads after
    // writing; a field left out of the record would be missing here.
    expect(theme.title).toBe('Dusk');

    const reloaded = await database.openThemes().read();
    expect({ name: reloaded?.name, title: reloaded?.title }).toEqual({
      name: 'Dusk.hwt',
      title: 'Dusk',
    });
    expect(await reloaded!.data.text()).toBe('theme');
    await database.openThemes().clear();
    expect(await database.openThemes().read()).toBeNull();
    // Both records share one object store, so this shows that clearing deletes one key and not the
    // whole store.
    expect((await database.open().read())?.name).toBe('Mine.hwt');

    // A theme kept without its title is refused.
    await set(
      'applied-theme',
      { name: 'x.hwt', data: new Blob(['x']) },
      createStore(database.name, 'kept-package'),
    );
    await expect(database.openThemes().read()).rejects.toThrow(
      'the kept applied theme is no theme',
    );
  });
});
