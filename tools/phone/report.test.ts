/** The road's report as text and JSON, its folder, and the start-up timings it carries. */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseGetprop, parseWebViewUpdate, phoneInfoOf } from './phoneInfo';
import {
  reportFolderName,
  reportJson,
  reportText,
  roadOutcome,
  writeReport,
  type RoadReport,
} from './report';
import { startupTimings, type PageTimings } from './startupTimings';
import { StepLog } from './steps';

const fixture = (name: string) =>
  readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

const LAUNCH = {
  status: 'ok',
  launchState: 'COLD',
  totalTimeMs: 1187,
  waitTimeMs: 1203,
  error: null,
};
const PAGE: PageTimings = {
  timeOrigin: 1_773_135_661_900,
  passes: [
    { start: 910.4, duration: 402.6 },
    { start: 1313.5, duration: 280.2 },
  ],
  firstPreview: {
    at: 1790.7,
    url: 'https://localhost/_capacitor_file_/storage/emulated/0/BrixEMUI/preview/cover.jpg',
  },
  engine: 'Chrome/88.0.4324.181',
};

describe('start-up timings', () => {
  // The page's clock runs 250 ms ahead of this machine's; the launch was issued 1.4 s before
  // the page's navigation started, by this machine's clock.
  const launchIssuedAt = PAGE.timeOrigin - 250 - 1400;
  const offset = { pageMinusHostMs: 250, uncertaintyMs: 6.4 };

  it.each([
    [
      'everything seen',
      { page: PAGE, offset },
      {
        launchToNavigationMs: 1400,
        navigationToFirstPreviewMs: 1791,
        launchToFirstPreviewMs: 3191,
        passes: [
          { startMs: 910, durationMs: 403 },
          { startMs: 1314, durationMs: 280 },
        ],
        lastPassToFirstPreviewMs: 197,
        clockUncertaintyMs: 6,
      },
    ],
    [
      'no preview among the paints: no paint figures, the passes all the same',
      { page: { ...PAGE, firstPreview: null }, offset },
      {
        launchToNavigationMs: 1400,
        navigationToFirstPreviewMs: null,
        launchToFirstPreviewMs: null,
        lastPassToFirstPreviewMs: null,
        firstPreviewUrl: null,
      },
    ],
    [
      'no page reached: only what the launch and the road saw',
      { page: null, offset: null },
      {
        launchToNavigationMs: null,
        launchToFirstPreviewMs: null,
        passes: [],
        clockUncertaintyMs: null,
      },
    ],
  ])('%s', (_label, { page, offset: clocks }, expected) => {
    const timings = startupTimings({
      launchIssuedAt,
      launch: LAUNCH,
      page,
      offset: clocks,
      previewsSeenAt: launchIssuedAt + 3500,
    });
    expect(timings).toMatchObject({
      ...expected,
      activityFirstFrameMs: 1187,
      launchToPreviewsSeenMs: 3500,
    });
  });
});

describe('the step log', () => {
  it('records ok, failed and thrown steps with what they saw, then the rest as not run', async () => {
    const log = new StepLog();
    await log.step('one', async (seen) => (seen.push('fine'), true));
    await log.step('two', async (seen) => (seen.push('3 pictures'), false));
    await log.step('three', async (seen) => {
      seen.push('about to look');
      throw new Error('page closed\n  at stack');
    });
    log.stop("the app's page could not be reached");
    let ran = false;
    await log.step('four', async () => (ran = true));
    expect(ran).toBe(false);
    expect(log.steps.map(({ title, status, seen }) => ({ title, status, seen }))).toEqual([
      { title: 'one', status: 'ok', seen: ['fine'] },
      { title: 'two', status: 'failed', seen: ['3 pictures'] },
      { title: 'three', status: 'failed', seen: ['about to look', 'error: page closed'] },
      { title: 'four', status: 'not run', seen: ["the app's page could not be reached"] },
    ]);
  });
});

function report(overrides: Partial<RoadReport> = {}): RoadReport {
  return {
    startedAt: new Date(2026, 2, 10, 9, 41, 5).toISOString(),
    finishedAt: new Date(2026, 2, 10, 9, 43, 12).toISOString(),
    phone: {
      serial: '7HX0219A14003256',
      // The phone as the road reads it from its recorded getprop and webviewupdate.
      ...phoneInfoOf(parseGetprop(fixture('getprop-emui10.txt'))),
      webView: parseWebViewUpdate(fixture('dumpsys-webviewupdate.txt')),
      webViewEngine: 'Chrome/88.0.4324.181',
    },
    app: {
      id: 'app.lumvale.emui10',
      versionName: '1.0.0',
      versionCode: 10000,
      debuggable: true,
      runtimePermissions: {},
    },
    themeManager: { installed: true, versionName: '10.0.10.301', branch: 'hand-off' },
    timings: startupTimings({
      launchIssuedAt: 0,
      launch: LAUNCH,
      page: { ...PAGE, timeOrigin: 1400 },
      offset: { pageMinusHostMs: 0, uncertaintyMs: 4 },
      previewsSeenAt: 3500,
    }),
    steps: [
      { title: 'start-up: the previews', status: 'ok', seen: ['5 picture(s)'], durationMs: 3900 },
      {
        title: 'Lumvale.hwt removed 28 s after the launch',
        status: 'failed',
        seen: ['gone never'],
        durationMs: 33000,
      },
    ],
    appLog: ['error: Uncaught (in promise) PlatformError: EIO'],
    ...overrides,
  };
}

describe('the report', () => {
  it('as text: the phone, the app, the branch, the timings, each step with what it saw', () => {
    const text = reportText(report());
    expect(text).toContain(
      'Phone: HUAWEI ELE-AL00 (serial 7HX0219A14003256), Android 10 (API 29), EmotionUI_10.1.0, WebView com.huawei.webview 12.0.4.302 (Chrome/88.0.4324.181)',
    );
    expect(text).toContain('App: app.lumvale.emui10 1.0.0 (versionCode 10000), debug build');
    expect(text).toContain(
      'Theme manager: installed (version 10.0.10.301); the road takes the hand-off',
    );
    expect(text).toMatch(/^ {2}launch → first preview painted +3191 ms$/m);
    expect(text).toMatch(
      /^ {2}extraction pass 2 \(decodePreviews\) +280 ms, from 1314 ms after navigation$/m,
    );
    expect(text).toMatch(/^ {2}ok {7}start-up: the previews\n {11}5 picture\(s\)$/m);
    expect(text).toMatch(
      /^ {2}FAILED {3}Lumvale\.hwt removed 28 s after the launch\n {11}gone never$/m,
    );
    expect(text).toContain('App log:\n  error: Uncaught (in promise) PlatformError: EIO');
    expect(text.trimEnd().split('\n').at(-1)).toBe('Result: failed, 1 of 2 steps not ok');
  });

  it.each([
    [
      'a phone without EMUI or the theme manager',
      report({
        phone: { ...report().phone, emui: null, webView: null, webViewEngine: null },
        themeManager: { installed: false, versionName: null, branch: 'toast' },
        timings: null,
        appLog: [],
      }),
      [
        ', no EMUI version told, WebView unknown\n',
        'Theme manager: not installed on this phone; the road takes the toast branch ("你特喵没安装华为主题")',
        'Start-up:\n  none: the start-up was not measured\n',
      ],
    ],
  ])('as text, %s: says so', (_label, value, parts) => {
    const text = reportText(value);
    for (const part of parts) expect(text).toContain(part);
    expect(text).not.toContain('App log:');
  });

  it('as JSON: everything of the text, and the outcome', () => {
    const value = report();
    const parsed = JSON.parse(reportJson(value));
    expect(parsed).toEqual({ ...value, outcome: 'failed' });
    const passing = report({ steps: [report().steps[0]] });
    expect(roadOutcome(passing)).toBe('ok');
    expect(reportText(passing)).toMatch(/Result: ok, every step\n$/);
  });

  it.each([
    [
      'a Huawei phone',
      { manufacturer: 'HUAWEI', model: 'ELE-AL00', serial: '7HX0219A14003256' },
      'HUAWEI-ELE-AL00_7HX0219A14003256',
    ],
    [
      'names that would leave the folder',
      { manufacturer: '..', model: '../../etc passwd', serial: '192.168.1.5:5555' },
      'etc-passwd_192.168.1.5-5555',
    ],
    [
      'a phone that tells no name',
      { manufacturer: null, model: null, serial: 'emulator-5554' },
      'unknown_emulator-5554',
    ],
  ])('its folder is named by the date and the phone: %s', (_label, phone, suffix) => {
    const name = reportFolderName(report({ phone: { ...report().phone, ...phone } }));
    expect(name).toBe(`2026-03-10_09-41-05_${suffix}`);
    expect(name).not.toMatch(/[/\\\s:]/);
  });

  let out: string | undefined;
  afterEach(() => {
    if (out !== undefined) rmSync(out, { recursive: true, force: true });
  });

  it('is written as road.txt and road.json in a new folder under the reports folder', () => {
    out = mkdtempSync(join(tmpdir(), 'lumvale-reports-'));
    const value = report();
    const folder = writeReport(join(out, 'phone-reports'), value);
    expect(folder).toBe(join(out, 'phone-reports', reportFolderName(value)));
    expect(readdirSync(folder).sort()).toEqual(['road.json', 'road.txt']);
    expect(readFileSync(join(folder, 'road.txt'), 'utf8')).toBe(reportText(value));
    expect(JSON.parse(readFileSync(join(folder, 'road.json'), 'utf8')).outcome).toBe('failed');
  });
});
