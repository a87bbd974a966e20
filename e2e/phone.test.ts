/**
 * The simulated phone around the app: the scenario from the address, the clock, the status
 * bar, the screen switches, restarts and the launcher.
 */
import { describe, expect, it } from 'vitest';
import { openAbout } from './harness/aboutSteps';
import { APP_WINDOW } from './pages/phone';
import { waitForPreviews } from './harness/road';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();

/**
 * Runs in the simulator page before its scripts: when the first animation frame with the
 * phone's screen in it begins, and when the app's window enters the page.
 */
function noteFirstFrameAndAppWindow(): void {
  if (window.parent !== window) return;
  const noted: { firstFrame?: number; appWindow?: number } = {};
  Object.assign(window, { noted });
  const frame = () => {
    if (document.querySelector('[data-testid="phone-screen"]') !== null) {
      noted.firstFrame = performance.now();
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="app-window"]') !== null) {
      noted.appWindow ??= performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

describe('simulated phone', () => {
  it("opens the app at the scenario's screen and passes the scenario on to the app's window", async () => {
    const session = await suite.open({
      scenario: { permission: 'granted', width: 412, height: 915, dpr: 2.625, fontScale: 1.3 },
    });
    const appWindow = session.page.locator('[data-testid="app-window"]');
    // Its own size, in CSS pixels of the page (the phone may be drawn smaller to fit the window).
    expect(
      await appWindow.evaluate((window: HTMLElement) => [window.offsetWidth, window.offsetHeight]),
    ).toEqual([412, 915]);
    expect(await appWindow.getAttribute('src')).toBe(
      'index.html?permission=granted&width=412&height=915&dpr=2.625&fontScale=1.3',
    );
    const frame = await session.phone.appFrame();
    await expect
      .poll(() => frame.evaluate(() => document.documentElement.style.fontSize))
      .toBe(`${16 * 1.3}px`);
    expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([412, 915]);
  });

  it("opens the app's window once the phone has been drawn, not in the page's first frame", async () => {
    const session = await suite.open({
      scenario: { permission: 'granted' },
      initScript: `(${noteFirstFrameAndAppWindow})()`,
    });
    await session.phone.appFrame();
    const noted = await session.page.evaluate(
      () => (window as unknown as { noted: { firstFrame?: number; appWindow?: number } }).noted,
    );
    expect(noted.firstFrame).toBeGreaterThan(0);
    expect(noted.appWindow).toBeGreaterThan(noted.firstFrame!);
  });

  it('the simulator page and the app in it load everything they ask for, no page icon missing', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await waitForPreviews(session);
    expect(session.failedLoads).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('the app opened on its own in a browser goes to the simulator, keeping the scenario', async () => {
    const session = await suite.open();
    await session.page.goto(
      new URL('index.html?permission=granted&launch=fails#x', suite.baseUrl()).href,
    );
    await session.page.waitForURL(/\/simulator\.html\?permission=granted&launch=fails#x$/);
    await session.waitForAppStart(1);
    expect((await session.state()).permissionStatus).toBe('granted');
  });

  it("Playwright's clock, installed before the page loads, also runs the app's window", async () => {
    const at = new Date(2026, 2, 10, 9, 41, 0);
    const session = await suite.open({ clockAt: at });
    const frame = await session.phone.appFrame();
    const appNow = await frame.evaluate(() => Date.now());
    expect(appNow).toBeGreaterThanOrEqual(at.getTime());
    expect(appNow).toBeLessThan(at.getTime() + 60_000);
    await expect.poll(() => session.phone.statusBar.innerText()).toContain('09:41');
    await session.page.clock.fastForward('10:00');
    expect(await frame.evaluate(() => Date.now())).toBeGreaterThanOrEqual(at.getTime() + 600_000);
    await expect.poll(() => session.phone.statusBar.innerText()).toContain('09:51');
  });

  it('status bar: transparent with dark icons once the app has asked for it', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await expect.poll(() => session.phone.statusBar.getAttribute('data-icons')).toBe('dark');
    expect(await session.phone.statusBar.getAttribute('data-color')).toBe('0x00000000');
  });

  it('the system font size and the screen size reach the running app', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    const frame = await session.phone.appFrame();
    await session.panel.fontSize(1.3).click();
    await expect
      .poll(() => frame.evaluate(() => document.documentElement.style.fontSize))
      .toBe(`${16 * 1.3}px`);
    await session.panel.choose('Size', /^1176 × 2400/);
    await expect.poll(() => frame.evaluate(() => [innerWidth, innerHeight])).toEqual([392, 800]);
    // The screen's own size, in the phone's CSS pixels: the page may draw the phone smaller.
    expect(
      await session.phone.screen.evaluate((screen: HTMLElement) => [
        screen.offsetWidth,
        screen.offsetHeight,
      ]),
    ).toEqual([392, 800]);
  });

  it("a toast's text follows the system font size, as Android's does", async () => {
    const session = await openAbout(suite, { scenario: { fontScale: 2 } });
    const toastText = () =>
      session.panel.shownToast.evaluate((toast) => getComputedStyle(toast).fontSize);
    await session.about.storeRow.click();
    await expect.poll(toastText).toBe('28px');
    await session.panel.fontSize(1).click();
    await expect.poll(toastText).toBe('14px');
  });

  it("the permission prompt's texts follow the system font size, its icon keeps its size", async () => {
    const session = await suite.open({ scenario: { fontScale: 2 } });
    const sizes = () =>
      session.prompt.dialog.evaluate((dialog) => ({
        question: getComputedStyle(dialog.querySelector('#permission-question')!).fontSize,
        answer: getComputedStyle(dialog.querySelector('button')!).fontSize,
        // In the phone's own pixels, whatever the page draws the phone at.
        icon: parseFloat(getComputedStyle(dialog.querySelector('svg')!).width),
      }));
    await expect.poll(sizes).toEqual({ question: '36px', answer: '30px', icon: 32 });
    await session.panel.fontSize(1).click();
    await expect.poll(sizes).toEqual({ question: '18px', answer: '15px', icon: 32 });
  });

  it('a restart starts the app afresh; storage and the granted permission stay', async () => {
    const session = await suite.open();
    await session.prompt.allow();
    const cover = session.panel.storageNode('/storage/emulated/0/BrixEMUI/preview/cover.jpg');
    await cover.waitFor();
    await session.phone.restartApp();
    await session.waitForAppStart(2);
    await expect.poll(() => session.gate.pages.count()).toBe(2);
    expect(await session.prompt.dialog.count()).toBe(0);
    const state = await session.state();
    expect(state.appStarts).toBe(2);
    expect(state.permissionRequests).toBe(2);
  });

  it('revoking the permission in the settings kills the app; the new prompt offers "don\'t ask again"', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await expect.poll(() => session.gate.pages.count()).toBe(2);
    await session.panel.switch('Settings: storage permission allowed').click();
    await session.waitForAppStart(2);
    await session.prompt.dialog.waitFor();
    expect(await session.prompt.answers()).toEqual(['Allow', 'Deny', "Deny & don't ask again"]);
    expect((await session.state()).systemLog.join('\n')).toMatch(/revoked/);
  });

  it('back from the first page leaves the app for the launcher; its icon starts it afresh', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await expect.poll(() => session.gate.pages.count()).toBe(2);
    await session.phone.pressBack();
    await expect.poll(() => session.gate.gateIsShown()).toBe(true);
    await session.phone.pressBack();
    await session.phone.launcher.waitFor();
    expect(await session.page.locator('[data-testid="app-window"]').count()).toBe(0);
    await session.phone.openAppFromLauncher();
    await session.waitForAppStart(2);
    await expect.poll(() => session.gate.pages.count()).toBe(2);
  });

  it('home keeps the app running behind the launcher; its icon brings the same run back', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await expect.poll(() => session.gate.pages.count()).toBe(2);
    await session.phone.pressHome();
    await session.phone.launcher.waitFor();
    await session.phone.openAppFromLauncher();
    await session.phone.launcher.waitFor({ state: 'detached' });
    expect(await session.phone.foreground()).toBe('app');
    expect((await session.state()).appStarts).toBe(1);
    expect(await session.gate.pages.count()).toBe(2);
  });
});

describe('the WebView floor in index.html', () => {
  const android = (engine: string) =>
    `Mozilla/5.0 (Linux; Android 10; ELS-AN00 Build/HUAWEIELS-AN00; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ${engine} Mobile Safari/537.36`;

  it.each([
    { agent: 'Chrome/87', userAgent: android('Chrome/87.0.4280.141'), starts: false },
    { agent: 'Chrome/88', userAgent: android('Chrome/88.0.4324.93'), starts: true },
    { agent: 'Chrome/100', userAgent: android('Chrome/100.0.4896.58'), starts: true },
    {
      agent: 'no Chrome in it',
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0',
      starts: true,
    },
  ])('$agent: the app starts: $starts', async ({ userAgent, starts }) => {
    const context = await suite.browser().newContext({ userAgent });
    try {
      const page = await context.newPage();
      await page.goto(new URL('index.html?permission=granted', suite.baseUrl()).href);
      if (!starts) {
        await page.waitForURL(/\/webview-too-old\.html$/);
        expect(await page.getByRole('heading').innerText()).toBe('需要更新系统 WebView');
        expect(await page.locator('body').innerText()).toContain(
          'This app needs Android System WebView 88 or newer.',
        );
        expect(await page.locator('#found').innerText()).toBe('WebView: Chromium 87');
        return;
      }
      // On its own in a browser the app goes to the simulated phone, which starts it.
      await page.waitForURL(/\/simulator\.html\?permission=granted$/);
      const app = page.frameLocator(APP_WINDOW);
      // The app's page stack is drawn. Its first page, the gate, is shown only until the main
      // page covers it (hidden from then on): waiting for it to be visible loses the race
      // whenever the main page is already in front at the first look.
      await app.locator('[data-page-depth="0"]').waitFor({ state: 'attached' });
      expect(await app.locator(':root').evaluate(() => location.pathname)).toMatch(
        /\/index\.html$/,
      );
    } finally {
      await context.close();
    }
  });
});
