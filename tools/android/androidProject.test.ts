/**
 * The committed Android project: what the manifest declares, and that the packaging keeps every
 * file of the web build (the packed assets under their names). That it carries the app's name,
 * id and version is ./syncProject.test.ts's.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { aaptIgnores, firstIgnoredSegment, ignoreAssetsPatternOf } from './aaptIgnore';
import { androidVersionOf, withAndroidVersion } from './appVersion';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const APP = join(ROOT, 'android/app');
const MAIN = join(APP, 'src/main');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const read = (path: string) => readFileSync(path, 'utf8');
const xml = (path: string) => new JSDOM(read(path), { contentType: 'text/xml' }).window.document;
const attr = (element: Element | null, name: string) =>
  element?.getAttributeNS(ANDROID_NS, name) ?? null;

describe('the Android app version from package.json', () => {
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.1', 1],
    ['12.99.99', 129999],
  ])('%s has versionCode %i', (version, versionCode) => {
    expect(androidVersionOf(version)).toEqual({ versionName: version, versionCode });
  });

  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0'])(
    'refuses %s, which the formula cannot order',
    (version) => {
      expect(() => androidVersionOf(version)).toThrow(version);
    },
  );

  it('rewrites only the two lines of defaultConfig', () => {
    const gradle =
      'android {\n  defaultConfig {\n    versionCode 1\n\n    versionName "1.0"\n  }\n}\n';
    const written = withAndroidVersion(gradle, androidVersionOf('2.3.4'));
    expect(written).toBe(
      'android {\n  defaultConfig {\n    versionCode 20304\n\n    versionName "2.3.4"\n  }\n}\n',
    );
    expect(withAndroidVersion(written, androidVersionOf('2.3.4'))).toBe(written);
  });
});

describe('the Android manifest', () => {
  const manifest = xml(join(MAIN, 'AndroidManifest.xml'));
  const application = manifest.querySelector('application');
  const activity = manifest.querySelector('activity');

  it('asks for the shared storage permissions, with legacy storage on Android 10', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((p) =>
      attr(p, 'name'),
    );
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    expect(attr(application, 'requestLegacyExternalStorage')).toBe('true');
  });

  it('may see the theme manager, so the installed-query answers on Android 11+', () => {
    const packages = [...manifest.querySelectorAll('queries > package')].map((p) =>
      attr(p, 'name'),
    );
    expect(packages).toEqual(['com.huawei.android.thememanager']);
  });

  it('keeps the one activity in portrait and running across a font size change', () => {
    expect(manifest.querySelectorAll('activity')).toHaveLength(1);
    expect(attr(activity, 'screenOrientation')).toBe('portrait');
    expect(attr(activity, 'configChanges')?.split('|')).toContain('fontScale');
  });

  it('has a launcher icon of its own whose every drawable exists', () => {
    const icons = [attr(application, 'icon'), attr(application, 'roundIcon')];
    expect(icons).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']);
    for (const folder of ['mipmap', 'mipmap-anydpi-v26']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round']) {
        const source = read(join(MAIN, 'res', folder, `${icon}.xml`));
        const drawables = [...source.matchAll(/@drawable\/(\w+)/g)].map((m) => m[1]);
        expect(drawables.length).toBeGreaterThanOrEqual(2);
        for (const drawable of drawables) {
          expect(statSync(join(MAIN, 'res/drawable', `${drawable}.xml`)).isFile()).toBe(true);
        }
      }
    }
    // No picture of Capacitor's template is left to take precedence at some density.
    const folders = readdirSync(join(MAIN, 'res'));
    expect(
      folders.filter((f) => /^(mipmap|drawable)-(.*-)?(l|m|tv|h|xh|xxh|xxxh)dpi/.test(f)),
    ).toEqual([]);
  });
});

describe('WebView debugging: on in debug builds, off in release builds', () => {
  const capacitor = join(
    ROOT,
    'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor',
  );

  it('is left to the build type: the config sets no value that would serve both', () => {
    expect(capacitorConfig.android).not.toHaveProperty('webContentsDebuggingEnabled');
  });

  it("Capacitor then follows the APK's debuggable flag, and applies it to the WebView", () => {
    const config = read(join(capacitor, 'CapConfig.java'));
    expect(config).toMatch(
      /boolean isDebug = context != null && \(context\.getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) != 0;/,
    );
    expect(config).toContain(
      'webContentsDebuggingEnabled = JSONUtils.getBoolean(configJSON, "android.webContentsDebuggingEnabled", isDebug);',
    );
    expect(read(join(capacitor, 'Bridge.java'))).toContain(
      'WebView.setWebContentsDebuggingEnabled(this.config.isWebContentsDebuggingEnabled());',
    );
  });

  it('the release build is not debuggable, and no code of the app turns debugging on', () => {
    const gradle = read(join(APP, 'build.gradle'));
    expect(gradle).not.toMatch(/debuggable\s*(=\s*)?true/);
    const application = xml(join(MAIN, 'AndroidManifest.xml')).querySelector('application');
    expect(attr(application, 'debuggable')).toBeNull();
    const sources = readdirSync(join(MAIN, 'java'), { recursive: true, encoding: 'utf8' })
      .filter((name) => name.endsWith('.java'))
      .map((name) => read(join(MAIN, 'java', name)));
    expect(sources.length).toBeGreaterThan(0);
    for (const source of sources) expect(source).not.toContain('setWebContentsDebuggingEnabled');
  });
});

describe("the packaging keeps the web build's files", () => {
  const pattern = ignoreAssetsPatternOf(read(join(APP, 'build.gradle')));

  it.each([
    ['.hidden', false],
    ['thumbs.db', false],
    ['THUMBS.DB', false],
    ['notes.txt~', false],
    ['_internal', true],
    ['runtime.morix', false],
  ])('reads the pattern as aapt does: %s', (name, isDirectory) => {
    const expected = name.startsWith('.') || /thumbs\.db|~$/i.test(name);
    expect(aaptIgnores(pattern, name, isDirectory)).toBe(expected);
  });

  it('leaves out none of the packed assets, under their own names', () => {
    const assets = readdirSync(join(ROOT, 'assets'), { recursive: true, encoding: 'utf8' })
      .filter((name) => statSync(join(ROOT, 'assets', name)).isFile())
      .map((name) => `assets/${name.split(sep).join('/')}`);
    expect(assets).toEqual(
      expect.arrayContaining(['assets/runtime.morix', 'assets/jkasjdkasjbkjk/qr.jpg']),
    );
    for (const asset of assets) expect(firstIgnoredSegment(pattern, asset), asset).toBeUndefined();
  });

  it("leaves out none of the build's pages", () => {
    for (const page of ['index.html', 'webview-too-old.html']) {
      expect(firstIgnoredSegment(pattern, page)).toBeUndefined();
    }
  });
});

describe('the Capacitor configuration for the phone', () => {
  it('lets the pages reach the top edge under a transparent status bar with dark icons', () => {
    expect(capacitorConfig.plugins?.SystemBars).toMatchObject({ insetsHandling: 'disable' });
    expect(capacitorConfig.plugins?.StatusBar).toMatchObject({
      overlaysWebView: true,
      style: 'LIGHT',
    });
  });

  it('keeps the bridge from logging every call', () => {
    expect(capacitorConfig.loggingBehavior).toBe('none');
  });
});
