/**
 * The storage permission through the file system plugin's `publicStorage` alias (Android's
 * READ_EXTERNAL_STORAGE and WRITE_EXTERNAL_STORAGE together).
 *
 * What Capacitor's answers mean after a request (its Android bridge: `Bridge.validatePermissions`
 * and `Bridge.getPermissionStates`):
 * - `granted`: Android granted both permissions.
 * - `prompt-with-rationale`: the user refused in the prompt and Android will show the prompt
 *   again (`shouldShowRequestPermissionRationale` was true when the answer came): **denied**.
 * - `prompt`: the request ended without an answer for the permission (the prompt was dismissed
 *   or interrupted, so no refusal was recorded); a new request prompts again: **denied**.
 * - `denied`: the user refused and Android will not prompt any more
 *   (`shouldShowRequestPermissionRationale` was false: "don't ask again", a second refusal on
 *   newer Android, or a device policy); Capacitor remembers this, and every later request is
 *   answered at once without a prompt until the user grants it in the system settings:
 *   **permanentlyDenied**.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionName, Permissions, PermissionStatus } from '../types';
import { callFailure } from './pluginErrors';
import type { FilesystemApi } from './plugins';

const STATUS_OF_STATE: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  'prompt-with-rationale': 'denied',
  prompt: 'denied',
  denied: 'permanentlyDenied',
};

/** Our status for the plugin's answer after a request, or none for an answer we cannot read. */
export function statusOfRequestAnswer(state: unknown): PermissionStatus | undefined {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(STATUS_OF_STATE, state)
    ? STATUS_OF_STATE[state as PermissionState]
    : undefined;
}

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
      const status = statusOfRequestAnswer(state);
      if (status !== undefined) answer.storage = status;
      return answer;
    },
  };
}
