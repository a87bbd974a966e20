/**
 * The storage permission on the phone: its state at the start of a scenario, and how Android
 * treats the app around it. The app is paused under the prompt and resumed after the answer;
 * a second request while the prompt shows is refused; the settings switch grants it (the app
 * comes back) or revokes it (the app's process is killed and starts afresh).
 */
import type { Log, Timers } from '../../platform/types';
import type { AppLifecycle } from './appLifecycle';
import {
  createPermissionMachine,
  type PermissionFlags,
  type PermissionMachine,
} from './permissionMachine';
import type { PermissionScenario } from './scenario';

const PERMISSION_FLAGS: Record<PermissionScenario, Partial<PermissionFlags>> = {
  ask: {},
  granted: { granted: true },
  'denied-forever': { refusedBefore: true, dontAskAgain: true },
  restricted: { restrictedByPolicy: true },
};

export function createScenarioPermission(
  scenario: PermissionScenario,
  tell: () => void,
): PermissionMachine {
  const permission = createPermissionMachine(PERMISSION_FLAGS[scenario]);
  permission.onChange(tell);
  return permission;
}

export interface PermissionRules {
  appId: string;
  /** The phone's own timers. */
  timers: Timers;
  systemLog: Log;
}

/**
 * Makes the app's runs follow the permission; answers the settings switch (the user leaves
 * the app for the settings and comes back).
 */
export function followPermission(
  permission: PermissionMachine,
  app: AppLifecycle,
  { appId, timers, systemLog }: PermissionRules,
): (granted: boolean) => void {
  // Android pauses the app under the permission prompt and resumes it when the prompt goes,
  // after it has delivered the answer: the resume comes on a later turn of the event loop.
  permission.onPromptClosed(() => {
    const answered = app.process;
    timers.setTimeout(() => {
      if (app.foreground === 'app' && app.process === answered && permission.prompt === null) {
        app.process?.resume();
      }
    }, 0);
  });
  permission.onOverlappingRequest(() =>
    systemLog.error(
      'PermissionController: a permission request came while the prompt was showing; ' +
        'answered as denied (only one set of permissions at a time)',
    ),
  );

  // Revoking a runtime permission kills the app's process on Android; it starts afresh.
  let wasGranted = permission.status === 'granted';
  permission.onChange(() => {
    const granted = permission.status === 'granted';
    if (wasGranted && !granted && app.process !== null) {
      systemLog.info(`${appId}: killed, the storage permission was revoked`);
      app.startApp();
    }
    wasGranted = granted;
  });

  return (granted) => {
    const before = permission.status;
    permission.setGranted(granted);
    if (granted && before !== 'granted' && app.foreground === 'app') app.process?.resume();
  };
}
