/**
 * The theme manager on the phone, as the other apps the app can ask about and launch: whether
 * it is installed, and what a launch of it does (it comes to the front, is not launched, or
 * the launch fails), as the settings `themeManager` and `launch` say, with the records of the
 * app's queries and launches.
 */
import {
  createAppsStandIn,
  type AppBehaviour,
  type AppsStandIn,
  type LaunchAnswer,
} from '../../platform/shared/recorders';
import { THEME_MANAGER_PACKAGE } from '../../platform/shared/vendorThemeManager';
import type { PhoneSettings, Scenario } from './settings';

export { THEME_MANAGER_PACKAGE };

const LAUNCH_ANSWERS: Record<Scenario['launch'], LaunchAnswer> = {
  ok: 'launched',
  'not-launched': 'not launched',
  fails: 'fails',
};

const behaviourOf = ({ themeManager, launch }: Scenario): Partial<AppBehaviour> => ({
  installed: themeManager === 'installed',
  launch: LAUNCH_ANSWERS[launch],
});

export interface ThemeManagerEvents {
  /** The app queried or launched an app. */
  apps(): void;
  /** A launch brought the theme manager to the front. */
  opened(): void;
  /** The theme manager was uninstalled: it leaves the front if it was there. */
  uninstalled(): void;
}

/** Other apps: the theme manager's installed-query and launches, with their records. */
export function createThemeManager(settings: PhoneSettings, tell: ThemeManagerEvents): AppsStandIn {
  const standIn = createAppsStandIn({ [THEME_MANAGER_PACKAGE]: behaviourOf(settings.values) });
  standIn.subscribe(() => tell.apps());
  settings.onChange((changed) => {
    if (!changed.includes('themeManager') && !changed.includes('launch')) return;
    standIn.set(THEME_MANAGER_PACKAGE, behaviourOf(settings.values));
    if (changed.includes('themeManager') && settings.values.themeManager === 'missing') {
      tell.uninstalled();
    }
  });

  return {
    ...standIn,
    async launch(packageId) {
      const launched = await standIn.launch(packageId);
      if (launched && packageId === THEME_MANAGER_PACKAGE) tell.opened();
      return launched;
    },
  };
}
