/**
 * What the app registers with the phone for one run of it: pause, resume and back listeners,
 * screen changes, timers. All of it ends with the run (see `AppRun`), and a listener of the app
 * that throws is reported in the app's window, as its own uncaught error.
 */
import type { Platform, Unsubscribe } from '../types';
import type { AppRun, PhoneBridge } from './bridge';

export type RunServices = Pick<Platform, 'screen' | 'timers'> & {
  app: Pick<Platform['app'], 'onPause' | 'onResume' | 'onBack'>;
};

export function runServices(
  win: Window & typeof globalThis,
  phone: PhoneBridge,
  process: AppRun,
): RunServices {
  // What this window subscribed to at the phone ends with its run.
  const subscriptions: Unsubscribe[] = [];
  const keep = (unsubscribe: Unsubscribe): Unsubscribe => {
    subscriptions.push(unsubscribe);
    return unsubscribe;
  };
  process.onEnd(() => subscriptions.splice(0).forEach((unsubscribe) => unsubscribe()));

  /** Reports a listener's failure in the app's window, as its own uncaught error. */
  const reportLater = (error: unknown) =>
    win.setTimeout(() => {
      throw error;
    });

  /** `listener`, its failure reported in the app's window. */
  const guarded = (listener: () => void) => () => {
    try {
      listener();
    } catch (error) {
      reportLater(error);
    }
  };

  return {
    app: {
      onPause: (listener) => keep(process.onPause(guarded(listener))),
      onResume: (listener) => keep(process.onResume(guarded(listener))),
      onBack: (listener) =>
        keep(
          process.onBack(() => {
            try {
              return listener();
            } catch (error) {
              // The app had taken the back key over; a failing handler still keeps it.
              reportLater(error);
              return true;
            }
          }),
        ),
    },
    screen: {
      metrics: () => ({ ...phone.metrics }),
      onChange: (listener) =>
        keep(
          phone.onChange((topic) => {
            if (topic !== 'screen' || !process.alive) return;
            try {
              listener({ ...phone.metrics });
            } catch (error) {
              reportLater(error);
            }
          }),
        ),
    },
    timers: {
      setTimeout(callback, ms) {
        const timer = phone.timers.arm(process.id, win.Date.now(), ms);
        const handle = win.setTimeout(() => {
          phone.timers.settle(timer);
          callback();
        }, ms);
        return () => {
          win.clearTimeout(handle);
          phone.timers.settle(timer);
        };
      },
    },
  };
}
