/**
 * The theme manager on the phone, as the other apps the app can ask about and launch: whether
 * it is installed, and what a launch of it does (it comes to the front, is not launched, or
 * the launch fails), with the records of the app's queries and launches.
 */
import {
  createAppsStandIn,
  type AppsStandIn,
  type LaunchAnswer,
} from '../../platform/shared/recorders';
import { THEME_MANAGER_PACKAGE } from '../../platform/shared/vendorThemeManager';
import type { Scenario } from './scenario';

export { THEME_MANAGER_PACKAGE };

/** The outcome a launch of the installed theme manager has, as the panel names it. */
export type LaunchOutcome = 'ok' | 'not-launched' | 'fails';

const LAUNCH_ANSWERS: Record<LaunchOutcome, LaunchAnswer> = {
  ok: 'launched',
  'not-launched': 'not launched',
  fails: 'fails',
};

export interface ThemeManager {
  /** Other apps: the theme manager's installed-query and launches, with their records. */
  readonly apps: AppsStandIn;
  readonly installed: boolean;
  setInstalled(installed: boolean): void;
  readonly launchOutcome: LaunchOutcome;
  setLaunchOutcome(outcome: LaunchOutcome): void;
}

export interface ThemeManagerEvents {
  /** The app queried or launched an app. */
  apps(): void;
  /** A switch of the theme manager changed. */
  settings(): void;
  /** A launch brought the theme manager to the front. */
  opened(): void;
  /** The theme manager was uninstalled: it leaves the front if it was there. */
  uninstalled(): void;
}

export function createThemeManager(scenario: Scenario, tell: ThemeManagerEvents): ThemeManager {
  let installed = scenario.themeManager === 'installed';
  let launchOutcome: LaunchOutcome = scenario.launch;
  const standIn = createAppsStandIn({
    [THEME_MANAGER_PACKAGE]: { installed, launch: LAUNCH_ANSWERS[launchOutcome] },
  });
  standIn.subscribe(() => tell.apps());

  return {
    apps: {
      ...standIn,
      async launch(packageId) {
        const launched = await standIn.launch(packageId);
        if (launched && packageId === THEME_MANAGER_PACKAGE) tell.opened();
        return launched;
      },
    },
    get installed() {
      return installed;
    },
    setInstalled(next) {
      installed = next;
      standIn.set(THEME_MANAGER_PACKAGE, { installed: next });
      if (!next) tell.uninstalled();
      tell.settings();
    },
    get launchOutcome() {
      return launchOutcome;
    },
    setLaunchOutcome(outcome) {
      launchOutcome = outcome;
      standIn.set(THEME_MANAGER_PACKAGE, { launch: LAUNCH_ANSWERS[outcome] });
      tell.settings();
    },
  };
}
