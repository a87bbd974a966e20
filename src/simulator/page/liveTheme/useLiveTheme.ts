/** The views' handle on the live loop (./liveTheme.ts), where the page runs one. */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { LiveTheme, LiveThemeState } from './liveTheme';

export const LiveThemeContext = createContext<LiveTheme | null>(null);

const NONE = () => () => {};

/** The loop's state, or `null` where the page runs none. */
export function useLiveTheme(): LiveThemeState | null {
  const live = useContext(LiveThemeContext);
  return useSyncExternalStore(live?.subscribe ?? NONE, () => live?.state ?? null);
}
