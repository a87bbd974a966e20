/**
 * Writes the app's name, application id and version into the Android project: what
 * `npm run android:sync` does before `cap sync`, which copies the web build but leaves these
 * as `cap add` wrote them. Running it again changes nothing.
 *
 * Everything is checked and worked out before the first file is written; each file is
 * written whole under a temporary name and then renamed over the old one.
 */
import { existsSync, readdirSync, readFileSync, rmdirSync, rmSync } from 'node:fs';
import { basename, dirname, join, relative, sep } from 'node:path';
import {
  checkAppId,
  checkAppName,
  declaredNamespace,
  withAppId,
  withAppStrings,
  withJavaPackage,
} from './appIdentity';
import { androidVersionOf, withAndroidVersion, type AndroidVersion } from './appVersion';
import { writeWhole } from '../writeWhole';

export interface AppIdentity {
  name: string;
  id: string;
  /** package.json's version. */
  version: string;
}

export interface SyncResult {
  version: AndroidVersion;
  /** The files written, then those removed, relative to the Android project. */
  written: string[];
  removed: string[];
}

const MAIN_ACTIVITY = 'MainActivity.java';

function mainActivities(javaDir: string): string[] {
  return readdirSync(javaDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => basename(name) === MAIN_ACTIVITY)
    .map((name) => join(javaDir, name));
}

/** Removes the empty folders from `dir` up to, not including, `stop`. */
function pruneEmpty(dir: string, stop: string): void {
  for (
    let folder = dir;
    folder !== stop && folder.startsWith(stop + sep);
    folder = dirname(folder)
  ) {
    if (readdirSync(folder).length > 0) return;
    rmdirSync(folder);
  }
}

export function syncAndroidProject(androidDir: string, app: AppIdentity): SyncResult {
  checkAppName(app.name);
  checkAppId(app.id);
  const version = androidVersionOf(app.version);

  const gradlePath = join(androidDir, 'app/build.gradle');
  const stringsPath = join(androidDir, 'app/src/main/res/values/strings.xml');
  const javaDir = join(androidDir, 'app/src/main/java');
  const gradle = readFileSync(gradlePath, 'utf8');
  const strings = readFileSync(stringsPath, 'utf8');

  // MainActivity lives in the folder of the namespace's package. After an interrupted run the
  // one at the new place is the newest; any other is left over and goes.
  const activityPath = join(javaDir, ...app.id.split('.'), MAIN_ACTIVITY);
  const found = mainActivities(javaDir);
  const declared = join(javaDir, ...declaredNamespace(gradle).split('.'), MAIN_ACTIVITY);
  const source = [activityPath, declared].find((path) => found.includes(path));
  if (source === undefined) {
    throw new Error(
      `no ${MAIN_ACTIVITY} in the namespace's folder of ${relative(androidDir, javaDir)}`,
    );
  }
  const activity = readFileSync(source, 'utf8');

  const writes: [string, string, string][] = [
    [activityPath, existsSync(activityPath) ? activity : '', withJavaPackage(activity, app.id)],
    [gradlePath, gradle, withAndroidVersion(withAppId(gradle, app.id), version)],
    [stringsPath, strings, withAppStrings(strings, app.name, app.id)],
  ];
  const written: string[] = [];
  for (const [path, before, after] of writes) {
    if (after === before) continue;
    writeWhole(path, after);
    written.push(relative(androidDir, path));
  }
  const removed = found.filter((path) => path !== activityPath);
  for (const leftover of removed) {
    rmSync(leftover);
    pruneEmpty(dirname(leftover), javaDir);
  }
  return { version, written, removed: removed.map((path) => relative(androidDir, path)) };
}
