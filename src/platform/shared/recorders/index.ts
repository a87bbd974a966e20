/**
 * Stand-ins for the phone's own services, for wherever the phone is not there: tests,
 * the command-line tool and the simulated phone in the browser.
 *
 * Each one answers the way the phone's service does (failures included, when asked to),
 * remembers what it was given, and tells a subscriber about it, so that a test can check
 * what happened and the simulator's device panel can show it. Nothing here touches Node.js
 * or the DOM.
 */
export { type LogEntry, type LogRecorder, createLogRecorder } from './log';
export { type LaunchAnswer, type AppBehaviour, type AppsStandIn, createAppsStandIn } from './apps';
export { type ToastRecorder, createToastRecorder } from './toast';
export { type ClipboardRecorder, createClipboardRecorder } from './clipboard';
export { type BrowserAnswer, type BrowserRecorder, createBrowserRecorder } from './browser';
export {
  type PermissionAnswer,
  type PermissionsScript,
  createPermissionsStandIn,
} from './permissions';
export { DEFAULT_APP_INFO, type AppShellStandIn, createAppShellStandIn } from './appShell';
export { DEFAULT_SCREEN_METRICS, createScreenStandIn } from './screen';
export { globalTimers } from './timers';
export { type StandInServices, createStandInServices } from './services';
