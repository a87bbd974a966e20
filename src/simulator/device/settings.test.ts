/*
 * Checks the settings table from three sides: reading a page address into a scenario, changing
 * live settings, and the README's copy of the table. The address cases compare whole scenarios, so
 * a key that changes by accident fails them too. The live cases each build their own settings from
 * the defaults, and the README check rebuilds its expected rows from the same table that the
 * parser reads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import {
  createPhoneSettings,
  DEFAULT_SCENARIO,
  parseScenario,
  PHONE_SETTINGS,
  SETTING_KEYS,
  type Scenario,
  type Setting,
} from './settings';

describe('scenario from the page address', () => {
  it('an address without a query, or with keys it does not know, is the default phone', () => {
    // Keys match by exact case, so `Permission` is as unknown as `theme`.
    expect(parseScenario('')).toEqual(DEFAULT_SCENARIO);
    expect(parseScenario('?theme=dark&Permission=granted')).toEqual(DEFAULT_SCENARIO);
  });

  it.each<[string, Partial<Scenario>]>([
    ['?permission=granted', { permission: 'granted' }],
    ['?permission=denied-forever', { permission: 'denied-forever' }],
    [
      '?permission=restricted&themeManager=missing',
      { permission: 'restricted', themeManager: 'missing' },
    ],
    [
      '?launch=not-launched&importFolder=absent',
      { launch: 'not-launched', importFolder: 'absent' },
    ],
    ['?launch=fails', { launch: 'fails' }],
    ['?packageInfo=held&androidVersion=11', { packageInfo: 'held', androidVersion: '11' }],
    [
      '?width=412&height=915&dpr=2.625&fontScale=1.3',
      { width: 412, height: 915, dpr: 2.625, fontScale: 1.3 },
    ],
    ['?freeSpace=1500000', { freeSpace: 1_500_000 }],
    ['?freeSpace=0', { freeSpace: 0 }],
    // The ends of each range are in it.
    [
      '?width=200&height=2000&dpr=6&fontScale=0.5',
      { width: 200, height: 2000, dpr: 6, fontScale: 0.5 },
    ],
    [
      '?width=2000&height=200&dpr=0.5&fontScale=3',
      { width: 2000, height: 200, dpr: 0.5, fontScale: 3 },
    ],
    // A bad value falls back for its own key only.
    [
      '?width=wide&height=915&launch=OK&themeManager=missing',
      { height: 915, themeManager: 'missing' },
    ],
  ])('%s', (search, expected) => {
    expect(parseScenario(search)).toEqual({ ...DEFAULT_SCENARIO, ...expected });
  });

  // Choices are compared as text, so `10.0` is not `10`, while ranges go through `Number`:
  // `Infinity` parses but is not finite, and 199 and 2001 lie just outside 200 to 2000.
  it.each([
    '?permission=always',
    '?themeManager=',
    '?launch=OK',
    '?width=wide',
    '?width=',
    '?height=-780',
    '?width=199',
    '?height=2001',
    '?dpr=6.5',
    '?dpr=0',
    '?fontScale=100',
    '?width=Infinity',
    '?freeSpace=-1',
    '?freeSpace=1.5',
    '?freeSpace=lots',
    '?packageInfo=late',
    '?androidVersion=9',
    '?androidVersion=10.0',
  ])('falls back to the default for a value it does not know: %s', (search) => {
    expect(parseScenario(search)).toEqual(DEFAULT_SCENARIO);
  });
});

describe('the live settings', () => {
  it('a change tells the keys that changed, once; a value already set changes nothing', () => {
    const settings = createPhoneSettings(DEFAULT_SCENARIO);
    const heard = vi.fn();
    settings.onChange(heard);
    settings.set({ launch: 'fails', width: 412, height: DEFAULT_SCENARIO.height });
    // One call with one argument, the key list. `height` is missing because it already had that
    // value, and the order is the table's, not the patch's.
    expect(heard.mock.calls).toEqual([[['launch', 'width']]]);
    settings.set({ launch: 'fails' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(settings.values).toEqual({ ...DEFAULT_SCENARIO, launch: 'fails', width: 412 });
  });

  // The number 11 fails because the choices are strings, and `null` passes only for a setting
  // whose default is `null`.
  it.each<Partial<Record<keyof Scenario, unknown>>>([
    { launch: 'OK' },
    { width: 199 },
    { dpr: Number.NaN },
    { freeSpace: 1.5 },
    { fontScale: null },
    { androidVersion: 11 },
  ])('refuses a value that is none of its setting: %o, and keeps the rest as it was', (patch) => {
    const settings = createPhoneSettings(DEFAULT_SCENARIO);
    // `themeManager` is valid and comes before the bad keys in the table, so it is already
    // accepted when the error is thrown; it must still not reach the stored values.
    expect(() => settings.set({ themeManager: 'missing', ...patch } as Partial<Scenario>)).toThrow(
      RangeError,
    );
    expect(settings.values).toEqual(DEFAULT_SCENARIO);
  });
});

/** The README's line for a setting of the address table. */
function readmeRow(key: string, setting: Setting): string {
  const note = setting.note === undefined ? '' : ` (${setting.note})`;
  if (setting.kind === 'choice') {
    return `| \`${key}\` | ${setting.choices.map(([value]) => `\`${value}\``).join(', ')}${note} |`;
  }
  const start = setting.default === null ? 'not set' : String(setting.default);
  const whole = 'whole' in setting && setting.whole ? 'a whole number ' : '';
  // For `freeSpace` the middle cell begins `not set; a whole number 0 to 1000000000000`.
  return `| \`${key}\` | ${start}; ${whole}${setting.min} to ${setting.max}${note} |`;
}

it("the README's table of the address lists every setting, its values and its default", () => {
  const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');
  // If the header is reworded, `indexOf` gives -1, the slice is one character and no rows remain,
  // so the comparison fails.
  const table = readme.slice(readme.indexOf('| key | values (default first) |'));
  // Skips the header and its separator, then keeps lines up to the first that does not start with
  // a pipe, so later tables stay out.
  const rows = table
    .split('\n')
    .slice(2)
    .filter((_, index, lines) => lines.slice(0, index + 1).every((line) => line.startsWith('|')));
  expect(rows).toEqual(SETTING_KEYS.map((key) => readmeRow(key, PHONE_SETTINGS[key])));
});
