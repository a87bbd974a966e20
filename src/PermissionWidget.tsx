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
 * Answers the system gives without showing a prompt: asking again at once would only get the
 * same answer back, over and over. The user can change them only in the phone's settings,
 * outside the app, so the next request waits until the app is back in the foreground.
 */
const ANSWERED_WITHOUT_PROMPT: ReadonlySet<PermissionStatus> = new Set([
  'permanentlyDenied',
  'restricted',
]);

export function PermissionWidget() {
  const navigator = useNavigator();
  const started = useRef(false);
  const stopWaiting = useRef<(() => void) | null>(null);

  useEffect(() => {
    // The gate lives for the whole run: its state is created once, and so asks once.
    if (started.current) return;
    started.current = true;

    const askAgainOnResume = () => {
      stopWaiting.current ??= getPlatform().app.onResume(() => {
        stopWaiting.current?.();
        stopWaiting.current = null;
        void requestPermission();
      });
    };

    const requestPermission = async (): Promise<void> => {
      const answer = await getPlatform().permissions.request(['storage']);
      for (const status of Object.values(answer)) {
        if (status === undefined) continue;
        if (status === 'granted') navigator.push(<Home />);
        else if (ANSWERED_WITHOUT_PROMPT.has(status)) askAgainOnResume();
        else void requestPermission();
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
