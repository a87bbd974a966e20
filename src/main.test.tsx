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
/** What main() did, in order: the frame handed to React, the status bar styled. */
const steps = vi.hoisted(() => [] as string[]);
vi.mock('react-dom/client', async (importOriginal) => {
  const client = await importOriginal<typeof import('react-dom/client')>();
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      const root = client.createRoot(...args);
      const render = root.render.bind(root);
      root.render = (children) => {
        steps.push('render');
        render(children);
      };
      return root;
    },
  };
});
vi.mock('./platform/start', async () => {
  const { getPlatform } = await import('./platform');
  return { startPlatform: async () => (placement.redirected ? null : getPlatform()) };
});

let phone: ScreenPlatform | undefined;

/** A CSS colour as the page computes it ("#fff" → "rgb(255, 255, 255)"). */
function cssColor(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  document.body.append(probe);
  const computed = getComputedStyle(probe).color;
  probe.remove();
  return computed;
}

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
  it("draws the start-up pages in the theme's colours and body typography, without the toolkit", async () => {
    await phoneRunning('android');
    render(<MyApp />);
    const body = getComputedStyle(document.body);
    // The page's own style sheet (main.css) and plain colours (palette.ts) say what the
    // toolkit's theme says, for the screens that load it later.
    const { palette, typography } = appTheme;
    expect([body.backgroundColor, body.color]).toEqual(
      [palette.background.default, palette.text.primary].map(cssColor),
    );
    expect([TEXT_PRIMARY, DARK_GREY].map(cssColor)).toEqual(
      [palette.text.primary, palette.grey[800]].map(cssColor),
    );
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
    installPlatform({
      ...platform,
      statusBar: {
        setStyle(style) {
          steps.push('status bar');
          return statusBar.setStyle(style);
        },
      },
    });
    steps.length = 0;
    await act(async () => {
      await main();
    });
    expect(steps).toEqual(['render', 'status bar']);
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
