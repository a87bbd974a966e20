/**
 * What a signed release build needs on this machine: the Android SDK with the platform the app
 * compiles against, JDK 21, and the release key. Each check answers what is missing and how to
 * get it; `npm run android:release` (./release.ts) refuses to start while anything is.
 *
 * The key is named the standard Android way: android/keystore.properties (git-ignored), else
 * the environment (a build server's secrets). android/app/build.gradle reads the same names.
 */
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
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
  `install JDK ${JDK_MAJOR} and set JAVA_HOME to it. Debian 12 has none of its own: take ` +
  `Eclipse Temurin ${JDK_MAJOR} (temurin-${JDK_MAJOR}-jdk from Adoptium's apt repository, ` +
  `adoptium.net), or SDKMAN (sdk install java ${JDK_MAJOR}.0.x-tem, as sdk list java names it), or a newer release ` +
  `(Debian 13, Ubuntu 24.04: apt-get install openjdk-${JDK_MAJOR}-jdk); Android Studio ` +
  'brings one in its jbr/ folder';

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

/** The release key as its settings name it: where they come from, and the key store's path. */
export interface NamedKey {
  from: string;
  storeFile: string;
  storePassword: string;
  keyAlias: string;
  keyPassword: string;
}

export type ReleaseKey = NamedKey | { from: null; missing: Missing[] };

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
  if (storeFile.startsWith('~')) {
    // Java and Gradle take "~" as a folder's name: the file would be looked for in android/.
    const own = storeFile.startsWith('~/') ? join(homedir(), storeFile.slice(2)) : null;
    return {
      from: null,
      missing: [
        {
          what,
          how:
            `${from} names the key store ${storeFile}, but Gradle does not expand "~": ` +
            (own === null ? 'write the full path' : `write the full path, ${own}`),
        },
      ],
    };
  }
  const path = isAbsolute(storeFile) ? storeFile : resolve(androidDir, storeFile);
  if (!existsSync(path)) {
    return {
      from: null,
      missing: [
        { what, how: `${from} names the key store ${storeFile}, and ${path} does not exist` },
      ],
    };
  }
  return {
    from,
    storeFile: path,
    storePassword: value(KEY_SETTINGS[1]),
    keyAlias: value(KEY_SETTINGS[2]),
    keyPassword: value(KEY_SETTINGS[3]),
  };
}

/** What keytool answered: its exit status and what it printed. */
interface KeytoolRun {
  status: number | null;
  output: string;
}

/** Runs keytool with `args` and the environment `env` added; `null` when it cannot be run. */
export type Keytool = (args: string[], env: Record<string, string>) => KeytoolRun | null;

/**
 * Whether the key store opens with the settings given, asked of keytool (when it can be run)
 * before Gradle is: the store's password, then the key's alias, then the key's password (in a
 * PKCS12 store, keytool's default, the store's), each named by its setting when it is wrong. The passwords reach keytool in its environment, never
 * on its command line, where other users of the machine could read them.
 */
export function checkKeyStore(key: NamedKey, keytool: Keytool): Missing[] {
  const names = (index: number) =>
    key.from.startsWith('android/') ? KEY_SETTINGS[index].property : KEY_SETTINGS[index].env;
  const what = 'the release key';
  const env = { LUMVALE_STORE_PASSWORD: key.storePassword, LUMVALE_KEY_PASSWORD: key.keyPassword };
  const store = ['-keystore', key.storeFile, '-storepass:env', 'LUMVALE_STORE_PASSWORD'];
  const listed = keytool(['-list', ...store], env);
  if (listed === null) return [];
  if (listed.status !== 0) {
    const wrongPassword = /password was incorrect|keystore password|mac verify|tampered/i;
    return [
      {
        what,
        how: wrongPassword.test(listed.output)
          ? `${key.storeFile} does not open with the password ${names(1)} gives`
          : `keytool cannot read ${key.storeFile}: ${firstLine(listed.output)}`,
      },
    ];
  }
  if (/keystore type: pkcs12/i.test(listed.output) && key.keyPassword !== key.storePassword) {
    return [
      {
        what,
        how: `${key.storeFile} is a PKCS12 key store, whose key has the store's password: ${names(3)} must be the same as ${names(1)}`,
      },
    ];
  }
  const withAlias = keytool(['-list', ...store, '-alias', key.keyAlias], env);
  if (withAlias !== null && withAlias.status !== 0) {
    return [
      {
        what,
        how: `${key.storeFile} holds no key named "${key.keyAlias}" (${names(2)}); keytool -list -keystore ${key.storeFile} lists the names it holds`,
      },
    ];
  }
  // A signing request needs the private key itself, so it opens only with the key's password.
  const request = keytool(
    ['-certreq', ...store, '-alias', key.keyAlias, '-keypass:env', 'LUMVALE_KEY_PASSWORD'],
    env,
  );
  if (request !== null && request.status !== 0) {
    return [
      {
        what,
        how: /recover key|password/i.test(request.output)
          ? `the key "${key.keyAlias}" does not open with the password ${names(3)} gives`
          : `keytool cannot use the key "${key.keyAlias}": ${firstLine(request.output)}`,
      },
    ];
  }
  return [];
}

function firstLine(text: string): string {
  return text.trim().split('\n')[0] ?? '';
}

/** How release.ts finds keytool: beside the JDK that JAVA_HOME names, else on PATH. */
export function keytoolCommand(env: Env): string {
  return env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'keytool') : 'keytool';
}

/** The `compileSdkVersion` that android/variables.gradle sets. */
export function compileSdkOf(variablesGradle: string): number {
  const match = /^\s*compileSdkVersion\s*=\s*(\d+)\s*$/m.exec(variablesGradle);
  if (match === null) throw new Error('variables.gradle sets no compileSdkVersion');
  return Number(match[1]);
}
