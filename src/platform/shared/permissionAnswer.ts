/**
 * What Capacitor's answer to a storage permission request means for the app, on the phone and
 * on the simulated phone alike (its Android bridge: `Bridge.validatePermissions` and
 * `Bridge.getPermissionStates`, @capacitor/android 8.6.3 Bridge.java:1180-1275):
 * - `granted`: Android granted both permissions.
 * - `prompt-with-rationale`: the user refused (with "Deny", or left the prompt after having
 *   refused before) and Android will show the prompt again
 *   (`shouldShowRequestPermissionRationale` was true when the answer came): **denied**.
 * - `prompt`: the request ended without a result for the permission (Android cancelled it), so
 *   nothing was recorded; a new request prompts again: **denied**.
 * - `denied`: `shouldShowRequestPermissionRationale` was false. That is "don't ask again", a
 *   second refusal on newer Android, or a device policy, after which every request answers at
 *   once without a prompt; but it is also a first prompt the user left with the back key (or a
 *   tap beside it) before ever refusing, since Android answers false until a first "Deny", and
 *   that prompt does come again. Capacitor cannot tell them apart: **permanentlyDenied**, which
 *   the permission gate asks once more before it waits for the app to be left and come back.
 */
import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus } from '../types';

const STATUS_OF_STATE: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  'prompt-with-rationale': 'denied',
  prompt: 'denied',
  denied: 'permanentlyDenied',
};

/** Our status for Capacitor's answer after a request, or none for an answer we cannot read. */
export function statusOfRequestAnswer(state: unknown): PermissionStatus | undefined {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(STATUS_OF_STATE, state)
    ? STATUS_OF_STATE[state as PermissionState]
    : undefined;
}
