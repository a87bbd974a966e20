/**
 * The storage permission on the phone: its state at the start of a scenario, and how Android
 * treats the app around it. The app is paused under the permission screen and resumed after
 * the answer, also when the screen answered without a prompt;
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
import type { PermissionScenario } from './settings';

const PERMISSION_FLAGS: Record<PermissionScenario, Partial<PermissionFlags>> = {
  ask: {},
  granted: { granted: true },
  'denied-forever': { refusedBefore: true, dontAskAgain: true },
  restricted: { restrictedByPolicy: true },
};

export function createScenarioPermission(
  scenario: PermissionScenario,
  {
    tell,
    grantsWithoutAsking,
  }: {
    /** Called after every change of the permission. */
    tell(): void;
    /** Whether the file system plugin answers a request as granted itself (scoped storage). */
    grantsWithoutAsking(): boolean;
  },
): PermissionMachine {
  const permission = createPermissionMachine(PERMISSION_FLAGS[scenario], grantsWithoutAsking);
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
  // The order of events around a request, as Capacitor 8 on Android delivers them
  // (node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/, and
  // @capacitor/app, @capacitor/filesystem):
  // 1. A permission already granted is answered by the file system plugin itself, with no
  //    screen (filesystem: android/src/main/kotlin/.../FilesystemPlugin.kt:304-309).
  // 2. Any other request launches Android's permission screen as an activity
  //    (Plugin.java:185-193, permissionActivityResult → launcher.launch), also when it answers
  //    at once without showing anything (don't ask again, a device policy). The app's activity
  //    is paused: BridgeActivity.java:104-109 → Bridge.java:1370-1374 → AppPlugin.java:158-162
  //    (app: android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java), which sets
  //    hasPausedEver and sends `pause`.
  // 3. The answer comes back through the launcher's result callback while the app is still
  //    paused (Plugin.java:121-126 and :133-146, triggerPermissionCallback → checkPermissions,
  //    :782-795, resolves the call), so the page gets it first.
  // 4. Then the activity resumes: BridgeActivity.java:94-99 → Bridge.java:1357-1360 →
  //    AppPlugin.java:165-170 sends `resume`, since it has paused before. It reaches the page on
  //    a later turn of its event loop than the answer.
  permission.onRequest((showsScreen) => {
    systemLog.info(`${appId}: asks for the storage permission`);
    if (showsScreen) app.pauseApp('the permission screen came to the front');
  });
  permission.onAnswer((state, showsScreen) => {
    systemLog.info(`${appId}: the storage permission request answered ${state}`);
    if (!showsScreen) return;
    const answered = app.process;
    timers.setTimeout(() => {
      if (app.foreground === 'app' && app.process === answered) {
        app.resumeApp('the permission screen closed');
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

  // The settings are a screen of their own: the app is paused while the user is there and
  // resumed on the way back (a revoke kills it first, and it starts afresh in front).
  return (granted) => {
    if ((permission.status === 'granted') === granted || app.foreground !== 'app') {
      permission.setGranted(granted);
      return;
    }
    app.pauseApp('the settings came to the front');
    permission.setGranted(granted);
    app.resumeApp('back from the settings');
  };
}
