/**
 * `npm run android:sync` runs this before `cap sync`: it writes the app's name, id and version
 * from src/config.ts and package.json into the Android project (see ./syncProject.ts), so that Gradle builds
 * the APK with them.
 */
import { fileURLToPath } from 'node:url';
import { appVersion } from '../../src/appVersion';
import { appId, appName } from '../../src/config';
import { syncAndroidProject } from './syncProject';

const ANDROID_DIR = fileURLToPath(new URL('../../android', import.meta.url));

const { version, written, removed } = syncAndroidProject(ANDROID_DIR, {
  name: appName,
  id: appId,
  version: appVersion,
});
console.info(
  `Android app "${appName}" (${appId}), version ${version.versionName} (versionCode ${version.versionCode})`,
);
for (const path of written) console.info(`  written: android/${path}`);
for (const path of removed) console.info(`  removed: android/${path}`);
if (written.length + removed.length === 0) console.info('  android/ holds them already');
