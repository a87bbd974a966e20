/**
 * The phone as it sits on the desk: a bezel around the screen, and on the screen, from the
 * bottom up, the app's window, the theme manager or the launcher when they are in front,
 * the status bar, the permission prompt and the toasts.
 */
import Box from '@mui/material/Box';
import type { StatusBarStyle } from '../platform/types';
import { AppWindow } from './AppWindow';
import { Launcher } from './Launcher';
import { PermissionDialog } from './PermissionDialog';
import { StatusBarStrip } from './StatusBarStrip';
import { ThemeManagerApp } from './ThemeManagerApp';
import { ToastLayer } from './ToastLayer';
import { usePhone } from './usePhone';

/** The theme manager's own bar: white, dark icons. */
const THEME_MANAGER_BAR: StatusBarStyle = {
  color: 0xffffffff,
  brightness: 'light',
  iconBrightness: 'dark',
};
/** Over the launcher's wallpaper: transparent, light icons. */
const LAUNCHER_BAR: StatusBarStyle = {
  color: 0x00000000,
  brightness: 'dark',
  iconBrightness: 'light',
};

export function PhoneFrame() {
  const phone = usePhone('screen', 'foreground', 'statusBar', 'permission', 'toasts');
  const { width, height } = phone.metrics;
  const { foreground } = phone;
  const prompt = phone.permission.prompt;
  const barStyle =
    foreground === 'app'
      ? phone.statusBar
      : foreground === 'themeManager'
        ? THEME_MANAGER_BAR
        : LAUNCHER_BAR;

  return (
    <Box
      data-testid="phone"
      sx={{
        p: '12px',
        borderRadius: '40px',
        backgroundColor: '#16181d',
        boxShadow: '0 0 0 2px #3a3d45, 0 18px 40px rgba(0,0,0,0.35)',
        width: 'fit-content',
      }}
    >
      <Box
        data-testid="phone-screen"
        data-foreground={foreground}
        sx={{
          position: 'relative',
          width,
          height,
          overflow: 'hidden',
          borderRadius: '20px',
          backgroundColor: '#000',
        }}
      >
        {phone.appRunning && <AppWindow start={phone.appStarts} width={width} height={height} />}
        {foreground === 'themeManager' && <ThemeManagerApp phone={phone} />}
        {foreground === 'launcher' && (
          <Launcher appName={phone.appInfo.name} onOpenApp={() => phone.openAppFromLauncher()} />
        )}
        <StatusBarStrip style={barStyle} />
        {prompt !== null && foreground === 'app' && (
          <PermissionDialog
            key={prompt.id}
            appName={phone.appInfo.name}
            prompt={prompt}
            onAnswer={(choice) => phone.permission.answer(choice)}
          />
        )}
        <ToastLayer toast={phone.toasts.showing} fontScale={phone.metrics.textScaleFactor} />
      </Box>
    </Box>
  );
}
