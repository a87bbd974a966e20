/**
 * The app's entry: starts the platform, hands the application frame to React, then styles
 * the status bar.
 */
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { blue } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { getPlatform } from './platform';
import { startPlatform } from './platform/start';
import { Navigator } from './widget/navigator';
import { PermissionWidget } from './PermissionWidget';
import { applyTextScale } from './utils/rootFontSize';
import './main.css';

export const APP_TITLE = 'Lumvale for EMUI10';

/**
 * Light, with Material's blue swatch as primary (main colour: shade 500). The toolkit's own
 * texts are in US English whatever the phone's language: the app adds no translations.
 *
 * Icons keep their size whatever the system font size, as Android's do: MUI sizes them in
 * rem, and the root font size carries the text scale (below), so they get pixel sizes here.
 */
export const appTheme = createTheme(
  {
    palette: { mode: 'light', primary: blue },
    components: {
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeSmall: { fontSize: 20 },
          fontSizeMedium: { fontSize: 24 },
          fontSizeLarge: { fontSize: 35 },
        },
      },
    },
  },
  enUS,
);

export function MyApp() {
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    const { screen } = getPlatform();
    applyTextScale(screen.metrics());
    return screen.onChange(applyTextScale);
  }, []);

  return (
    <ThemeProvider theme={appTheme}>
      <div className="app-frame">
        <Navigator initial={<PermissionWidget />} />
      </div>
    </ThemeProvider>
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
