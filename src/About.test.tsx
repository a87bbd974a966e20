import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { About } from './About';
import { paymentUrl, storeUrl } from './config';
import { installPlatform } from './platform';
import type { AppInfo } from './platform/types';
import { createScreenPlatform, type ScreenPlatform } from './testing/screenPlatform';
import { collectUnhandledRejections } from './testing/unhandled';
import { DesignUnitsProvider } from './widget/designUnitsContext';

let phone: ScreenPlatform | undefined;

afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await phone?.dispose();
  phone = undefined;
});

const METRICS = { width: 360, height: 780, devicePixelRatio: 3, textScaleFactor: 1 };

const aboutPage = () => (
  <DesignUnitsProvider metrics={METRICS}>
    <About />
  </DesignUnitsProvider>
);

async function showAbout(getInfo?: () => Promise<AppInfo>) {
  phone = await createScreenPlatform({ appInfo: { version: '2.4.1' } });
  const platform = getInfo
    ? installPlatform({ ...phone.platform, app: { ...phone.platform.app, getInfo } })
    : phone.platform;
  const view = render(aboutPage());
  return { platform: phone.platform, installed: platform, view };
}

const versionText = () => screen.getByTestId('app-version').textContent;

/** A pending answer that the test settles when it wants. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const INFO: AppInfo = {
  name: 'Lumvale for EMUI10',
  id: 'app.lumvale.emui10',
  version: '3.0.0',
  build: '7',
};

describe('About: the version row', () => {
  it('reads "获取中" until the package information arrives, then its version name', async () => {
    const answer = deferred<AppInfo>();
    const getInfo = vi.fn(() => answer.promise);
    await showAbout(getInfo);
    expect(versionText()).toBe('获取中');
    await act(async () => answer.resolve(INFO));
    expect(versionText()).toBe('3.0.0');
    expect(getInfo).toHaveBeenCalledTimes(1);
  });

  it('keeps "获取中" for good when the request fails, and the rest still works', async () => {
    const answer = deferred<AppInfo>();
    await showAbout(() => answer.promise);
    const reported = await collectUnhandledRejections(async () => {
      await act(async () => answer.reject(new Error('package manager gone')));
    });
    expect(reported.map(String)).toEqual(['Error: package manager gone']);
    expect(versionText()).toBe('获取中');
    fireEvent.click(screen.getByText('官方主题商店'));
    await act(async () => {});
    expect(phone!.platform.browser.urls).toEqual([storeUrl]);
  });

  it('asks once, however often the screen is rebuilt', async () => {
    const getInfo = vi.fn(async () => INFO);
    const { view } = await showAbout(getInfo);
    await act(async () => {});
    expect(versionText()).toBe('3.0.0');
    view.rerender(aboutPage());
    view.rerender(aboutPage());
    await act(async () => {});
    expect(versionText()).toBe('3.0.0');
    expect(getInfo).toHaveBeenCalledTimes(1);
  });
});

describe('About: rows and actions', () => {
  it('shows the three rows; only the store row reacts to a tap', async () => {
    const { platform } = await showAbout();
    await act(async () => {});
    expect(screen.getByText('关于')).toBeTruthy();
    for (const title of ['作者', '版本号']) {
      fireEvent.click(screen.getByText(title));
      expect(screen.getByText(title).closest('[role="button"], button')).toBeNull();
    }
    expect(screen.getByText('Lumvale Studio')).toBeTruthy();
    await act(async () => {});
    expect(platform.toast.texts).toEqual([]);
    expect(platform.browser.urls).toEqual([]);

    fireEvent.click(screen.getByText('官方主题商店'));
    await act(async () => {});
    expect(platform.toast.texts).toEqual(['请选择浏览器打开']);
    expect(platform.browser.urls).toEqual([storeUrl]);
  });

  it('opens the store page even when the toast fails, after having asked for the toast', async () => {
    const { platform } = await showAbout();
    const order: string[] = [];
    platform.browser.subscribe((url) => order.push(url));
    installPlatform({
      ...platform,
      toast: {
        async show() {
          order.push('toast');
          throw new Error('no toast today');
        },
      },
    });
    const reported = await collectUnhandledRejections(async () => {
      fireEvent.click(screen.getByText('官方主题商店'));
      await act(async () => {});
    });
    expect(order).toEqual(['toast', storeUrl]);
    expect(reported.map(String)).toEqual(['Error: no toast today']);
  });

  it.each([
    { target: 'donation-picture', held: 500, copies: 1 },
    { target: 'donation-caption', held: 500, copies: 1 },
    { target: 'donation-picture', held: 200, copies: 0 },
  ])('holding $target for $held ms copies the payment link $copies time(s)', async (row) => {
    const { platform } = await showAbout();
    vi.useFakeTimers();
    const target = screen.getByTestId(row.target);
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 5, clientY: 5, pointerType: 'touch' });
    await act(async () => vi.advanceTimersByTime(row.held));
    fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'touch' });
    fireEvent.click(target);
    await act(async () => {});
    expect(platform.clipboard.texts).toEqual(Array(row.copies).fill(paymentUrl));
    expect(platform.browser.urls).toEqual(Array(row.copies).fill(paymentUrl));
  });

  it.each([
    { keys: [{ key: 'Enter' }], copies: 1 },
    { keys: [{ key: ' ' }], copies: 1 },
    // A key held down repeats; the action runs once.
    { keys: [{ key: 'Enter' }, { key: 'Enter', repeat: true }], copies: 1 },
    { keys: [{ key: 'a' }, { key: 'Tab' }], copies: 0 },
  ])('the donation picture, a button, answers $keys.0.key ×$keys.length', async (row) => {
    const { platform } = await showAbout();
    const donation = screen.getByRole('button', { name: '作者的收款码' });
    for (const key of row.keys) fireEvent.keyDown(donation, key);
    await act(async () => {});
    expect(platform.clipboard.texts).toEqual(Array(row.copies).fill(paymentUrl));
    expect(platform.browser.urls).toEqual(Array(row.copies).fill(paymentUrl));
  });

  it('keeps the link on the clipboard when no browser takes it', async () => {
    const { platform } = await showAbout();
    platform.browser.answer = 'no browser';
    vi.useFakeTimers();
    fireEvent.pointerDown(screen.getByTestId('donation-caption'), {
      pointerId: 1,
      pointerType: 'touch',
    });
    await act(async () => vi.advanceTimersByTime(600));
    expect(platform.clipboard.current).toBe(paymentUrl);
    expect(platform.browser.urls).toEqual([paymentUrl]);
  });

  it('sizes the page from the screen: top margin from the physical height, picture in design units', async () => {
    await showAbout();
    // 780 × 3 = 2340 physical pixels: a top margin of 70.2.
    const column = screen.getByRole('heading', { name: '关于' }).closest('header')!.parentElement!;
    expect(getComputedStyle(column).paddingTop).toBe('70.2px');
    const picture = getComputedStyle(screen.getByTestId('donation-picture'));
    expect(picture.width).toBe('100px');
    expect(picture.height).toBe(`${(300 * 780) / 1920}px`);
    expect(picture.marginTop).toBe(`${(200 * 780) / 1920}px`);
    expect(getComputedStyle(screen.getByRole('heading', { name: '关于' })).fontSize).toBe('2.5rem');
  });
});
