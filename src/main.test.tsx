import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { installPlatform, type Platform } from './platform';
import { createAppShellStandIn, DEFAULT_APP_INFO } from './platform/shared/recorders';
import type { StatusBarStyle } from './platform/types';
import { appTheme } from './appTheme';
import { _setBarStyle, main, MyApp } from './main';
import { DARK_GREY, TEXT_PRIMARY } from './palette';
import { createScreenPlatform, type ScreenPlatform } from './testing/screenPlatform';

// The app's entry starts the platform that the page runs on; here it is the test's own, and
// the page is where the app belongs unless a test says otherwise.
const placement = vi.hoisted(() => ({ redirected: false }));
vi.mock('./platform/start', async () => {
  const { getPlatform } = await import('./platform');
  return { startPlatform: async () => (placement.redirected ? null : getPlatform()) };
});

let phone: ScreenPlatform | undefined;

afterEach(async () => {
  placement.redirected = false;
  cleanup();
  document.body.innerHTML = '';
  document.documentElement.style.fontSize = '';
  await phone?.dispose();
  phone = undefined;
});

/** A phone on which nothing is ever granted, so the app stays on its blank first page. */
async function phoneRunning(os: Platform['app']['os']) {
  phone = await createScreenPlatform({ permissions: { fallback: 'no status' } });
  const platform = installPlatform({
    ...phone.platform,
    app: createAppShellStandIn(DEFAULT_APP_INFO, os),
  });
  return { platform, statusBar: phone.platform.statusBar };
}

describe('the colour theme', () => {
  it("draws the pages light, dark text on white, with the theme's body typography", async () => {
    await phoneRunning('android');
    render(<MyApp />);
    const body = getComputedStyle(document.body);
    expect([body.backgroundColor, body.color]).toEqual([
      'rgb(255, 255, 255)',
      'rgba(0, 0, 0, 0.87)',
    ]);
    // The page's own style sheet says what the theme says, as Material's baseline would.
    const { palette, typography } = appTheme;
    expect(palette.background.default).toBe('#fff');
    expect(palette.text.primary).toBe(body.color);
    // The start-up screens' plain colours are the theme's.
    expect([TEXT_PRIMARY, DARK_GREY]).toEqual([palette.text.primary, palette.grey[800]]);
    const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = typography.body1;
    expect({
      fontFamily: body.fontFamily,
      fontWeight: body.fontWeight,
      fontSize: body.fontSize,
      lineHeight: body.lineHeight,
      letterSpacing: body.letterSpacing,
    }).toEqual({
      fontFamily,
      fontWeight: String(fontWeight),
      fontSize,
      lineHeight: String(lineHeight),
      letterSpacing,
    });
  });

  it('gives controls without a colour of their own the primary colour', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Button variant="contained">ok</Button>
      </ThemeProvider>,
    );
    const button = getComputedStyle(screen.getByRole('button'));
    expect(button.getPropertyValue('--variant-containedBg').trim()).toBe('#2196f3');
  });

  it("keeps the toolkit's own texts in US English on a phone set to Chinese", () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('zh-CN');
    render(
      <ThemeProvider theme={appTheme}>
        <Alert onClose={() => {}}>x</Alert>
      </ThemeProvider>,
    );
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe('Close');
    vi.restoreAllMocks();
  });
});

describe('MyApp', () => {
  it('titles the app and starts on the blank permission gate', async () => {
    await phoneRunning('android');
    const asked: unknown[] = [];
    phone!.platform.permissions.subscribe((names) => asked.push(names));
    const view = render(<MyApp />);
    await act(async () => {});
    expect(document.title).toBe('Lumvale for EMUI10');
    expect(view.container.querySelectorAll('[data-page-depth]')).toHaveLength(1);
    expect(view.container.textContent).toBe('');
    expect(asked).toEqual([['storage']]);
  });

  it('carries the system font size in the root font size, also when it changes', async () => {
    phone = await createScreenPlatform({
      screen: { textScaleFactor: 1.3 },
      permissions: { fallback: 'no status' },
    });
    render(<MyApp />);
    expect(document.documentElement.style.fontSize).toBe('20.8px');
    act(() => phone!.platform.screen.change({ textScaleFactor: 0.85 }));
    expect(document.documentElement.style.fontSize).toBe('13.6px');
  });
});

describe('_setBarStyle', () => {
  it('asks Android for a transparent bar with dark icons', async () => {
    const { statusBar } = await phoneRunning('android');
    _setBarStyle();
    expect(statusBar.styles).toEqual<StatusBarStyle[]>([
      { color: 0x00000000, brightness: 'dark', iconBrightness: 'dark' },
    ]);
  });

  it.each(['ios', 'web', 'node'] as const)('sets nothing on %s', async (os) => {
    const { statusBar } = await phoneRunning(os);
    _setBarStyle();
    expect(statusBar.styles).toEqual([]);
  });
});

describe('main', () => {
  it('hands the frame to React first, then styles the status bar once', async () => {
    const { platform, statusBar } = await phoneRunning('android');
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    const frameHandedOver: boolean[] = [];
    installPlatform({
      ...platform,
      statusBar: {
        setStyle(style) {
          frameHandedOver.push(Object.keys(root).some((key) => key.startsWith('__reactContainer')));
          return statusBar.setStyle(style);
        },
      },
    });
    await act(async () => {
      await main();
    });
    expect(frameHandedOver).toEqual([true]);
    expect(statusBar.styles).toHaveLength(1);
    expect(root.querySelectorAll('[data-page-depth]')).toHaveLength(1);
  });

  it('starts nothing when the browser is sent to the simulated phone', async () => {
    const { statusBar } = await phoneRunning('android');
    placement.redirected = true;
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    await act(async () => {
      await main();
    });
    expect(root.childNodes).toHaveLength(0);
    expect(statusBar.styles).toEqual([]);
  });
});
