/**
 * The app's page on the phone, reached through the WebView's debugging connection with
 * playwright-core's Android support. Only adb's server and the WebView's own DevTools socket
 * are used: nothing is installed on the phone (no driver app), so the road's presses on
 * system screens go through `input` (see phoneShell.ts).
 */
import { _android, type AndroidDevice, type Page } from 'playwright-core';
import { sleep } from './waiting';

/** The phone `serial` as playwright-core sees it through adb's server. */
export async function androidDevice(serial: string): Promise<AndroidDevice> {
  const devices = await _android.devices({ omitDriverInstall: true });
  const device = devices.find((candidate) => candidate.serial() === serial);
  await Promise.all(devices.filter((other) => other !== device).map((other) => other.close()));
  if (device === undefined) throw new Error(`playwright-core does not see the phone ${serial}`);
  return device;
}

/**
 * The page of the app process `pid`: waits for its WebView's debugging socket (a debug build
 * opens one; a release build never does) and connects to it.
 */
export async function attachToApp(
  device: AndroidDevice,
  pkg: string,
  pid: number,
  timeoutMs: number,
): Promise<Page> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // A shell command makes playwright-core list the WebViews afresh.
    await device.shell('true');
    const webView = device.webViews().find((view) => view.pkg() === pkg && view.pid() === pid);
    if (webView !== undefined) {
      const page = await webView.page();
      // tsx keeps function names with a `__name` helper, which functions sent into the page
      // take along; the page gets a stand-in for it.
      await page.evaluate('window.__name = window.__name || function (target) { return target; }');
      return page;
    }
    if (Date.now() >= deadline) {
      const seen = device.webViews().map((view) => `${view.pkg() || '?'} (pid ${view.pid()})`);
      throw new Error(
        `no debuggable WebView of ${pkg} (pid ${pid}) after ${Math.round(timeoutMs / 1000)} s; WebViews seen: ${seen.join(', ') || 'none'}`,
      );
    }
    await sleep(500);
  }
}
