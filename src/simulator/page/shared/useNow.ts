/*
 * Holds the time in state, so each tick re-renders the caller; while inactive, the last time
 * stays.
 */
import { useEffect, useState } from 'react';

/** The current time, refreshed every `periodMs` while `active`. */
export function useNow(active: boolean, periodMs = 250): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    const tick = () => setNow(Date.now());
    // Replaces a stale time soon after activation, not a period later.
    const first = setTimeout(tick, 0);
    const id = setInterval(tick, periodMs);
    return () => {
      clearTimeout(first);
      clearInterval(id);
    };
  }, [active, periodMs]);
  return now;
}
