/**
 * The road's report: the phone, the app, the branch taken, the start-up's timings and each
 * step with what it saw. Written as text for people and as JSON for tools, into a folder of
 * its own named by the date and the phone.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { NOT_INSTALLED_TOAST } from '../../src/texts';
import type { InstalledPackage } from './packageInfo';
import type { PhoneInfo, WebViewPackage } from './phoneInfo';
import type { StartupTimings } from './startupTimings';
import type { StepRecord } from './steps';

export interface RoadReport {
  readonly startedAt: string;
  readonly finishedAt: string;
  readonly phone: PhoneInfo & {
    readonly serial: string;
    readonly webView: WebViewPackage | null;
    /** The engine of the app's page, from its user agent. */
    readonly webViewEngine: string | null;
  };
  readonly app: InstalledPackage & { readonly id: string };
  readonly themeManager: {
    readonly installed: boolean;
    readonly versionName: string | null;
    /** The hand-off to the theme manager, or on phones without it the toast instead. */
    readonly branch: 'hand-off' | 'toast';
  };
  readonly timings: StartupTimings | null;
  readonly steps: readonly StepRecord[];
  /** The app's console lines while the road was attached, in order. */
  readonly appLog: readonly string[];
}

export type RoadOutcome = 'ok' | 'failed';

/** ok only when every step ran and was ok. */
export function roadOutcome(report: RoadReport): RoadOutcome {
  return report.steps.every((step) => step.status === 'ok') ? 'ok' : 'failed';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A file-name-safe word: letters, digits, dot, dash and underscore only. */
function safeWord(text: string): string {
  const word = text.replace(/[^A-Za-z0-9._-]+/g, '-').replace(/^[-.]+|-+$/g, '');
  return word === '' ? 'unknown' : word;
}

/** "2026-03-10_09-41-05_HUAWEI-ELE-AL00_7HX0219A14003256", by the local time of `startedAt`. */
export function reportFolderName(report: RoadReport): string {
  const at = new Date(report.startedAt);
  const date = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  const time = `${pad(at.getHours())}-${pad(at.getMinutes())}-${pad(at.getSeconds())}`;
  const { manufacturer, model, serial } = report.phone;
  const phone = [manufacturer, model].filter((part) => part !== null).join(' ');
  return `${date}_${time}_${safeWord(phone)}_${safeWord(serial)}`;
}

const ms = (value: number | null) => (value === null ? 'not seen' : `${value} ms`);

function timingLines(timings: StartupTimings | null): string[] {
  if (timings === null) return ['  none: the start-up was not measured'];
  const rows: [string, string][] = [
    ['launch → first preview painted', ms(timings.launchToFirstPreviewMs)],
    ['launch → activity drawn (am start -W)', ms(timings.activityFirstFrameMs)],
    ['launch → page navigation start', ms(timings.launchToNavigationMs)],
    ['navigation → first preview painted', ms(timings.navigationToFirstPreviewMs)],
    ...timings.passes.map((pass, i): [string, string] => [
      `extraction pass ${i + 1} (decodePreviews)`,
      `${pass.durationMs} ms, from ${pass.startMs} ms after navigation`,
    ]),
    ['last pass ends → first preview painted', ms(timings.lastPassToFirstPreviewMs)],
    ['launch → the road saw every preview', ms(timings.launchToPreviewsSeenMs)],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  const lines = rows.map(([label, value]) => `  ${label.padEnd(width)}  ${value}`);
  if (timings.passes.length === 0) lines.push('  (the page left no measure of an extraction pass)');
  if (timings.clockUncertaintyMs !== null) {
    lines.push(
      `  (launch times: from the road's am start, clocks compared to ±${timings.clockUncertaintyMs} ms)`,
    );
  }
  return lines;
}

const STATUS_WORD: Record<StepRecord['status'], string> = {
  ok: 'ok',
  failed: 'FAILED',
  'not run': 'NOT RUN',
};

export function reportText(report: RoadReport): string {
  const { phone, app, themeManager } = report;
  const emui = phone.emui ?? 'no EMUI version told';
  const webView =
    phone.webView === null
      ? 'WebView unknown'
      : `WebView ${phone.webView.package} ${phone.webView.version}`;
  const engine = phone.webViewEngine === null ? '' : ` (${phone.webViewEngine})`;
  const lines = [
    `Lumvale phone road, ${report.startedAt} → ${report.finishedAt}`,
    `Phone: ${[phone.manufacturer, phone.model].filter(Boolean).join(' ') || 'unknown model'} (serial ${phone.serial}), Android ${phone.android ?? '?'} (API ${phone.sdk ?? '?'}), ${emui}, ${webView}${engine}`,
    `App: ${app.id} ${app.versionName ?? '?'} (versionCode ${app.versionCode ?? '?'}), ${app.debuggable ? 'debug build' : 'not a debug build'}`,
    themeManager.installed
      ? `Theme manager: installed (version ${themeManager.versionName ?? 'not told'}); the road takes the hand-off`
      : `Theme manager: not installed on this phone; the road takes the toast branch ("${NOT_INSTALLED_TOAST}")`,
    '',
    'Start-up:',
    ...timingLines(report.timings),
    '',
    'Steps:',
  ];
  for (const step of report.steps) {
    lines.push(`  ${STATUS_WORD[step.status].padEnd(7)}  ${step.title}`);
    for (const seen of step.seen) lines.push(`           ${seen}`);
  }
  if (report.appLog.length > 0) {
    lines.push('', 'App log:', ...report.appLog.map((line) => `  ${line}`));
  }
  const failed = report.steps.filter((step) => step.status !== 'ok').length;
  lines.push(
    '',
    roadOutcome(report) === 'ok'
      ? 'Result: ok, every step'
      : `Result: failed, ${failed} of ${report.steps.length} steps not ok`,
  );
  return `${lines.join('\n')}\n`;
}

export function reportJson(report: RoadReport): string {
  return `${JSON.stringify({ ...report, outcome: roadOutcome(report) }, null, 2)}\n`;
}

/** Writes road.txt and road.json into a new folder under `outDir`; answers the folder. */
export function writeReport(outDir: string, report: RoadReport): string {
  const folder = join(outDir, reportFolderName(report));
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'road.txt'), reportText(report));
  writeFileSync(join(folder, 'road.json'), reportJson(report));
  return folder;
}
