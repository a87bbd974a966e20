/**
 * The design units handed down to the screens: the app's frame provides the units of the
 * platform's screen as it is now and provides new ones whenever the metrics change, and every
 * screen below (the pages and the dialogs on the page stack) takes them with
 * {@link useDesignUnits}.
 *
 * A screen built where no units are provided is a programming error and throws: a guessed
 * screen would silently draw everything at the wrong size. Tests of a screen provide the
 * metrics they want with {@link DesignUnitsProvider}.
 */
import {
  createContext,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { getPlatform, type ScreenMetrics } from '../platform';
import { designUnits, type DesignUnits } from '../utils/designUnits';

const DesignUnitsContext = createContext<DesignUnits | null>(null);

/** Gives the screens below the design units of `metrics`. */
export function DesignUnitsProvider({
  metrics,
  children,
}: {
  metrics: ScreenMetrics;
  children: ReactNode;
}) {
  const { width, height, devicePixelRatio, textScaleFactor } = metrics;
  const units = useMemo(
    () => designUnits({ width, height, devicePixelRatio, textScaleFactor }),
    [width, height, devicePixelRatio, textScaleFactor],
  );
  return <DesignUnitsContext.Provider value={units}>{children}</DesignUnitsContext.Provider>;
}

const followScreen = (onChange: () => void) => getPlatform().screen.onChange(onChange);

const sameMetrics = (a: ScreenMetrics, b: ScreenMetrics) =>
  a.width === b.width &&
  a.height === b.height &&
  a.devicePixelRatio === b.devicePixelRatio &&
  a.textScaleFactor === b.textScaleFactor;

/** Gives the screens below the design units of the platform's screen, following its changes. */
export function ScreenDesignUnits({ children }: { children: ReactNode }) {
  const latest = useRef<ScreenMetrics | null>(null);
  const metrics = useSyncExternalStore(followScreen, () => {
    const now = getPlatform().screen.metrics();
    if (latest.current === null || !sameMetrics(latest.current, now)) latest.current = now;
    return latest.current;
  });
  return <DesignUnitsProvider metrics={metrics}>{children}</DesignUnitsProvider>;
}

/** The design units of the screen the caller is drawn on. */
export function useDesignUnits(): DesignUnits {
  const units = useContext(DesignUnitsContext);
  if (units === null) throw new Error('Design units asked for outside a DesignUnitsProvider');
  return units;
}
