/**
 * The app's package information as the phone's package manager gives it, answered as the
 * setting `packageInfo` says: at once, not yet (requests wait until the setting changes), or
 * with an error. So the moment the information arrives, and its absence, can be seen and
 * tested. Requests held so far get the answer the setting changes to.
 */
import { PlatformError, type AppInfo } from '../../platform/types';
import { Emitter } from '../../platform/shared/emitter';
import type { PhoneSettings } from './settings';

export interface PackageInfoService {
  readonly info: AppInfo;
  /** How many requests the app has made. */
  readonly requests: number;
  /** Requests waiting for the setting to leave `'held'`. */
  readonly waiting: number;
  getInfo(): Promise<AppInfo>;
  onChange(listener: () => void): () => void;
}

export function createPackageInfoService(
  info: AppInfo,
  settings: PhoneSettings,
): PackageInfoService {
  const answer = () => settings.values.packageInfo;
  let requests = 0;
  const held: { resolve(info: AppInfo): void; reject(error: Error): void }[] = [];
  const changes = new Emitter<void>();

  const settle = (request: (typeof held)[number]) => {
    if (answer() === 'fails') {
      request.reject(new PlatformError('EIO', 'the package manager did not answer'));
    } else {
      request.resolve({ ...info });
    }
  };

  settings.onChange((changed) => {
    if (!changed.includes('packageInfo')) return;
    if (answer() !== 'held') held.splice(0).forEach(settle);
    changes.emit();
  });

  return {
    info,
    get requests() {
      return requests;
    },
    get waiting() {
      return held.length;
    },
    getInfo() {
      requests += 1;
      const result = new Promise<AppInfo>((resolve, reject) => {
        const request = { resolve, reject };
        if (answer() === 'held') held.push(request);
        else settle(request);
      });
      changes.emit();
      return result;
    },
    onChange: (listener) => changes.on(listener),
  };
}
