/** The phone's Android API level, through `@capacitor/device`'s `getInfo()`. */
import type { SystemInfo } from '../types';
import { apiLevelOf } from '../shared/deviceInfo';
import { callFailure } from './pluginErrors';
import type { DeviceApi } from './plugins';

export function createCapacitorSystem(Device: DeviceApi): SystemInfo {
  return {
    async androidApiLevel() {
      try {
        return apiLevelOf(await Device.getInfo());
      } catch (error) {
        throw callFailure('the system information is not available', error);
      }
    },
  };
}
