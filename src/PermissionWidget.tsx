/**
 * The app's first page: a blank white page that stands behind the system's permission prompt
 * and asks for the storage permission until it is granted, then opens the main page over
 * itself. It stays at the bottom of the page stack; going back to it shows the blank page,
 * which asks nothing more.
 */
import { useEffect, useRef } from 'react';
import { getPlatform, type PermissionStatus } from './platform';
import { useNavigator } from './widget/navigator';
import { Home } from './Home';
import './PermissionWidget.css';

/**
 * Answers after which the system may show no prompt again: "don't ask again", a device policy.
 * Asking again at once would then only get the same answer back, over and over; the user can
 * change them only in the phone's settings, outside the app. But Capacitor gives the same
 * answer for a first prompt the user left with the back key before ever refusing, and that
 * prompt does come again. So after such an answer the gate asks once more at once, and after a
 * second one in the same stay in front it waits until the app has been away and is back: at
 * most two requests a stay that no prompt answers, and a dismissed first prompt comes back.
 *
 * "Away" must be told apart from the request itself: on Android every request starts the
 * system's permission screen as an activity, also one that answers at once, so the app is
 * paused before the answer and resumed after it. That resume is the request's own; only a
 * pause that follows the answer is the app leaving, and the resume after it its return.
 */
const MAYBE_FOR_GOOD: ReadonlySet<PermissionStatus> = new Set(['permanentlyDenied', 'restricted']);

export function PermissionWidget() {
  const navigator = useNavigator();
  const started = useRef(false);
  const stopWaiting = useRef<(() => void) | null>(null);

  useEffect(() => {
    // The gate lives for the whole run: its state is created once, and so asks once.
    if (started.current) return;
    started.current = true;
    /** Whether this stay in front has already asked once more after a refusal for good. */
    let askedOnceMore = false;

    const askAgainAfterBeingAway = () => {
      if (stopWaiting.current !== null) return;
      const { app } = getPlatform();
      let away = false;
      const stopPause = app.onPause(() => {
        away = true;
      });
      const stopResume = app.onResume(() => {
        if (!away) return;
        stopWaiting.current?.();
        stopWaiting.current = null;
        askedOnceMore = false;
        void requestPermission();
      });
      stopWaiting.current = () => {
        stopPause();
        stopResume();
      };
    };

    const requestPermission = async (): Promise<void> => {
      const answer = await getPlatform().permissions.request(['storage']);
      for (const status of Object.values(answer)) {
        if (status === undefined) continue;
        if (status === 'granted') {
          navigator.push(<Home />);
        } else if (!MAYBE_FOR_GOOD.has(status)) {
          void requestPermission();
        } else if (askedOnceMore) {
          askAgainAfterBeingAway();
        } else {
          askedOnceMore = true;
          void requestPermission();
        }
      }
    };

    void requestPermission();
  }, [navigator]);

  useEffect(
    () => () => {
      stopWaiting.current?.();
      stopWaiting.current = null;
    },
    [],
  );

  return <div className="gate-page" />;
}
