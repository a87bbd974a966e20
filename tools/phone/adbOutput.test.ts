/** Reading what the phone's tools print, from recorded outputs in the formats adb shows them. */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseAmStart, parseResumedActivity } from './activities';
import { chooseDevice, parseDevices } from './devices';
import { listedPackages, parseDumpsysPackage } from './packageInfo';
import { parseGetprop, parseWebViewUpdate, phoneInfoOf } from './phoneInfo';
import { lsFailure, parseLsLa, parseSha256 } from './storageListing';
import { parseToastEvent } from './toasts';
import { findButton, screenTexts } from './uiDump';

const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

const APP = 'app.lumvale.emui10';

describe('adb devices -l', () => {
  it.each([
    ['no phone', 'List of devices attached\n\n', []],
    [
      "the server's start-up notes, then one phone",
      '* daemon not running; starting now at tcp:5037\n* daemon started successfully\nList of devices attached\n7HX0219A14003256       device usb:1-1.4 product:ELE-AL00 model:ELE_AL00 device:HWELE transport_id:2\n\n',
      [{ serial: '7HX0219A14003256', state: 'device', model: 'ELE_AL00' }],
    ],
    [
      'without -l, tab-separated; an unauthorised and an offline phone',
      'List of devices attached\nR58M42ABCDE\tunauthorized\nemulator-5554\toffline\n',
      [
        { serial: 'R58M42ABCDE', state: 'unauthorized', model: null },
        { serial: 'emulator-5554', state: 'offline', model: null },
      ],
    ],
    [
      "a phone the user may not open (udev), whose state is adb's sentence",
      'List of devices attached\n0123456789ABCDEF       no permissions (user in plugdev group; are your udev rules wrong?); see [http://developer.android.com/tools/device.html] usb:3-2\n',
      [
        {
          serial: '0123456789ABCDEF',
          state:
            'no permissions (user in plugdev group; are your udev rules wrong?); see [http://developer.android.com/tools/device.html]',
          model: null,
        },
      ],
    ],
  ])('%s', (_label, output, devices) => {
    expect(parseDevices(output)).toEqual(devices);
  });

  const ready = { serial: 'A1', state: 'device', model: 'ELE_AL00' };
  const other = { serial: 'B2', state: 'device', model: null };
  it.each([
    ['none attached', [], undefined, /^No phone attached: /],
    [
      'two attached, none chosen',
      [ready, other],
      undefined,
      /^2 phones attached \(ELE_AL00 \(A1\), B2\): choose one with --serial\.$/,
    ],
    [
      'the chosen one missing',
      [ready],
      'C3',
      /^No phone C3 attached: adb lists ELE_AL00 \(A1\)\.$/,
    ],
    [
      'unauthorised',
      [{ ...ready, state: 'unauthorized' }],
      undefined,
      /has not allowed USB debugging/,
    ],
    ['in an unknown state', [{ ...ready, state: 'host' }], undefined, /is not ready \("host"\)/],
  ])('refuses with one line: %s', (_label, devices, wanted, line) => {
    const choice = chooseDevice(devices, wanted);
    expect(choice).toEqual({ refusal: expect.stringMatching(line) });
    expect('refusal' in choice && choice.refusal).not.toContain('\n');
  });

  it.each([
    ['the only one', [ready], undefined, ready],
    ['the chosen one among two', [ready, other], 'B2', other],
  ])('takes %s', (_label, devices, wanted, device) => {
    expect(chooseDevice(devices, wanted)).toEqual({ device });
  });
});

describe('pm list packages and dumpsys package', () => {
  it('lists exact package ids, not the ones the filter also matches', () => {
    const output = `package:${APP}.test\npackage:${APP}\r\n`;
    expect(listedPackages(output)).toEqual([`${APP}.test`, APP]);
    expect(listedPackages('')).toEqual([]);
  });

  const debug = fixture('dumpsys-package-debug.txt');
  it.each([
    [
      'the debug build: version, DEBUGGABLE, the first user’s runtime permissions only',
      debug,
      {
        versionName: '1.0.0',
        versionCode: 10000,
        debuggable: true,
        runtimePermissions: {
          'android.permission.READ_EXTERNAL_STORAGE': false,
          'android.permission.WRITE_EXTERNAL_STORAGE': true,
        },
      },
    ],
    [
      'a release build: DEBUGGABLE only in pkgFlags does not count',
      debug
        .replace('flags=[ DEBUGGABLE HAS_CODE', 'flags=[ HAS_CODE')
        .replace('versionName=1.0.0', 'versionName=0.9.2 beta')
        .replace('versionCode=10000 ', 'versionCode=902 '),
      expect.objectContaining({ versionName: '0.9.2 beta', versionCode: 902, debuggable: false }),
    ],
    [
      'no runtime permission granted yet: none listed',
      debug.replace(/ {6}runtime permissions:\n( {8}.*\n)+/g, ''),
      expect.objectContaining({ runtimePermissions: {} }),
    ],
  ])('%s', (_label, output, expected) => {
    expect(parseDumpsysPackage(output, APP)).toEqual(expected);
  });

  it.each([
    ['an app that is not installed', 'Dexopt state:\n\nCompiler stats:\n'],
    ['another package’s block only', debug.replaceAll(`Package [${APP}]`, 'Package [org.example]')],
  ])('finds no package in %s', (_label, output) => {
    expect(parseDumpsysPackage(output, APP)).toBeNull();
  });
});

describe('getprop and dumpsys webviewupdate', () => {
  it('reads an EMUI 10 phone, a value over two lines included', () => {
    const props = parseGetprop(fixture('getprop-emui10.txt'));
    expect(props.get('vendor.camera.aux.packagelist')).toBe(
      'com.huawei.camera,\ncom.huawei.hwvplayer',
    );
    expect(props.get('ro.config.hw_notch_size')).toBe('228,80,426,49');
    expect(phoneInfoOf(props)).toEqual({
      manufacturer: 'HUAWEI',
      model: 'ELE-AL00',
      android: '10',
      sdk: 29,
      emui: 'EmotionUI_10.1.0',
      build: 'ELE-AL00 10.1.0.162(C00E160R2P8)',
    });
  });

  it('says null for what a phone does not tell: no EMUI, an empty model', () => {
    const props = parseGetprop(
      '[ro.build.version.release]: [13]\n[ro.build.version.sdk]: [33]\n[ro.product.model]: []\n',
    );
    expect(phoneInfoOf(props)).toEqual({
      manufacturer: null,
      model: null,
      android: '13',
      sdk: 33,
      emui: null,
      build: null,
    });
  });

  it.each([
    [
      "Huawei's own WebView",
      fixture('dumpsys-webviewupdate.txt'),
      { package: 'com.huawei.webview', version: '12.0.4.302' },
    ],
    [
      "Google's",
      'Current WebView Update Service state\n  Current WebView package (name, version): (com.google.android.webview, 88.0.4324.181)\n',
      { package: 'com.google.android.webview', version: '88.0.4324.181' },
    ],
    [
      'none in use',
      'Current WebView Update Service state\n  Any WebView package installed: false\n',
      null,
    ],
  ])('the WebView in use: %s', (_label, output, expected) => {
    expect(parseWebViewUpdate(output)).toEqual(expected);
  });
});

describe('ls -la and sha256sum', () => {
  it('lists a recursive listing by folder, without . and .., links by their own name', () => {
    const entries = parseLsLa(fixture('ls-laR-working-folder.txt'), '/storage/emulated/0/BrixEMUI');
    expect(entries.map(({ path, kind, size }) => [path, kind, size])).toEqual([
      ['/storage/emulated/0/BrixEMUI/.nomedia', 'file', 0],
      ['/storage/emulated/0/BrixEMUI/preview', 'folder', 4096],
      ['/storage/emulated/0/BrixEMUI/preview/cover.jpg', 'file', 178871],
      ['/storage/emulated/0/BrixEMUI/preview/preview_0.jpg', 'file', 156913],
      ['/storage/emulated/0/BrixEMUI/preview/preview 1 (copy).jpg', 'file', 240051],
      ['/storage/emulated/0/BrixEMUI/preview/latest.jpg', 'link', 9],
    ]);
    expect(entries[0]).toMatchObject({ mode: '-rw-rw----', modified: '2026-03-10 09:41' });
  });

  it('lists a plain listing under the folder it was asked for; older tools date by month', () => {
    const output =
      'total 1360\n-rw-r--r--    1 u0_a187  sdcard_rw  1391965 Mar 10 09:42 Lumvale.hwt\n-rw-rw----+ 1 root everybody 12 Dec 31  2025 old.hwt\n';
    expect(parseLsLa(output, '/storage/emulated/0/Huawei/Themes/')).toEqual([
      expect.objectContaining({
        path: '/storage/emulated/0/Huawei/Themes/Lumvale.hwt',
        size: 1391965,
        modified: 'Mar 10 09:42',
      }),
      expect.objectContaining({
        path: '/storage/emulated/0/Huawei/Themes/old.hwt',
        size: 12,
        mode: '-rw-rw----',
      }),
    ]);
  });

  it.each([
    ['ls: /storage/emulated/0/BrixEMUI: No such file or directory\n', 'No such file or directory'],
    ['ls: /storage/emulated/0/Huawei/Themes: Permission denied\n', 'Permission denied'],
    ['', null],
  ])('tells why a listing failed: %j', (stderr, reason) => {
    expect(lsFailure(stderr)).toBe(reason);
  });

  const digest = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
  it.each([
    [`${digest}  /storage/emulated/0/Huawei/Themes/Lumvale.hwt\n`, digest],
    [`${digest}  -\n`, digest],
    ['sha256sum: /storage/emulated/0/Huawei/Themes/Lumvale.hwt: No such file or directory\n', null],
    [`${digest.slice(1)}  short\n`, null],
  ])('reads the digest of %j', (output, expected) => {
    expect(parseSha256(output)).toBe(expected);
  });
});

describe('dumpsys activity, am start -W', () => {
  it.each([
    [
      'Android 10: the top stack’s mResumedActivity',
      fixture('dumpsys-activity-activities.txt'),
      {
        package: 'com.huawei.android.thememanager',
        activity: 'com.huawei.android.thememanager.HwThemeManagerActivity',
      },
    ],
    [
      'a later Android: topResumedActivity, with a full class name',
      '  topResumedActivity=ActivityRecord{9e1 u0 com.android.permissioncontroller/com.android.permissioncontroller.permission.ui.GrantPermissionsActivity t77}\n',
      {
        package: 'com.android.permissioncontroller',
        activity: 'com.android.permissioncontroller.permission.ui.GrantPermissionsActivity',
      },
    ],
    ['nothing resumed (the screen is off)', '    mResumedActivity: null\n', null],
  ])('%s', (_label, output, expected) => {
    expect(parseResumedActivity(output)).toEqual(expected);
  });

  it.each([
    [
      'a cold start',
      `Starting: Intent { act=android.intent.action.MAIN cat=[android.intent.category.LAUNCHER] cmp=${APP}/.MainActivity }\nStatus: ok\nLaunchState: COLD\nActivity: ${APP}/.MainActivity\nTotalTime: 1187\nWaitTime: 1203\nComplete\n`,
      { status: 'ok', launchState: 'COLD', totalTimeMs: 1187, waitTimeMs: 1203, error: null },
    ],
    [
      'an activity that does not exist',
      `Starting: Intent { cmp=${APP}/.Missing }\nError type 3\nError: Activity class {${APP}/${APP}.Missing} does not exist.\n`,
      {
        status: null,
        launchState: null,
        totalTimeMs: null,
        waitTimeMs: null,
        error: `Activity class {${APP}/${APP}.Missing} does not exist.`,
      },
    ],
    [
      'an activity brought to the front, with no times',
      `Starting: Intent { cmp=${APP}/.MainActivity }\nWarning: Activity not started, its current task has been brought to the front\nStatus: ok\nLaunchState: UNKNOWN (0)\nActivity: ${APP}/.MainActivity\nWaitTime: 12\nComplete\n`,
      { status: 'ok', launchState: 'UNKNOWN (0)', totalTimeMs: null, waitTimeMs: 12, error: null },
    ],
  ])('reads the launch answer of %s', (_label, output, expected) => {
    expect(parseAmStart(output)).toEqual(expected);
  });
});

describe('uiautomator dump and events', () => {
  const prompt = fixture('uiautomator-dump-permission.xml');
  const allow = {
    ids: ['com.android.permissioncontroller:id/permission_allow_button'],
    labels: ['Allow', '允许'],
  };

  it.each([
    ['by its resource id', prompt, allow, { text: '允许', x: 540, y: 1380 }],
    [
      'by its label, when the id is another vendor’s',
      prompt.replaceAll('permission_allow_button', 'btn_ok'),
      allow,
      { text: '允许', x: 540, y: 1380 },
    ],
    [
      'not at all when it is disabled',
      prompt.replace(/(permission_allow_button"[^>]*?)enabled="true"/, '$1enabled="false"'),
      allow,
      null,
    ],
    ['not in a failed dump', 'ERROR: could not get idle state.\n', allow, null],
  ])('finds the Allow button %s', (_label, xml, wanted, expected) => {
    const found = findButton(xml, wanted);
    expect(found === null ? null : { text: found.text, x: found.x, y: found.y }).toEqual(expected);
  });

  it('gives the texts on screen, for a report of what was there instead', () => {
    expect(screenTexts(prompt)).toEqual([
      '要允许“Lumvale for EMUI10”访问您设备上的照片、媒体内容和文件吗？',
      '允许',
      '拒绝',
    ]);
  });

  it('picks the toasts out of the event stream, with the app that showed them', () => {
    const toasts = fixture('uiautomator-events.txt').split('\n').map(parseToastEvent);
    expect(toasts).toEqual([null, { package: APP, text: '你特喵没安装华为主题' }, null, null]);
  });
});
