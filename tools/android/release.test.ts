/**
 * `npm run android:release` on a machine that lacks what it needs: the checks that refuse, the
 * key's settings as Java reads them, and the Gradle build reading the same names.
 */
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  checkAndroidSdk,
  checkJdk,
  checkKeyStore,
  compileSdkOf,
  findReleaseKey,
  KEY_SETTINGS,
  KEYSTORE_PROPERTIES,
  readProperties,
  type Keytool,
  type NamedKey,
} from './releaseNeeds';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ANDROID = join(ROOT, 'android');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'release-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Files under the temporary folder, by relative path. */
function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

describe('a .properties file as Java reads it', () => {
  it.each([
    ['key=value', { key: 'value' }],
    ['key = value  ', { key: 'value  ' }],
    ['key:value\nother value', { key: 'value', other: 'value' }],
    ['# a comment\n! another\n\n  key=value', { key: 'value' }],
    [
      'storeFile=/home/me/release.jks\r\nkeyAlias=release\r\n',
      { storeFile: '/home/me/release.jks', keyAlias: 'release' },
    ],
    ['storeFile=C\\:\\\\keys\\\\release.jks', { storeFile: 'C:\\keys\\release.jks' }],
    ['storePassword=p\\u00e4ss', { storePassword: 'päss' }],
    ['keyPassword=se=cret#1 !', { keyPassword: 'se=cret#1 !' }],
    ['keyPassword=first\\\n    second', { keyPassword: 'firstsecond' }],
    ['keyAlias=one\nkeyAlias=two', { keyAlias: 'two' }],
  ])('%j', (text, expected) => {
    expect(readProperties(text)).toEqual(expected);
  });
});

describe('the Android SDK', () => {
  /** The files and the environment of a case, given the SDK folder it may name. */
  type Setup = (sdk: string) => { files?: Record<string, string>; env?: Record<string, string> };
  const check = (setup: Setup, platform = 'android-36') => {
    const sdk = join(dir, 'sdk');
    const { files = {}, env = {} } = setup(sdk);
    write({ 'android/.keep': '', [`sdk/platforms/${platform}/android.jar`]: '', ...files });
    return checkAndroidSdk(join(dir, 'android'), env, 36);
  };

  it.each<[string, Setup, string, string]>([
    ['nothing names it', () => ({}), 'the Android SDK', 'no ANDROID_HOME, no sdk.dir'],
    [
      'ANDROID_HOME names no folder',
      () => ({ env: { ANDROID_HOME: '/nowhere/sdk' } }),
      'the Android SDK',
      'ANDROID_HOME names /nowhere/sdk, which does not exist',
    ],
    [
      'sdk.dir, which Gradle takes before ANDROID_HOME, names no folder',
      (sdk) => ({
        files: { 'android/local.properties': 'sdk.dir=/nowhere/sdk' },
        env: { ANDROID_HOME: sdk },
      }),
      'the Android SDK',
      'sdk.dir in android/local.properties names /nowhere/sdk, which does not exist',
    ],
  ])('missing when %s', (_case, setup, what, how) => {
    const [missing, ...more] = check(setup);
    expect(more).toEqual([]);
    expect(missing).toEqual({ what, how: expect.stringContaining(how) });
    expect(missing.how).toContain('Android Studio');
  });

  it('missing the platform the app compiles against', () => {
    expect(check((sdk) => ({ env: { ANDROID_HOME: sdk } }), 'android-35')).toEqual([
      {
        what: 'the SDK platform android-36',
        how: expect.stringContaining('run sdkmanager "platforms;android-36"'),
      },
    ]);
  });

  it.each<[string, Setup]>([
    ['ANDROID_HOME', (sdk) => ({ env: { ANDROID_HOME: sdk } })],
    ['ANDROID_SDK_ROOT', (sdk) => ({ env: { ANDROID_SDK_ROOT: sdk } })],
    [
      'sdk.dir, before ANDROID_HOME',
      (sdk) => ({
        files: { 'android/local.properties': `sdk.dir=${sdk.replace(/[\\:]/g, '\\$&')}` },
        env: { ANDROID_HOME: '/nowhere/sdk' },
      }),
    ],
  ])('found through %s', (_case, setup) => {
    expect(check(setup)).toEqual([]);
  });

  it('reads the committed compile SDK', () => {
    expect(
      compileSdkOf(readFileSync(join(ANDROID, 'variables.gradle'), 'utf8')),
    ).toBeGreaterThanOrEqual(36);
    expect(() => compileSdkOf('ext {\n}\n')).toThrow('compileSdkVersion');
  });
});

describe('JDK 21', () => {
  it.each([
    [null, 'javac could not be run'],
    ['javac 1.8.0_391', 'javac is from JDK 8'],
    ['javac 17.0.12', 'javac is from JDK 17'],
    ['java version "21"', 'javac printed "java version \\"21\\""'],
  ])('refuses %j', (output, how) => {
    const [missing, ...more] = checkJdk('javac', output);
    expect(more).toEqual([]);
    expect(missing).toEqual({ what: 'JDK 21', how: expect.stringContaining(how) });
    expect(missing.how).toContain('JAVA_HOME');
  });

  it.each(['javac 21.0.5', 'javac 25', 'Picked up JAVA_TOOL_OPTIONS: -Xmx2g\njavac 21.0.2\n'])(
    'takes %j',
    (output) => {
      expect(checkJdk('javac', output)).toEqual([]);
    },
  );
});

describe('the release key', () => {
  const ALL_FILE = 'storeFile=keys/release.jks\nstorePassword=s\nkeyAlias=release\nkeyPassword=k\n';
  const ALL_ENV = {
    ANDROID_KEYSTORE_FILE: 'keys/release.jks',
    ANDROID_KEYSTORE_PASSWORD: 's',
    ANDROID_KEY_ALIAS: 'release',
    ANDROID_KEY_PASSWORD: 'k',
  };
  const KEY_STORE = { 'android/keys/release.jks': 'key store' };

  it.each([
    [
      'nothing names one',
      {},
      {},
      `no android/${KEYSTORE_PROPERTIES} and no ANDROID_KEYSTORE_FILE: make one with keytool`,
    ],
    [
      'the file leaves a setting out',
      {
        ...KEY_STORE,
        'android/keystore.properties':
          'storeFile=keys/release.jks\nkeyAlias=release\nkeyPassword=\n',
      },
      {},
      'android/keystore.properties does not set storePassword, keyPassword',
    ],
    [
      'the environment leaves a setting out',
      KEY_STORE,
      { ANDROID_KEYSTORE_FILE: 'keys/release.jks' },
      'the environment does not set ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS, ANDROID_KEY_PASSWORD',
    ],
    [
      'the file, which comes first, leaves a setting out',
      { ...KEY_STORE, 'android/keystore.properties': 'storeFile=keys/release.jks' },
      ALL_ENV,
      'android/keystore.properties does not set storePassword, keyAlias, keyPassword',
    ],
    [
      'the key store is not there',
      { 'android/keystore.properties': ALL_FILE },
      {},
      'names the key store keys/release.jks, and <dir>/android/keys/release.jks does not exist',
    ],
  ])(
    'missing when %s',
    (_case, files: Record<string, string>, env: Record<string, string>, how) => {
      write({ 'android/.keep': '', ...files });
      const key = findReleaseKey(join(dir, 'android'), env);
      expect(key.from).toBeNull();
      if (key.from !== null) return;
      expect(key.missing).toEqual([
        { what: 'the release key', how: expect.stringContaining(how.replace('<dir>', dir)) },
      ]);
    },
  );

  it.each([
    ['android/keystore.properties', { 'android/keystore.properties': ALL_FILE }, {}],
    ['the environment', {}, ALL_ENV],
  ])('named in %s, the key store relative to android/', (from, files, env) => {
    write({ ...KEY_STORE, ...files });
    expect(findReleaseKey(join(dir, 'android'), env)).toEqual({
      from,
      storeFile: join(dir, 'android/keys/release.jks'),
      storePassword: 's',
      keyAlias: 'release',
      keyPassword: 'k',
    });
  });

  it.each([
    ['~/keys/release.jks', `write the full path, ${join(homedir(), 'keys/release.jks')}`],
    ['~other/release.jks', 'write the full path'],
  ])('refuses the key store %s: Gradle does not expand "~"', (storeFile, how) => {
    write({ 'android/keystore.properties': ALL_FILE.replace('keys/release.jks', storeFile) });
    const key = findReleaseKey(join(dir, 'android'), {});
    expect(key).toEqual({
      from: null,
      missing: [
        {
          what: 'the release key',
          how: `android/keystore.properties names the key store ${storeFile}, but Gradle does not expand "~": ${how}`,
        },
      ],
    });
  });
});

/** keytool of this machine's JDK, as release.ts runs it; `null` where there is none. */
const keytool: Keytool = (args, env) => {
  const run = spawnSync('keytool', args, {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return run.error ? null : { status: run.status, output: `${run.stdout}${run.stderr}` };
};
const HAS_KEYTOOL = keytool(['-help'], {}) !== null;

describe.runIf(HAS_KEYTOOL)(
  'the key store, opened with keytool before Gradle runs',
  // keytool is a Java program: each run starts a JVM, slow on a busy machine.
  { timeout: 60_000 },
  () => {
    /** Key stores made once by keytool, one of each type, each holding the key "release". */
    const stores = { PKCS12: '', JKS: '' };
    let storeDir: string;
    beforeAll(() => {
      storeDir = mkdtempSync(join(tmpdir(), 'release-stores-'));
      for (const type of ['PKCS12', 'JKS'] as const) {
        const storeFile = join(storeDir, `release.${type.toLowerCase()}`);
        const made = keytool(
          [
            '-genkeypair',
            ...['-keystore', storeFile, '-storetype', type, '-alias', 'release'],
            ...['-storepass:env', 'STORE', '-keypass:env', 'KEY'],
            ...['-keyalg', 'RSA', '-keysize', '2048', '-validity', '1', '-dname', 'CN=Test'],
          ],
          // A JKS store keeps a key password of its own; in PKCS12 it is the store's.
          { STORE: 'store-secret', KEY: type === 'JKS' ? 'key-secret' : 'store-secret' },
        );
        expect(made?.status).toBe(0);
        stores[type] = storeFile;
      }
    }, 60_000);
    afterAll(() => rmSync(storeDir, { recursive: true, force: true }));
    const named = (storeFile: string, settings: Partial<NamedKey>): NamedKey => ({
      from: `android/${KEYSTORE_PROPERTIES}`,
      storeFile,
      storePassword: 'store-secret',
      keyAlias: 'release',
      keyPassword: 'store-secret',
      ...settings,
    });

    it.each<[string, 'PKCS12' | 'JKS', Partial<NamedKey>, string | null]>([
      ['right', 'PKCS12', {}, null],
      [
        'right, a JKS store with a key password of its own',
        'JKS',
        { keyPassword: 'key-secret' },
        null,
      ],
      [
        'a wrong store password',
        'PKCS12',
        { storePassword: 'wrong' },
        'does not open with the password storePassword gives',
      ],
      [
        'a wrong store password, JKS',
        'JKS',
        { storePassword: 'wrong', keyPassword: 'key-secret' },
        'does not open with the password storePassword gives',
      ],
      [
        'an alias it does not hold',
        'PKCS12',
        { keyAlias: 'upload' },
        'holds no key named "upload" (keyAlias)',
      ],
      [
        'a wrong key password',
        'JKS',
        { keyPassword: 'wrong' },
        'the key "release" does not open with the password keyPassword gives',
      ],
      [
        'a key password apart from the store’s, PKCS12',
        'PKCS12',
        { keyPassword: 'other' },
        "is a PKCS12 key store, whose key has the store's password: keyPassword must be the same as storePassword",
      ],
    ])('%s', (_case, type, settings, how) => {
      const missing = checkKeyStore(named(stores[type], settings), keytool);
      expect(missing).toEqual(
        how === null ? [] : [{ what: 'the release key', how: expect.stringContaining(how) }],
      );
    });

    it("names the environment's settings when the key comes from there", () => {
      const key = { ...named(stores.PKCS12, { storePassword: 'wrong' }), from: 'the environment' };
      expect(checkKeyStore(key, keytool)).toEqual([
        { what: 'the release key', how: expect.stringContaining('ANDROID_KEYSTORE_PASSWORD') },
      ]);
    });
  },
);

describe('the key store without keytool', () => {
  it('is left to Gradle', () => {
    const key: NamedKey = {
      from: 'the environment',
      storeFile: '/keys/release.jks',
      storePassword: 's',
      keyAlias: 'release',
      keyPassword: 's',
    };
    expect(checkKeyStore(key, () => null)).toEqual([]);
  });
});

describe('the Gradle build', () => {
  const gradle = readFileSync(join(ANDROID, 'app/build.gradle'), 'utf8');

  it('reads keystore.properties from android/, else the same settings from the environment', () => {
    expect(gradle).toContain(`rootProject.file('${KEYSTORE_PROPERTIES}')`);
    const fromEnv = /\[([^\]]*)\]\.each \{ property, variable ->/.exec(gradle);
    expect(fromEnv).not.toBeNull();
    const pairs = [...fromEnv![1].matchAll(/(\w+): '(\w+)'/g)].map(([, property, env]) => ({
      property,
      env,
    }));
    expect(pairs).toEqual(KEY_SETTINGS);
  });

  it('signs the release build with every setting of the key', () => {
    const block = /signingConfigs \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    for (const { property } of KEY_SETTINGS) {
      expect(block).toMatch(
        new RegExp(`^\\s*${property} (rootProject\\.file\\()?releaseKey\\['${property}'\\]`, 'm'),
      );
    }
    const release = /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/signingConfig signingConfigs\.release/);
  });

  it.each([
    `android/${KEYSTORE_PROPERTIES}`,
    'android/release.jks',
    'android/keys/upload.keystore',
  ])('never commits %s', (path) => {
    // git check-ignore exits 0 for an ignored path, 1 (and so throws) for one it would take.
    expect(() => execFileSync('git', ['check-ignore', '-q', path], { cwd: ROOT })).not.toThrow();
  });
});

describe('npm run android:release without the SDK, a JDK or a key', () => {
  const run = promisify(execFile);
  const release = (args: string[], env: Record<string, string>) =>
    run(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'tools/android/release.ts', ...args],
      { cwd: ROOT, env },
    ).then(
      () => ({ code: 0, stderr: '' }),
      (error: { code: number; stderr: string }) => ({ code: error.code, stderr: error.stderr }),
    );

  it('names what is missing and exits 2 before it builds', async () => {
    // A PATH with this Node alone: no javac, and no SDK named anywhere but perhaps a local.properties.
    mkdirSync(join(dir, 'bin'));
    symlinkSync(process.execPath, join(dir, 'bin/node'));
    const { code, stderr } = await release([], { PATH: join(dir, 'bin'), HOME: dir });
    expect(code).toBe(2);
    expect(stderr).toContain('Missing:');
    expect(stderr).toMatch(/^- JDK 21: javac could not be run: install JDK 21/m);
    expect(stderr).not.toContain('> npm run android:sync');
  });

  it('refuses an option it does not know, with exit 2', async () => {
    const { code, stderr } = await release(['--apk'], { PATH: process.env.PATH ?? '' });
    expect(code).toBe(2);
    expect(stderr).toContain('usage: npm run android:release [-- --bundle]');
  });
});
