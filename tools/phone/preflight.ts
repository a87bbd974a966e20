/**
 * What the road makes sure of before it changes anything on the phone: adb runs, one phone
 * is attached and ready, and the app on it is this project's debug build at this project's
 * version. Only reading commands run here; any other answer is one line that says which.
 */
import { AdbNotFound, type Adb, type AdbResult } from './adb';
import { chooseDevice, parseDevices } from './devices';
import { listedPackages, parseDumpsysPackage, type InstalledPackage } from './packageInfo';
import { APP_ID } from './project';

export interface Target {
  readonly serial: string;
  /** The model as adb lists it, for messages; the road reads the phone's own later. */
  readonly listedModel: string | null;
  readonly app: InstalledPackage;
}

export type Preflight = { readonly target: Target } | { readonly refusal: string };

const INSTALL_HINT =
  'build and install the debug build (README: "Building and installing the APK"), then run the road again';

/** The line of adb's complaint that says what failed: its last, past the server's "* …" notes. */
const complaint = (text: string) =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('*'))
    .at(-1) ?? '';

export async function preflight(
  adb: Adb,
  options: { serial?: string; version: string },
): Promise<Preflight> {
  let devices;
  try {
    const listing = await adb.run(['devices', '-l']);
    if (listing.code !== 0) {
      return {
        refusal: `adb devices failed: ${complaint(listing.stderr) || `exit ${listing.code}`}`,
      };
    }
    devices = parseDevices(listing.stdout);
  } catch (error) {
    if (error instanceof AdbNotFound) {
      return {
        refusal: 'adb not found: install it (Debian: apt-get install adb) or put it on PATH.',
      };
    }
    throw error;
  }

  const choice = chooseDevice(devices, options.serial);
  if ('refusal' in choice) return choice;
  const { serial, model } = choice.device;
  const phone = model === null ? serial : `${model} (${serial})`;
  const unreachable = (result: AdbResult) => ({
    refusal: `adb could not ask ${phone}: ${complaint(result.stderr) || `exit ${result.code}`}`,
  });

  const listed = await adb.shell(serial, `pm list packages ${APP_ID}`);
  if (listed.code !== 0) return unreachable(listed);
  if (!listedPackages(listed.stdout).includes(APP_ID)) {
    return { refusal: `${APP_ID} is not installed on ${phone}: ${INSTALL_HINT}.` };
  }
  const dump = await adb.shell(serial, `dumpsys package ${APP_ID}`);
  if (dump.code !== 0) return unreachable(dump);
  const app = parseDumpsysPackage(dump.stdout, APP_ID);
  if (app === null) {
    return { refusal: `${APP_ID} on ${phone} is listed, but dumpsys package tells nothing of it.` };
  }
  if (!app.debuggable) {
    return {
      refusal: `${APP_ID} on ${phone} is not a debug build (the road needs its WebView debugging): ${INSTALL_HINT}.`,
    };
  }
  if (app.versionName !== options.version) {
    return {
      refusal: `${APP_ID} on ${phone} is version ${app.versionName ?? '(none)'}, this project is ${options.version}: run npm run android:sync, ${INSTALL_HINT}.`,
    };
  }
  return { target: { serial, listedModel: model, app } };
}
