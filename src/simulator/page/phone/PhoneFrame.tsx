/**
 * The phone as it sits on the desk: a bezel around the screen, and on the screen, from the
 * bottom up, the app's window, the theme manager, the browser or the launcher when they are in
 * front, the lock screen when it is up, the status bar, the permission prompt and the toasts.
 * What is covered takes no input (it is inert: no tap, no keyboard's focus), as on a phone
 * only the window in front does; the keyboard's focus goes with the front.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { StatusBarStyle } from '../../../platform/types';
import { AppWindow } from './AppWindow';
import { BrowserPage } from './screens/BrowserPage';
import { Launcher } from './screens/Launcher';
import { LockScreen } from './screens/LockScreen';
import { PermissionDialog } from './PermissionDialog';
import { StatusBarStrip } from './StatusBarStrip';
import { ThemeManagerApp } from './screens/ThemeManagerApp';
import { ToastLayer } from './ToastLayer';
import { usePhone } from '../phoneLink/usePhone';
import { useFocusWithFront } from './useFocusWithFront';

/** The theme manager's and the browser's own bar: white, dark icons. */
const THEME_MANAGER_BAR: StatusBarStyle = {
  color: 0xffffffff,
  brightness: 'light',
  iconBrightness: 'dark',
};
/** Over the launcher's and the lock screen's wallpapers: transparent, light icons. */
const LAUNCHER_BAR: StatusBarStyle = {
  color: 0x00000000,
  brightness: 'dark',
  iconBrightness: 'light',
};

/**
 * Whether the page has drawn its first frame. The app's window opens only then: the page's
 * own start (the phone and the device panel beside it, laid out and painted) is over before
 * the app starts on the same main thread, as a phone is up before an app is launched on it.
 */
function usePageDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    // The task after the first animation frame comes once that frame has been drawn.
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, []);
  return drawn;
}

export function PhoneFrame() {
  const phone = usePhone('screen', 'foreground', 'statusBar', 'permission', 'toasts', 'lock');
  const pageDrawn = usePageDrawn();
  const { width, height } = phone.metrics;
  const { locked } = phone;
  const { foreground } = phone.app;
  const prompt = phone.permission.prompt;
  const promptShown = prompt !== null && foreground === 'app' && !locked;
  const screen = useRef<HTMLDivElement>(null);
  useFocusWithFront(
    screen,
    [locked, foreground, promptShown ? prompt.id : '', phone.app.appStarts].join(' '),
  );
  const barStyle = locked
    ? LAUNCHER_BAR
    : foreground === 'app'
      ? phone.app.statusBar
      : foreground === 'themeManager' || foreground === 'browser'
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
        ref={screen}
        data-testid="phone-screen"
        data-foreground={foreground}
        data-locked={locked}
        sx={{
          position: 'relative',
          width,
          height,
          overflow: 'hidden',
          borderRadius: '20px',
          backgroundColor: '#000',
        }}
      >
        {/* What the lock screen covers, in the order they stack. */}
        <Box inert={locked} sx={{ position: 'absolute', inset: 0 }}>
          {phone.app.appRunning && pageDrawn && (
            <AppWindow
              start={phone.app.appStarts}
              width={width}
              height={height}
              covered={locked || foreground !== 'app'}
              inert={foreground !== 'app' || promptShown}
            />
          )}
          {foreground === 'themeManager' && (
            <ThemeManagerApp phone={phone} fontScale={phone.metrics.textScaleFactor} />
          )}
          {foreground === 'browser' && phone.browserAddress !== null && (
            <BrowserPage
              address={phone.browserAddress}
              fontScale={phone.metrics.textScaleFactor}
              onBack={() => phone.pressBack()}
            />
          )}
          {foreground === 'launcher' && (
            <Launcher
              appName={phone.appInfo.name}
              appId={phone.appInfo.id}
              fontScale={phone.metrics.textScaleFactor}
              onOpenApp={() => phone.app.openAppFromLauncher()}
            />
          )}
        </Box>
        {locked && (
          <LockScreen fontScale={phone.metrics.textScaleFactor} onUnlock={() => phone.unlock()} />
        )}
        <StatusBarStrip style={barStyle} />
        {promptShown && (
          <PermissionDialog
            key={prompt.id}
            appName={phone.appInfo.name}
            prompt={prompt}
            fontScale={phone.metrics.textScaleFactor}
            onAnswer={(choice) => phone.permission.answer(choice)}
          />
        )}
        <ToastLayer toast={phone.toasts.showing} fontScale={phone.metrics.textScaleFactor} />
      </Box>
    </Box>
  );
}
