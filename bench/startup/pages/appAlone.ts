/**
 * The app alone on the simulated phone, as on the phone itself: this page holds the phone
 * (`window.lumvalePhone`, which the app's platform layer looks for in its parent) and the
 * app's window at the phone's screen size, and nothing else: no phone frame, no device panel,
 * no React of its own, so nothing but the app runs on the main thread while it starts.
 *
 * With `page=plain` in the address the window shows the same work written plainly
 * (./plain.html) in the app's place.
 *
 * With `app=variants/<name>/` in the address the window shows that variant of the app's
 * build (../wins.ts) instead of the app itself.
 *
 * With `callTimes` in the address the page also notes each file call the app makes to the
 * phone, from its start to its answer (epoch ms), in `window.__lumvalePhoneCalls`, for the
 * benchmark to read once the start-up is over.
 */
import { createPhone } from '../../../src/simulator/device/phone';
import { parseScenario } from '../../../src/simulator/device/settings';
import { APP_VARIANT_QUERY, PAGE_QUERY } from './pageQuery';
import { notePhoneCalls, PHONE_CALLS_KEY, PHONE_CALLS_QUERY } from './phoneCalls';

const phone = createPhone(parseScenario(window.location.search));
if (new URLSearchParams(window.location.search).has(PHONE_CALLS_QUERY)) {
  Object.assign(window, { [PHONE_CALLS_KEY]: notePhoneCalls(phone.appFileSystem) });
}
window.lumvalePhone = phone;
phone.app.startApp();

const { width, height } = phone.metrics;
const app = document.createElement('iframe');
app.name = 'lumvale-app';
app.title = phone.appInfo.name;
app.style.width = `${width}px`;
app.style.height = `${height}px`;
const query = new URLSearchParams(window.location.search);
const variant = query.get(APP_VARIANT_QUERY) ?? '';
const shown =
  query.get(PAGE_QUERY) === 'plain'
    ? './plain.html'
    : `../../../${/^variants\/[a-z-]+\/$/.test(variant) ? variant : ''}index.html`;
app.src = new URL(`${shown}${window.location.search}`, window.location.href).href;
document.body.append(app);
