/**
 * `npm run android:sync`'s own edits, on a copy of the Android project's three files that
 * carry the app's name, id and version.
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appVersion } from '../../src/appVersion';
import { appId, appName } from '../../src/config';
import { androidString } from './appIdentity';
import { syncAndroidProject, type AppIdentity } from './syncProject';

/**
 * The committed project is only copied from and compared with; each sync in these tests runs on
 * the copy in `dir`.
 */
const ANDROID = fileURLToPath(new URL('../../android', import.meta.url));
const GRADLE = 'app/build.gradle';
const STRINGS = 'app/src/main/res/values/strings.xml';
const JAVA = 'app/src/main/java';
/** Where the committed project keeps MainActivity: the folder of its application id. */
const ACTIVITY = `${JAVA}/${appId.replaceAll('.', '/')}/MainActivity.java`;

let dir: string;
const read = (path: string) => readFileSync(join(dir, path), 'utf8');
/**
 * Keyed by path, so a file added or removed shows up as well as a changed one. The recursive
 * listing also names folders, which cannot be read as text; the dot in a file's extension tells
 * them apart, so no copied folder may have a dot in its name.
 */
const snapshot = () =>
  Object.fromEntries(
    readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((path) => path.includes('.'))
      .map((path) => [path, read(path)]),
  );

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'android-sync-'));
  // `cpSync` creates the parent folders that the fresh directory lacks.
  for (const path of [GRADLE, STRINGS, ACTIVITY]) cpSync(join(ANDROID, path), join(dir, path));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The name needs both kinds of escaping in strings.xml: Android's backslashes for the quotes and
 * XML entities for the ampersand and angle brackets.
 */
const DUSK: AppIdentity = {
  name: `Dusk's "Valley" & <Co>`,
  id: 'org.example.dusk',
  version: '2.3.4',
};

describe('android:sync', () => {
  it('finds the committed project holding the name, id and version of src/config.ts and package.json', () => {
    const before = snapshot();
    // This fails when the name, id or version changes and the Android project is not synced and
    // committed along with it.
    const result = syncAndroidProject(dir, { name: appName, id: appId, version: appVersion });
    expect(result).toMatchObject({ written: [], removed: [] });
    expect(snapshot()).toEqual(before);
  });

  it('writes another name, id and version where Gradle and Android read them, once', () => {
    // Paths come in the order the sync writes them: activity, build.gradle, strings.xml. The code
    // for 2.3.4 is 2 × 10000 + 3 × 100 + 4 = 20304.
    expect(syncAndroidProject(dir, DUSK)).toEqual({
      version: { versionName: '2.3.4', versionCode: 20304 },
      written: [`${JAVA}/org/example/dusk/MainActivity.java`, GRADLE, STRINGS],
      removed: [ACTIVITY],
    });
    const strings = read(STRINGS);
    for (const key of ['app_name', 'title_activity_main']) {
      // Each doubled backslash in this template is a single one in the file: `Dusk\'s \"Valley\"
      // &amp; &lt;Co&gt;`.
      expect(strings).toContain(
        `<string name="${key}">Dusk\\'s \\"Valley\\" &amp; &lt;Co&gt;</string>`,
      );
    }
    expect(strings).toContain('<string name="package_name">org.example.dusk</string>');
    expect(strings).toContain('<string name="custom_url_scheme">org.example.dusk</string>');
    const gradle = read(GRADLE);
    expect(gradle).toMatch(/^\s+namespace = "org.example.dusk"$/m);
    expect(gradle).toMatch(/^\s+applicationId "org.example.dusk"$/m);
    expect(gradle).toMatch(/^\s+versionCode 20304$/m);
    expect(gradle).toMatch(/^\s+versionName "2.3.4"$/m);
    // Nothing else in the files moved.
    const original = readFileSync(join(ANDROID, GRADLE), 'utf8').split('\n');
    // Lines are compared by position, so an inserted line would shift those after it and raise the
    // count. The four that may differ are namespace, applicationId, versionCode and versionName.
    const changedLines = gradle.split('\n').filter((line, i) => line !== original[i]);
    expect(changedLines).toHaveLength(4);
    expect(read(`${JAVA}/org/example/dusk/MainActivity.java`)).toBe(
      readFileSync(join(ANDROID, ACTIVITY), 'utf8').replace(
        `package ${appId};`,
        'package org.example.dusk;',
      ),
    );
    // The old package's folders are gone; only the one activity is left.
    expect(readdirSync(join(dir, JAVA))).toEqual(['org']);

    const synced = snapshot();
    expect(syncAndroidProject(dir, DUSK)).toMatchObject({ written: [], removed: [] });
    expect(snapshot()).toEqual(synced);
  });

  it('finishes a run that stopped after writing the new activity', () => {
    // The copy at the new place still has the old package line, and build.gradle still declares
    // the old namespace. The sync must prefer the new place, correct its package line and delete
    // the old file.
    cpSync(join(dir, ACTIVITY), join(dir, `${JAVA}/org/example/dusk/MainActivity.java`));
    syncAndroidProject(dir, DUSK);
    expect(existsSync(join(dir, ACTIVITY))).toBe(false);
    expect(read(`${JAVA}/org/example/dusk/MainActivity.java`)).toContain(
      'package org.example.dusk;',
    );
  });

  // Each case spoils one field of DUSK and gives a part of the expected error: an id of one
  // segment, a segment starting with a digit, a hyphen, an empty name, a leading space, a line
  // break, a version of two numbers.
  it.each([
    [{ id: 'lumvale' }, 'appId'],
    [{ id: 'app.1lumvale' }, 'appId'],
    [{ id: 'app.lumvale-emui10' }, 'appId'],
    [{ name: '' }, 'appName'],
    [{ name: ' Dusk' }, 'appName'],
    [{ name: 'Dusk\nValley' }, 'appName'],
    [{ version: '2.3' }, '"2.3"'],
  ])('refuses %o before it writes anything', (change, message) => {
    const before = snapshot();
    expect(() => syncAndroidProject(dir, { ...DUSK, ...change })).toThrow(message);
    expect(snapshot()).toEqual(before);
  });
});

describe('androidString', () => {
  // `@` and `?` are escaped only at the start, where Android would take the text for a reference
  // to a resource or theme attribute; inside the text they stay as they are.
  it.each([
    ['Lumvale for EMUI10', 'Lumvale for EMUI10'],
    ['流明谷主题', '流明谷主题'],
    ["Dusk's", "Dusk\\'s"],
    ['a\\b', 'a\\\\b'],
    ['@home', '\\@home'],
    ['?Dusk', '\\?Dusk'],
    ['Dusk @ home', 'Dusk @ home'],
  ])('%s is written %s', (text, written) => {
    expect(androidString(text)).toBe(written);
  });
});
