/**
 * The storage permission through the file system plugin's `publicStorage` alias (Android's
 * READ_EXTERNAL_STORAGE and WRITE_EXTERNAL_STORAGE together); what its answers mean is read in
 * `../shared/permissionAnswer.ts`, which the simulated phone's adapter shares.
 */
import type { PermissionName, Permissions, PermissionStatus } from '../types';
import { statusOfRequestAnswer } from '../shared/permissionAnswer';
import { callFailure } from './pluginErrors';
import type { FilesystemApi } from './plugins';

export function createCapacitorPermissions(
  Filesystem: Pick<FilesystemApi, 'requestPermissions'>,
): Permissions {
  return {
    async request(names: PermissionName[]) {
      const answer: Partial<Record<PermissionName, PermissionStatus>> = {};
      if (!names.includes('storage')) return answer;
      let state: unknown;
      try {
        ({ publicStorage: state } = await Filesystem.requestPermissions());
      } catch (error) {
        throw callFailure('the storage permission request failed', error);
      }
      const status: PermissionStatus | undefined = statusOfRequestAnswer(state);
      if (status !== undefined) answer.storage = status;
      return answer;
    },
  };
}
