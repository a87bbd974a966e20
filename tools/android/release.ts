/**
 * `npm run android:release [-- --bundle]`: the signed release of the app. It checks first that
 * this machine has what the build needs (./releaseNeeds.ts) and, when something is missing,
 * says what and how to get it and exits 2 before it builds anything. Then it runs
 * `npm run android:sync` (the web build, the name, id and version, `cap sync`) and Gradle's
 * `assembleRelease` (the APK) and, with --bundle, `bundleRelease` (the App Bundle for a store).
 * Gradle signs them with the key that android/keystore.properties or the environment names.
 *
 * Exit codes: 0 built, 1 a build step failed, 2 a usage error or something missing.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkAndroidSdk,
  checkJdk,
  checkKeyStore,
  compileSdkOf,
  findReleaseKey,
  javacCommand,
  keytoolCommand,
  type Keytool,
  type Missing,
} from './releaseNeeds';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ANDROID_DIR = join(ROOT, 'android');
const ON_WINDOWS = process.platform === 'win32';

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--bundle');
if (unknown.length > 0) {
  console.error(
    `unknown option ${unknown.join(' ')}\nusage: npm run android:release [-- --bundle]`,
  );
  process.exit(2);
}
const bundle = args.includes('--bundle');

function javacVersion(command: string): string | null {
  const run = spawnSync(command, ['-version'], { encoding: 'utf8' });
  return run.error || run.status !== 0 ? null : `${run.stdout}${run.stderr}`;
}

/** keytool as the JDK brings it; `null` where it cannot be run, and the key is left to Gradle. */
const keytool: Keytool = (keytoolArgs, env) => {
  const run = spawnSync(keytoolCommand(process.env), keytoolArgs, {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    // A wrong password must not leave keytool waiting for one at the terminal.
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 30_000,
  });
  return run.error ? null : { status: run.status, output: `${run.stdout}${run.stderr}` };
};

const javac = javacCommand(process.env);
const key = findReleaseKey(ANDROID_DIR, process.env);
const missing: Missing[] = [
  ...checkAndroidSdk(
    ANDROID_DIR,
    process.env,
    compileSdkOf(readFileSync(join(ANDROID_DIR, 'variables.gradle'), 'utf8')),
  ),
  ...checkJdk(javac, javacVersion(javac)),
  ...(key.from === null ? key.missing : checkKeyStore(key, keytool)),
];
if (missing.length > 0) {
  console.error('A signed release cannot be built on this machine yet. Missing:');
  for (const { what, how } of missing) console.error(`- ${what}: ${how}`);
  console.error('The README\'s "Signing a release" walks through each.');
  process.exit(2);
}

function run(command: string, commandArgs: string[], cwd: string): void {
  console.info(`\n> ${command} ${commandArgs.join(' ')}`);
  const { status, error } = spawnSync(command, commandArgs, {
    cwd,
    stdio: 'inherit',
    shell: ON_WINDOWS,
  });
  if (status !== 0) {
    if (error) console.error(`${command} could not be run: ${error.message}`);
    process.exit(1);
  }
}

if (key.from !== null) console.info(`Signing with ${key.storeFile} (named in ${key.from})`);
run('npm', ['run', 'android:sync'], ROOT);
run(
  join(ANDROID_DIR, ON_WINDOWS ? 'gradlew.bat' : 'gradlew'),
  ['assembleRelease', ...(bundle ? ['bundleRelease'] : [])],
  ANDROID_DIR,
);

const apk = 'android/app/build/outputs/apk/release/app-release.apk';
console.info(`\nSigned APK: ${apk}`);
if (bundle)
  console.info('Signed App Bundle: android/app/build/outputs/bundle/release/app-release.aab');
console.info(`Check its signature: apksigner verify --print-certs ${apk}`);
