/**
 * The phone's native side for the phone build's start-up, in Node: what Capacitor's Android
 * bridge answers to the plugin calls the app's page posts (`androidBridge.postMessage` with a
 * call's JSON), and the files the WebView's local server hands out at `/_capacitor_file_…`.
 * It is off the page's main thread, as the phone's is: the page pays for making the messages
 * and reading the answers, not for carrying out the calls.
 *
 * Its storage is the simulated phone's (src/simulator/device/storage.ts, the same storage
 * the simulated build writes into), so that the two builds differ only in how the calls
 * reach it. The plugins without a file system are this project's stand-ins of their Android
 * sides (src/platform/capacitor/testing/pluginStandIns.ts); the file system plugin's answers
 * follow `FilesystemPlugin.kt` and the codes of `FilesystemErrors.kt`, as
 * src/platform/capacitor/testing/webFilesystem.ts cites them.
 */
import { createSimulatorStorage } from '../../../src/simulator/device/storage';
import {
  AppLauncherStandIn,
  AppStandIn,
  ClipboardStandIn,
  DeviceStandIn,
  StatusBarStandIn,
  TextZoomStandIn,
  ToastStandIn,
} from '../../../src/platform/capacitor/testing/pluginStandIns';
import { APP_FILES_DIRECTORY } from '../../../src/platform/shared/phoneFolders';
import { isPlatformErrorCode, type FileStat } from '../../../src/platform/types';
import { appId, appName } from '../../../src/config';
import { appVersion, versionCodeOf } from '../../../src/appVersion';
import { errorText } from '../../../src/errorText';

/** A plugin call as `native-bridge.js` posts it. */
interface PluginCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** The plugins and their methods, as Capacitor's Android side lists them to the page. */
export const PLUGIN_METHODS: Readonly<Record<string, readonly string[]>> = {
  Filesystem: [
    'stat',
    'readdir',
    'mkdir',
    'writeFile',
    'appendFile',
    'deleteFile',
    'copy',
    'rename',
    'getUri',
    'readFile',
    'rmdir',
    'checkPermissions',
    'requestPermissions',
  ],
  App: ['getInfo', 'getState', 'exitApp', 'minimizeApp', 'removeAllListeners'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Toast: ['show'],
  Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
  Clipboard: ['write', 'read'],
  StatusBar: ['setStyle', 'setBackgroundColor', 'setOverlaysWebView', 'show', 'hide', 'getInfo'],
  TextZoom: ['get', 'getPreferred', 'set'],
};

/** A refusal of the file system plugin: `call.reject(message, "OS-PLUG-FILE-00NN")`. */
class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** FilesystemErrors.kt:30-58: our storage's failure in the plugin's words. */
function refusal(method: string, path: string, error: unknown): Refusal {
  const code = (error as { code?: unknown }).code;
  if (code === 'ENOENT') {
    return new Refusal(
      'OS-PLUG-FILE-0008',
      `'${method}' failed because file at '${path}' does not exist.`,
    );
  }
  if (code === 'EEXIST') {
    return new Refusal(
      'OS-PLUG-FILE-0010',
      `Directory at '${path}' already exists, cannot be overwritten.`,
    );
  }
  return new Refusal('OS-PLUG-FILE-0013', `'${method}' failed with: ${errorText(error)}`);
}

const fileInfo = (name: string, path: string, stat: FileStat) => ({
  name,
  type: stat.kind === 'directory' ? 'directory' : 'file',
  size: stat.size,
  mtime: stat.mtimeMs,
  ctime: stat.mtimeMs,
  uri: `file://${path}`,
});

export interface NativeSide {
  /** The answer to one posted message, as JSON for `androidBridge.onmessage`; `null` for none. */
  answer(message: string): Promise<string | null>;
  /** A file as the WebView's local server hands it out; `null` where none stands. */
  file(path: string): Promise<Uint8Array | null>;
}

/** A fresh phone with the storage permission granted and the app's own package information. */
export function nativeSide(): NativeSide {
  const storage = createSimulatorStorage();
  const App = new AppStandIn({
    name: appName,
    id: appId,
    version: appVersion,
    build: String(versionCodeOf(appVersion)),
  });
  const standIns: Record<string, object> = {
    App,
    AppLauncher: new AppLauncherStandIn(),
    Toast: new ToastStandIn(),
    Device: new DeviceStandIn(),
    Clipboard: new ClipboardStandIn(),
    StatusBar: new StatusBarStandIn(),
    TextZoom: new TextZoomStandIn(1),
  };

  const pathOf = (options: Record<string, unknown>, key = 'path') => String(options[key] ?? '');
  const Filesystem: Record<string, (options: Record<string, unknown>) => Promise<unknown>> = {
    // FilesystemPlugin.kt:304-309: granted already, the plugin answers itself.
    requestPermissions: async () => ({ publicStorage: 'granted' }),
    checkPermissions: async () => ({ publicStorage: 'granted' }),
    // Directory.Data is the app's files folder (Context.getFilesDir()).
    getUri: async (options) => ({
      uri: `file://${APP_FILES_DIRECTORY}${pathOf(options) ? `/${pathOf(options)}` : ''}`,
    }),
    async stat(options) {
      const path = pathOf(options);
      const stat = await storage.stat(path);
      if (stat === null) throw refusal('stat', path, { code: 'ENOENT' });
      return fileInfo(path.slice(path.lastIndexOf('/') + 1), path, stat);
    },
    async readdir(options) {
      const path = pathOf(options);
      const files = [];
      for await (const entry of storage.list(path)) {
        const stat = await storage.stat(entry.path);
        if (stat !== null)
          files.push(fileInfo(entry.path.slice(path.length + 1), entry.path, stat));
      }
      return { files };
    },
    async mkdir(options) {
      const path = pathOf(options);
      if ((await storage.stat(path)) !== null) throw refusal('mkdir', path, { code: 'EEXIST' });
      await storage.mkdir(path, { recursive: options.recursive === true });
      return {};
    },
    async writeFile(options) {
      const path = pathOf(options);
      if (options.recursive === true) {
        await storage.mkdir(path.slice(0, path.lastIndexOf('/')) || '/', { recursive: true });
      }
      await storage.writeFile(path, Buffer.from(String(options.data ?? ''), 'base64'));
      return { uri: `file://${path}` };
    },
    async appendFile(options) {
      const path = pathOf(options);
      const before =
        (await storage.stat(path)) === null ? new Uint8Array() : await storage.readFile(path);
      await storage.writeFile(
        path,
        Buffer.concat([before, Buffer.from(String(options.data ?? ''), 'base64')]),
      );
      return {};
    },
    async deleteFile(options) {
      await storage.remove(pathOf(options));
      return {};
    },
    async copy(options) {
      await storage.copy(pathOf(options, 'from'), pathOf(options, 'to'));
      return { uri: `file://${pathOf(options, 'to')}` };
    },
    async rename(options) {
      await storage.rename(pathOf(options, 'from'), pathOf(options, 'to'));
      return {};
    },
  };

  async function carryOut(call: PluginCall): Promise<unknown> {
    if (call.pluginId === 'Filesystem') {
      const method = Filesystem[call.methodName];
      if (method === undefined) throw new Error(`Filesystem.${call.methodName} is not stood in`);
      try {
        return await method(call.options);
      } catch (error) {
        if (error instanceof Refusal) throw error;
        const path = pathOf(call.options);
        throw isPlatformErrorCode((error as { code?: unknown }).code)
          ? refusal(call.methodName, path, error)
          : error;
      }
    }
    const plugin = standIns[call.pluginId] as Record<
      string,
      (options: unknown) => Promise<unknown>
    >;
    const method = plugin?.[call.methodName];
    if (typeof method !== 'function') {
      throw new Error(`${call.pluginId}.${call.methodName} is not stood in`);
    }
    return (await method.call(plugin, call.options)) ?? {};
  }

  return {
    async answer(message) {
      const call = JSON.parse(message) as PluginCall;
      // A listener is kept by the plugin (Plugin.java's addListener keeps the call alive) and
      // answered only when its event comes; a removal is never answered.
      if (call.methodName === 'addListener' || call.methodName === 'removeListener') return null;
      const { callbackId, pluginId, methodName } = call;
      try {
        const data = await carryOut(call);
        return JSON.stringify({ callbackId, pluginId, methodName, success: true, data });
      } catch (error) {
        const { message: text, code } = error as { message: string; code?: string };
        return JSON.stringify({
          callbackId,
          pluginId,
          methodName,
          success: false,
          error: { message: text, code },
        });
      }
    },
    async file(path) {
      const stat = await storage.stat(path);
      return stat?.kind === 'file' ? storage.readFile(path) : null;
    },
  };
}
