/**
 * Other apps and the browser through `@capacitor/app-launcher`.
 *
 * On Android both of its calls take a package id as well as an address:
 * - `canOpenUrl({ url: packageId })` asks the package manager for the package (answering for
 *   other packages on Android 11+ only when the manifest names them under `<queries>`);
 * - `openUrl({ url })` starts an `ACTION_VIEW` activity for the address, and for a package id
 *   the package's launcher activity; `completed` says whether an activity was started.
 * An http(s) address therefore opens in the phone's browser (or the app that claims the
 * address), outside this app: the plugin has no in-app web view.
 */
import { PlatformError, type Apps, type Browser } from '../types';
import { callFailure } from './pluginErrors';
import type { AppLauncherApi } from './plugins';

export function createCapacitorApps(AppLauncher: AppLauncherApi): Apps {
  return {
    async isInstalled(packageId) {
      let answer: { value: unknown };
      try {
        answer = await AppLauncher.canOpenUrl({ url: packageId });
      } catch (error) {
        throw callFailure(`the package manager did not answer for ${packageId}`, error);
      }
      if (typeof answer.value !== 'boolean') {
        throw new PlatformError('EIO', `no yes-or-no answer whether ${packageId} is installed`);
      }
      return answer.value;
    },
    async launch(packageId) {
      try {
        return (await AppLauncher.openUrl({ url: packageId })).completed === true;
      } catch (error) {
        throw callFailure(`the system could not launch ${packageId}`, error);
      }
    },
  };
}

export function createCapacitorBrowser(AppLauncher: AppLauncherApi): Browser {
  return {
    async openUrl(url) {
      // Anything else would be taken as a package id and launch that app instead.
      if (!/^https?:\/\//i.test(url)) {
        throw new PlatformError('EINVAL', `not a web address: ${url}`);
      }
      try {
        return (await AppLauncher.openUrl({ url })).completed === true;
      } catch (error) {
        throw callFailure(`could not open ${url}`, error);
      }
    },
  };
}
