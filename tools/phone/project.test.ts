/** The app the road looks for is the one the Android project builds. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { APP_ID, MAIN_ACTIVITY, PROJECT_ROOT } from './project';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const read = (path: string) => readFileSync(join(PROJECT_ROOT, path), 'utf8');

describe('the app the road starts', () => {
  it("is the Android build's application id", () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${APP_ID}"`);
  });

  it("starts by the manifest's launcher activity", () => {
    const manifest = new JSDOM(read('android/app/src/main/AndroidManifest.xml'), {
      contentType: 'text/xml',
    }).window.document;
    const launchers = [...manifest.querySelectorAll('activity')].filter((activity) =>
      [...activity.querySelectorAll('intent-filter category')].some(
        (category) =>
          category.getAttributeNS(ANDROID_NS, 'name') === 'android.intent.category.LAUNCHER',
      ),
    );
    expect(launchers.map((activity) => activity.getAttributeNS(ANDROID_NS, 'name'))).toEqual([
      MAIN_ACTIVITY,
    ]);
  });
});
