/**
 * What a signed release build needs on this machine: the Android SDK with the platform the app
 * compiles against, JDK 21, and the release key. Each check answers what is missing and how to
 * get it; `npm run android:release` (./release.ts) refuses to start while anything is.
 *
 * The key is named the standard Android way: android/keystore.properties (git-ignored), else
 * the environment (a build server's secrets). android/app/build.gradle reads the same names.
 */
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { parse } from 'dot-properties';

export interface Missing {
  /** What is missing, in a few words ("JDK 21"). */
  what: string;
  /** Why this machine lacks it, and how to get it. */
  how: string;
}

/** The file that names the release key, in android/ beside local.properties. */
export const KEYSTORE_PROPERTIES = 'keystore.properties';

/** Each setting of the release key: its name in keystore.properties and in the environment. */
export const KEY_SETTINGS = [
  { property: 'storeFile', env: 'ANDROID_KEYSTORE_FILE' },
  { property: 'storePassword', env: 'ANDROID_KEYSTORE_PASSWORD' },
  { property: 'keyAlias', env: 'ANDROID_KEY_ALIAS' },
  { property: 'keyPassword', env: 'ANDROID_KEY_PASSWORD' },
] as const;

/** The JDK the Android project compiles with (Capacitor 8's modules target Java 21). */
const JDK_MAJOR = 21;

type Env = Readonly<Record<string, string | undefined>>;

/** A Java .properties file's keys and values (comments, escapes and continued lines as Java reads them). */
export function readProperties(text: string): Record<string, string> {
  return parse(text) as Record<string, string>;
}

function readPropertiesFile(path: string): Record<string, string> | null {
  return existsSync(path) ? readProperties(readFileSync(path, 'utf8')) : null;
}

const GET_SDK =
  'install Android Studio (it installs the SDK) or the command-line tools ' +
  '(developer.android.com/studio, "Command line tools only"), then set ANDROID_HOME ' +
  'or write sdk.dir=/path/to/sdk in android/local.properties';

/**
 * The Android SDK as Gradle finds it: `sdk.dir` in android/local.properties, else ANDROID_HOME,
 * else ANDROID_SDK_ROOT; with the platform `compileSdk` names installed.
 */
export function checkAndroidSdk(androidDir: string, env: Env, compileSdk: number): Missing[] {
  const local = readPropertiesFile(join(androidDir, 'local.properties'))?.['sdk.dir'];
  const named: [string, string | undefined][] = [
    ['sdk.dir in android/local.properties', local && resolve(androidDir, local)],
    ['ANDROID_HOME', env.ANDROID_HOME],
    ['ANDROID_SDK_ROOT', env.ANDROID_SDK_ROOT],
  ];
  const found = named.find((entry): entry is [string, string] => Boolean(entry[1]));
  if (found === undefined) {
    return [{ what: 'the Android SDK', how: `no ANDROID_HOME, no sdk.dir: ${GET_SDK}` }];
  }
  const [source, dir] = found;
  if (!existsSync(dir)) {
    return [
      { what: 'the Android SDK', how: `${source} names ${dir}, which does not exist: ${GET_SDK}` },
    ];
  }
  const platform = `android-${compileSdk}`;
  if (!existsSync(join(dir, 'platforms', platform))) {
    return [
      {
        what: `the SDK platform ${platform}`,
        how:
          `${dir} has no platforms/${platform}: run sdkmanager "platforms;${platform}" ` +
          "(and sdkmanager --licenses), or install it in Android Studio's SDK Manager",
      },
    ];
  }
  return [];
}

/** The major version that `javac -version` prints ("javac 21.0.5" → 21, "javac 1.8.0_391" → 8). */
function javacMajor(output: string): number | null {
  const match = /\bjavac\s+(\d+)(?:\.(\d+))?/.exec(output);
  if (match === null) return null;
  const first = Number(match[1]);
  return first === 1 && match[2] !== undefined ? Number(match[2]) : first;
}

/** How Gradle finds the JDK: JAVA_HOME, else the one on PATH. */
export function javacCommand(env: Env): string {
  return env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'javac') : 'javac';
}

const GET_JDK =
  `install JDK ${JDK_MAJOR} (Debian/Ubuntu: apt-get install openjdk-${JDK_MAJOR}-jdk; ` +
  `elsewhere e.g. Eclipse Temurin ${JDK_MAJOR}; Android Studio brings one in its jbr/ folder) ` +
  'and set JAVA_HOME to it';

/**
 * JDK 21 or newer, given what `javac -version` printed (null when it could not be run).
 * `javac`, not `java`: a runtime alone cannot build the app.
 */
export function checkJdk(command: string, output: string | null): Missing[] {
  if (output === null) {
    return [{ what: `JDK ${JDK_MAJOR}`, how: `${command} could not be run: ${GET_JDK}` }];
  }
  const major = javacMajor(output);
  if (major === null || major < JDK_MAJOR) {
    const found =
      major === null ? `printed ${JSON.stringify(output.trim())}` : `is from JDK ${major}`;
    return [{ what: `JDK ${JDK_MAJOR}`, how: `${command} ${found}: ${GET_JDK}` }];
  }
  return [];
}

export type ReleaseKey = { from: string; storeFile: string } | { from: null; missing: Missing[] };

const MAKE_KEY =
  'make one with keytool (README: "Signing a release") and name it in ' +
  `android/${KEYSTORE_PROPERTIES} (${KEY_SETTINGS.map((s) => s.property).join(', ')}), ` +
  `or set ${KEY_SETTINGS.map((s) => s.env).join(', ')}`;

/**
 * The release key: android/keystore.properties when it exists (its `storeFile` relative to
 * android/), else the environment. Every setting must be given, and the key store must exist.
 */
export function findReleaseKey(androidDir: string, env: Env): ReleaseKey {
  const fromFile = readPropertiesFile(join(androidDir, KEYSTORE_PROPERTIES));
  const from = fromFile !== null ? `android/${KEYSTORE_PROPERTIES}` : 'the environment';
  const value = (setting: (typeof KEY_SETTINGS)[number]) =>
    (fromFile !== null ? fromFile[setting.property] : env[setting.env]) ?? '';
  const unset = KEY_SETTINGS.filter((setting) => value(setting) === '');
  const what = 'the release key';
  if (fromFile === null && unset.length === KEY_SETTINGS.length) {
    return {
      from: null,
      missing: [
        {
          what,
          how: `no android/${KEYSTORE_PROPERTIES} and no ${KEY_SETTINGS[0].env}: ${MAKE_KEY}`,
        },
      ],
    };
  }
  if (unset.length > 0) {
    const names = unset.map((s) => (fromFile !== null ? s.property : s.env)).join(', ');
    return { from: null, missing: [{ what, how: `${from} does not set ${names}` }] };
  }
  const storeFile = value(KEY_SETTINGS[0]);
  const path = isAbsolute(storeFile) ? storeFile : resolve(androidDir, storeFile);
  if (!existsSync(path)) {
    return {
      from: null,
      missing: [
        { what, how: `${from} names the key store ${storeFile}, and ${path} does not exist` },
      ],
    };
  }
  return { from, storeFile: path };
}

/** The `compileSdkVersion` that android/variables.gradle sets. */
export function compileSdkOf(variablesGradle: string): number {
  const match = /^\s*compileSdkVersion\s*=\s*(\d+)\s*$/m.exec(variablesGradle);
  if (match === null) throw new Error('variables.gradle sets no compileSdkVersion');
  return Number(match[1]);
}
