/**
 * The state a simulated phone starts in, read from the simulator page's address so that a
 * link or a browser test can start the phone in a given state, e.g.
 * `simulator.html?permission=restricted&themeManager=missing&width=412&height=915`, or
 * `simulator.html?freeSpace=2000000` for a phone whose storage fills up after 2 MB.
 *
 * Unknown or malformed values fall back to the default of their key: a typo in a link gives
 * an ordinary phone, never a broken one.
 */

/** How the storage permission stands when the phone starts. */
export type PermissionScenario = 'ask' | 'granted' | 'denied-forever' | 'restricted';
type ThemeManagerScenario = 'installed' | 'missing';
/** How a launch of the installed theme manager answers. */
type LaunchScenario = 'ok' | 'not-launched' | 'fails';
type ImportFolderScenario = 'present' | 'absent';

export interface Scenario {
  permission: PermissionScenario;
  themeManager: ThemeManagerScenario;
  launch: LaunchScenario;
  importFolder: ImportFolderScenario;
  /** Logical screen size in CSS pixels. */
  width: number;
  height: number;
  dpr: number;
  /** The system font size setting, 1 = normal. */
  fontScale: number;
  /**
   * Bytes the phone's storage has free when it starts (shared and private storage share
   * them), so that a write can run out of room; `null`: room for anything.
   */
  freeSpace: number | null;
}

export const DEFAULT_SCENARIO: Scenario = {
  permission: 'ask',
  themeManager: 'installed',
  launch: 'ok',
  importFolder: 'present',
  width: 360,
  height: 780,
  dpr: 3,
  fontScale: 1,
  freeSpace: null,
};

const CHOICES = {
  permission: ['ask', 'granted', 'denied-forever', 'restricted'],
  themeManager: ['installed', 'missing'],
  launch: ['ok', 'not-launched', 'fails'],
  importFolder: ['present', 'absent'],
} as const;

/** Sensible bounds: a phone screen, not a wall or a stamp. */
const NUMBER_RANGES = {
  width: [200, 2000],
  height: [200, 2000],
  dpr: [0.5, 6],
  fontScale: [0.5, 3],
  freeSpace: [0, 1e12],
} as const;

function choice<K extends keyof typeof CHOICES>(
  query: URLSearchParams,
  key: K,
): Scenario[K] | undefined {
  const value = query.get(key);
  return (CHOICES[key] as readonly string[]).includes(value ?? '')
    ? (value as Scenario[K])
    : undefined;
}

function number(query: URLSearchParams, key: keyof typeof NUMBER_RANGES): number | undefined {
  const text = query.get(key);
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  const [min, max] = NUMBER_RANGES[key];
  return Number.isFinite(value) && value >= min && value <= max ? value : undefined;
}

const wholeNumber = (value: number | undefined) =>
  value !== undefined && Number.isInteger(value) ? value : undefined;

/** The scenario a page address asks for (`location.search`), defaults for the rest. */
export function parseScenario(search: string): Scenario {
  const query = new URLSearchParams(search);
  return {
    permission: choice(query, 'permission') ?? DEFAULT_SCENARIO.permission,
    themeManager: choice(query, 'themeManager') ?? DEFAULT_SCENARIO.themeManager,
    launch: choice(query, 'launch') ?? DEFAULT_SCENARIO.launch,
    importFolder: choice(query, 'importFolder') ?? DEFAULT_SCENARIO.importFolder,
    width: number(query, 'width') ?? DEFAULT_SCENARIO.width,
    height: number(query, 'height') ?? DEFAULT_SCENARIO.height,
    dpr: number(query, 'dpr') ?? DEFAULT_SCENARIO.dpr,
    fontScale: number(query, 'fontScale') ?? DEFAULT_SCENARIO.fontScale,
    freeSpace: wholeNumber(number(query, 'freeSpace')) ?? DEFAULT_SCENARIO.freeSpace,
  };
}
