/** The phones adb sees (`adb devices -l`), and the one the road is to use. */

export interface ListedDevice {
  readonly serial: string;
  /** "device" when usable; otherwise adb's word for it ("unauthorized", "offline", …). */
  readonly state: string;
  /** The model as adb reports it (underscores for spaces), where it does. */
  readonly model: string | null;
}

/** The key:value words that `-l` appends to a line. */
const DETAIL = /\s+(usb|product|model|device|transport_id):(\S+)/g;

export function parseDevices(output: string): ListedDevice[] {
  const devices: ListedDevice[] = [];
  for (const raw of output.split(/\r?\n/)) {
    const line = raw.trim();
    // The heading, and the server's own notes ("* daemon started successfully").
    if (line === '' || line.startsWith('*') || line.startsWith('List of devices')) continue;
    const match = /^(\S+)\s+(.*)$/.exec(line);
    if (match === null) continue;
    const [, serial, rest] = match;
    const details = new Map([...` ${rest}`.matchAll(DETAIL)].map((m) => [m[1], m[2]]));
    const state = ` ${rest}`.replace(DETAIL, '').trim();
    devices.push({ serial, state, model: details.get('model') ?? null });
  }
  return devices;
}

export type DeviceChoice = { readonly device: ListedDevice } | { readonly refusal: string };

const STATE_ADVICE: Record<string, string> = {
  unauthorized:
    'has not allowed USB debugging from this computer: unlock it and accept the prompt "Allow USB debugging?"',
  offline: 'is offline: unplug it and plug it in again',
  recovery: 'is in recovery mode: start Android normally',
  sideload: 'is in sideload mode: start Android normally',
  bootloader: 'is in the bootloader: start Android normally',
};

function describe(device: ListedDevice): string {
  return device.model === null ? device.serial : `${device.model} (${device.serial})`;
}

/**
 * The phone to use: the one named by `wanted` (a serial), or the only one attached. Anything
 * else is a refusal, one line that says what is wrong.
 */
export function chooseDevice(devices: readonly ListedDevice[], wanted?: string): DeviceChoice {
  const candidates = wanted === undefined ? devices : devices.filter((d) => d.serial === wanted);
  if (devices.length === 0) {
    return {
      refusal:
        'No phone attached: adb lists no device. Connect the phone by USB with USB debugging on (Settings → System → Developer options).',
    };
  }
  if (candidates.length === 0) {
    return {
      refusal: `No phone ${wanted} attached: adb lists ${devices.map(describe).join(', ')}.`,
    };
  }
  if (candidates.length > 1) {
    return {
      refusal: `${candidates.length} phones attached (${candidates.map(describe).join(', ')}): choose one with --serial.`,
    };
  }
  const [device] = candidates;
  if (device.state !== 'device') {
    const advice = STATE_ADVICE[device.state] ?? `is not ready ("${device.state}")`;
    return { refusal: `The phone ${describe(device)} ${advice}.` };
  }
  return { device };
}
