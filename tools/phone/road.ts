/**
 * The road on a real phone: the phone's facts, then its legs in order (the gate on Android's
 * prompt; the timed start-up, the working folder and the carousel; the hand-off or, without
 * the theme manager, the toast; About), collected into one report.
 */
import { THEME_MANAGER_PACKAGE } from '../../src/platform/shared/vendorThemeManager';
import type { Adb } from './adb';
import { androidDevice } from './appWebView';
import { parseGetprop, parseWebViewUpdate, phoneInfoOf } from './phoneInfo';
import { PhoneShell } from './phoneShell';
import type { Target } from './preflight';
import { APP_ID } from './project';
import type { RoadReport } from './report';
import { aboutLeg } from './roadAbout';
import type { RoadContext } from './roadContext';
import { gateLeg } from './roadGate';
import { handOffLeg, toastLeg } from './roadHandOff';
import { startupLeg, type StartedRoad } from './roadStartup';
import { StepLog } from './steps';

export async function runRoad(adb: Adb, target: Target, version: string): Promise<RoadReport> {
  const startedAt = new Date().toISOString();
  const shell = new PhoneShell(adb, target.serial);
  const info = phoneInfoOf(parseGetprop((await shell.run('getprop')).stdout));
  const webView = parseWebViewUpdate((await shell.run('dumpsys webviewupdate')).stdout);
  const themeManagerInstalled = await shell.isInstalled(THEME_MANAGER_PACKAGE);
  const themeManager = themeManagerInstalled ? await shell.packageOf(THEME_MANAGER_PACKAGE) : null;

  const log = new StepLog();
  const appLog: string[] = [];
  const device = await androidDevice(target.serial);
  let started: StartedRoad = { page: null, timings: null, engine: null };
  try {
    const ctx: RoadContext = { adb, shell, device, log, appLog, version };
    await gateLeg(ctx);
    started = await startupLeg(ctx);
    if (themeManagerInstalled) await handOffLeg(ctx, started.page);
    else await toastLeg(ctx, started.page);
    await aboutLeg(ctx, started.page);
  } finally {
    await device.close();
  }

  return {
    startedAt,
    finishedAt: new Date().toISOString(),
    phone: { serial: target.serial, ...info, webView, webViewEngine: started.engine },
    app: { id: APP_ID, ...target.app },
    themeManager: {
      installed: themeManagerInstalled,
      versionName: themeManager?.versionName ?? null,
      branch: themeManagerInstalled ? 'hand-off' : 'toast',
    },
    timings: started.timings,
    steps: log.steps,
    appLog,
  };
}
