/**
 * The app's entry: starts the platform, hands the application frame to React, then styles
 * the status bar.
 */
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { appName } from './config';
import { getPlatform } from './platform';
import { startPlatform } from './platform/start';
import { ScreenDesignUnits } from './widget/designUnitsContext';
import { Navigator } from './widget/navigator';
import { PermissionWidget } from './PermissionWidget';
import { applyTextScale } from './utils/rootFontSize';
import './main.css';

export function MyApp() {
  useLayoutEffect(() => {
    document.title = appName;
    const { screen } = getPlatform();
    applyTextScale(screen.metrics());
    return screen.onChange(applyTextScale);
  }, []);

  return (
    <div className="app-frame">
      <ScreenDesignUnits>
        <Navigator initial={<PermissionWidget />} />
      </ScreenDesignUnits>
    </div>
  );
}

/**
 * A transparent status bar with dark clock and icons: the light pages show through it. Only
 * Android has such a bar to style.
 */
export function _setBarStyle(): void {
  const platform = getPlatform();
  if (platform.app.os !== 'android') return;
  void platform.statusBar.setStyle({
    color: 0x00000000,
    brightness: 'dark',
    iconBrightness: 'dark',
  });
}

export async function main(): Promise<void> {
  // Without a phone to run on the browser has been sent to the simulated phone.
  if ((await startPlatform()) === null) return;
  createRoot(document.getElementById('root')!).render(<MyApp />);
  _setBarStyle();
}

// The page runs the app; tests import this module only for its parts.
if (import.meta.env.MODE !== 'test') void main();
