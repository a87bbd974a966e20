/**
 * The simulated phone's settings, in one table: what a phone decides for the app (is the
 * theme manager installed, how does a launch answer, which Android runs, …) and how it starts.
 *
 * Each entry gives a setting's key, its choices or range, its default and the part of the
 * phone that follows it. The page's address is read from the table (`parseScenario`), the
 * device panel draws a control for each entry in its part's section (`PartSettings`), and the
 * phone's parts read the live values and follow their changes (`PhoneSettings`). A new setting
 * is one entry here and the part that acts on it.
 *
 * A link or a browser test starts the phone in a given state, e.g.
 * `simulator.html?permission=restricted&themeManager=missing&width=412&height=915`, or
 * `simulator.html?freeSpace=2000000` for a phone whose storage fills up after 2 MB. Unknown or
 * malformed values fall back to the default of their key: a typo in a link gives an ordinary
 * phone, never a broken one.
 */
import { createStateStore } from '../../platform/shared/stateStore';
import { IMPORT_FOLDER } from '../../platform/shared/vendorThemeManager';
import type { Unsubscribe } from '../../platform/types';

/** The part of the phone that follows a setting, and the panel section that shows it. */
export type SettingPart = 'permission' | 'themeManager' | 'app' | 'system' | 'screen' | 'storage';

interface SettingBase {
  readonly part: SettingPart;
  /** The setting's name on the panel (a drop-down list's label, a switch's accessible name). */
  readonly label: string;
  /**
   * Drawn by its part's own section rather than as a plain control of the table (the
   * permission's flags, the screen's presets, the free space's sizes); `true` unless given.
   */
  readonly plainControl?: boolean;
  /** What the README's address table says of it, after its values. */
  readonly note?: string;
}

interface ChoiceSetting<V extends string> extends SettingBase {
  /** Each value with what the panel calls it; the default comes first. */
  readonly choices: readonly (readonly [V, string])[];
  /** A setting of two values drawn as a switch: the value it stands for when on, its text. */
  readonly switchOn?: readonly [V, string];
}

interface RangeSetting<D extends number | null> extends SettingBase {
  readonly min: number;
  readonly max: number;
  /** Only whole numbers. */
  readonly whole?: boolean;
  /** `null`: no value at all (no limit). */
  readonly default: D;
}

const choice = <const V extends string>(setting: ChoiceSetting<V>) => ({
  ...setting,
  kind: 'choice' as const,
  default: setting.choices[0][0],
});

const range = <const D extends number | null>(setting: RangeSetting<D>) => ({
  ...setting,
  kind: 'range' as const,
  default: setting.default as D extends null ? number | null : number,
});

/** The Android releases the phone can run, with their API levels. */
export const ANDROID_API_LEVELS = {
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
} as const;

export type AndroidVersion = keyof typeof ANDROID_API_LEVELS;

export const PHONE_SETTINGS = {
  permission: choice({
    part: 'permission',
    label: 'The storage permission at the start',
    choices: [
      ['ask', 'never asked'],
      ['granted', 'allowed'],
      ['denied-forever', "refused, don't ask again"],
      ['restricted', 'forbidden by a device policy'],
    ],
    plainControl: false,
  }),
  themeManager: choice({
    part: 'themeManager',
    label: 'Theme manager installed',
    choices: [
      ['installed', 'installed'],
      ['missing', 'not installed'],
    ],
    switchOn: ['installed', 'Installed'],
  }),
  launch: choice({
    part: 'themeManager',
    label: 'A launch',
    choices: [
      ['ok', 'opens'],
      ['not-launched', 'answers "not launched"'],
      ['fails', 'fails with an error'],
    ],
  }),
  importFolder: choice({
    part: 'themeManager',
    label: 'Import folder present',
    choices: [
      ['present', 'present'],
      ['absent', 'absent'],
    ],
    switchOn: ['present', `Import folder ${IMPORT_FOLDER}`],
  }),
  packageInfo: choice({
    part: 'app',
    label: 'Package information',
    choices: [
      ['answers', 'answers at once'],
      ['held', 'held back (until set back)'],
      ['fails', 'fails with an error'],
    ],
  }),
  androidVersion: choice({
    part: 'system',
    label: 'Android version',
    choices: Object.entries(ANDROID_API_LEVELS).map(
      ([version, api]) => [version as AndroidVersion, `Android ${version} (API ${api})`] as const,
    ),
    note: 'from 11 on, shared storage is scoped: the app may not write its folders',
  }),
  width: range({
    part: 'screen',
    label: 'Width',
    min: 200,
    max: 2000,
    default: 360,
    plainControl: false,
    note: 'CSS pixels',
  }),
  height: range({
    part: 'screen',
    label: 'Height',
    min: 200,
    max: 2000,
    default: 780,
    plainControl: false,
    note: 'CSS pixels',
  }),
  dpr: range({
    part: 'screen',
    label: 'Pixel ratio',
    min: 0.5,
    max: 6,
    default: 3,
    plainControl: false,
    note: 'the pixel ratio',
  }),
  fontScale: range({
    part: 'screen',
    label: 'Font size',
    min: 0.5,
    max: 3,
    default: 1,
    plainControl: false,
    note: 'the system font size',
  }),
  freeSpace: range({
    part: 'storage',
    label: 'Free space',
    min: 0,
    max: 1e12,
    whole: true,
    default: null,
    plainControl: false,
    note: 'the bytes the storage has free at the start; no limit unless given',
  }),
};

export type SettingKey = keyof typeof PHONE_SETTINGS;
export type Setting = (typeof PHONE_SETTINGS)[SettingKey];

/** Every setting's value: the state a simulated phone starts in, or is in now. */
export type Scenario = {
  -readonly [K in SettingKey]: (typeof PHONE_SETTINGS)[K] extends { choices: infer C }
    ? C extends readonly (readonly [infer V, string])[]
      ? V
      : never
    : (typeof PHONE_SETTINGS)[K]['default'];
};

/** How the storage permission stands when the phone starts. */
export type PermissionScenario = Scenario['permission'];

export const SETTING_KEYS = Object.keys(PHONE_SETTINGS) as SettingKey[];

export const DEFAULT_SCENARIO: Scenario = Object.fromEntries(
  SETTING_KEYS.map((key) => [key, PHONE_SETTINGS[key].default]),
) as Scenario;

/** `value` as a value of setting `key`, or `undefined` when it is none. */
function settingValue<K extends SettingKey>(key: K, value: unknown): Scenario[K] | undefined {
  const setting: Setting = PHONE_SETTINGS[key];
  if (setting.kind === 'choice') {
    return setting.choices.some(([known]) => known === value) ? (value as Scenario[K]) : undefined;
  }
  if (value === null && setting.default === null) return value as Scenario[K];
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  if (value < setting.min || value > setting.max) return undefined;
  if ('whole' in setting && setting.whole && !Number.isInteger(value)) return undefined;
  return value as Scenario[K];
}

/** A value of the address for setting `key`: a choice as it stands, a range as a number. */
function fromAddress(key: SettingKey, text: string): unknown {
  if (PHONE_SETTINGS[key].kind === 'choice') return text;
  return text.trim() === '' ? undefined : Number(text);
}

/** The scenario a page address asks for (`location.search`), defaults for the rest. */
export function parseScenario(search: string): Scenario {
  const query = new URLSearchParams(search);
  const scenario: Record<string, unknown> = { ...DEFAULT_SCENARIO };
  for (const key of SETTING_KEYS) {
    const text = query.get(key);
    if (text === null) continue;
    const value = settingValue(key, fromAddress(key, text));
    if (value !== undefined) scenario[key] = value;
  }
  return scenario as Scenario;
}

/** The settings as the phone holds them now; each part follows its own. */
export interface PhoneSettings {
  readonly values: Readonly<Scenario>;
  /**
   * Changes the settings given; a value that is no value of its setting is refused (a
   * `RangeError`), and one that is already set changes nothing. Listeners hear the keys that
   * changed, once per call.
   */
  set(patch: Partial<Scenario>): void;
  onChange(listener: (changed: readonly SettingKey[]) => void): Unsubscribe;
}

export function createPhoneSettings(start: Scenario): PhoneSettings {
  // The values now, and the keys the last change changed.
  const store = createStateStore<{ values: Scenario; changed: readonly SettingKey[] }>({
    values: { ...start },
    changed: [],
  });
  return {
    get values() {
      return store.state.values;
    },
    set(patch) {
      const { values } = store.state;
      const changed: SettingKey[] = [];
      const next: Record<string, unknown> = { ...values };
      for (const key of SETTING_KEYS) {
        if (!(key in patch)) continue;
        const value = settingValue(key, patch[key]);
        if (value === undefined) {
          throw new RangeError(`${String(patch[key])} is no value of the setting ${key}`);
        }
        if (value !== values[key]) {
          next[key] = value;
          changed.push(key);
        }
      }
      if (changed.length > 0) store.set({ values: next as Scenario, changed });
    },
    onChange: (listener) => store.subscribe(() => listener(store.state.changed)),
  };
}
