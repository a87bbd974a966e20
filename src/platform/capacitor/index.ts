/**
 * The platform on the phone: Capacitor 8 and its official plugins.
 *
 * Each member is built in its own module in this folder; this file puts them together.
 * The plugins come in as one object ({@link CapacitorPlugins}) so that the in-page tests can
 * run the same code on Capacitor's web implementations and on stand-ins of the plugins.
 */
import { createCapacitorAppPaths } from './appPaths';
import { createCapacitorAppShell } from './appShell';
import { createCapacitorClipboard } from './clipboard';
import { createCapacitorFileSystem, type CapacitorFileSystem } from './fileSystem';
import { createCapacitorApps, createCapacitorBrowser } from './otherApps';
import { createCapacitorPermissions } from './permissions';
import { loadCapacitorPlugins, type CapacitorPlugins } from './plugins';
import { createCapacitorScreen } from './screen';
import { createCapacitorStatusBar } from './statusBar';
import { createCapacitorSystem } from './system';
import { createCapacitorToast } from './toast';
import type { AppShell, Platform } from '../types';
import { createWebAssets } from '../shared/webAssets';
import { webZipSupport } from '../shared/webInflate';

export type { CapacitorPlugins } from './plugins';

export interface CapacitorPlatform extends Platform {
  readonly name: 'capacitor';
  readonly fs: CapacitorFileSystem;
}

const OPERATING_SYSTEMS: readonly AppShell['os'][] = ['android', 'ios', 'web'];

/**
 * The platform on the plugins given, the real ones unless a test hands in others. It is ready
 * when this resolves: the WebView's text zoom is set and the system font scale read, and the
 * app's listeners for coming back to the foreground and for the back key are registered.
 */
export async function createCapacitorPlatform(
  plugins?: CapacitorPlugins,
): Promise<CapacitorPlatform> {
  const p = plugins ?? loadCapacitorPlugins();
  const fs = createCapacitorFileSystem(p);
  const screen = await createCapacitorScreen(p);
  const platformName = p.getPlatform();
  const app = await createCapacitorAppShell({
    App: p.App,
    log: p.log,
    os: OPERATING_SYSTEMS.find((os) => os === platformName) ?? 'web',
    // The font size may have changed in the system settings meanwhile.
    onForeground: () => {
      void screen.refresh();
    },
  });

  return {
    name: 'capacitor',
    fs,
    // The packed assets lie beside the app's page in the APK's web assets.
    assets: createWebAssets({ base: p.window.document.baseURI, fetch: p.fetch, early: p.window }),
    pictures: { urlOf: (path) => fs.urlOf(path) },
    paths: createCapacitorAppPaths(p.Filesystem),
    log: p.log,
    apps: createCapacitorApps(p.AppLauncher),
    toast: createCapacitorToast(p.Toast),
    browser: createCapacitorBrowser(p.AppLauncher),
    clipboard: createCapacitorClipboard(p.Clipboard),
    permissions: createCapacitorPermissions(p.Filesystem),
    app,
    system: createCapacitorSystem(p.Device),
    statusBar: createCapacitorStatusBar(p.StatusBar),
    screen,
    timers: {
      setTimeout(callback, ms) {
        const id = p.window.setTimeout(callback, ms);
        return () => p.window.clearTimeout(id);
      },
    },
    zip: webZipSupport(),
  };
}
