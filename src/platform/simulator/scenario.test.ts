import { describe, expect, it } from 'vitest';
import { DEFAULT_SCENARIO, parseScenario, type Scenario } from './scenario';

describe('scenario from the page address', () => {
  it('an address without a query is an ordinary phone', () => {
    expect(parseScenario('')).toEqual(DEFAULT_SCENARIO);
    expect(DEFAULT_SCENARIO).toEqual({
      permission: 'ask',
      themeManager: 'installed',
      launch: 'ok',
      importFolder: 'present',
      width: 360,
      height: 780,
      dpr: 3,
      fontScale: 1,
      freeSpace: null,
    });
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
    [
      '?width=412&height=915&dpr=2.625&fontScale=1.3',
      { width: 412, height: 915, dpr: 2.625, fontScale: 1.3 },
    ],
    ['?freeSpace=1500000', { freeSpace: 1_500_000 }],
    ['?freeSpace=0', { freeSpace: 0 }],
  ])('%s', (search, expected) => {
    expect(parseScenario(search)).toEqual({ ...DEFAULT_SCENARIO, ...expected });
  });

  it.each([
    '?permission=always',
    '?themeManager=',
    '?launch=OK',
    '?width=wide',
    '?width=',
    '?height=-780',
    '?dpr=0',
    '?fontScale=100',
    '?width=Infinity',
    '?freeSpace=-1',
    '?freeSpace=1.5',
    '?freeSpace=lots',
  ])('falls back to the default for a value it does not know: %s', (search) => {
    expect(parseScenario(search)).toEqual(DEFAULT_SCENARIO);
  });
});
