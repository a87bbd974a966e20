/**
 * `npm run android:sync` runs this before `cap sync`: it writes package.json's version into the
 * Android app's build.gradle (see ./appVersion.ts), so that Gradle builds the APK with it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { androidVersionOf, withAndroidVersion } from './appVersion';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const BUILD_GRADLE = `${ROOT}android/app/build.gradle`;

const { version } = JSON.parse(readFileSync(`${ROOT}package.json`, 'utf8')) as { version: string };
const androidVersion = androidVersionOf(version);
const before = readFileSync(BUILD_GRADLE, 'utf8');
const after = withAndroidVersion(before, androidVersion);
if (after !== before) writeFileSync(BUILD_GRADLE, after);
console.info(
  `Android app version ${androidVersion.versionName} (versionCode ${androidVersion.versionCode})` +
    (after === before ? ', already in android/app/build.gradle' : ', written to android/app/build.gradle'),
);
