import { describe, expect, it } from 'vitest';
import { DEFAULT_SCENARIO, parseScenario, type Scenario } from './scenario';

describe('scenario from the page address', () => {
  it('an address without a query, or with keys it does not know, is the default phone', () => {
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
  ])('falls back to the default for a value it does not know: %s', (search) => {
    expect(parseScenario(search)).toEqual(DEFAULT_SCENARIO);
  });
});
