/**
 * The keyboard's focus goes with what the phone shows in front, as on a phone, where the screen
 * that comes up takes the input: when the front changes (the app opens the theme manager, the
 * lock screen comes up, the prompt goes) while the focus was on the phone's screen, it moves to
 * the first control of what is in front now, the app's window itself when the app is. What the
 * front covers is inert (it takes no focus), so the first control that is not inert is the
 * front's. A focus beside the phone (its keys, the panel) stays where it is.
 */
import { useEffect, useRef, type RefObject } from 'react';

/** What takes the keyboard's focus, the app's window among them. */
const CONTROLS =
  'button:not(:disabled), a[href], iframe, input:not(:disabled), select:not(:disabled), ' +
  'textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

const covered = (element: Element) => element.closest('[inert]') !== null;

function frontControl(screen: HTMLElement): HTMLElement | undefined {
  return [...screen.querySelectorAll<HTMLElement>(CONTROLS)].find(
    (control) => !covered(control) && control.checkVisibility({ visibilityProperty: true }),
  );
}

/** `front` names what is in front: a change of it moves the focus, if the screen had it. */
export function useFocusWithFront(screen: RefObject<HTMLElement | null>, front: string): void {
  // Whether the focus was last seen on the screen. A control that goes, or that the new front
  // covers, loses the focus to the page's body without a focus event elsewhere: it stays true.
  const onScreen = useRef(false);
  useEffect(() => {
    const note = () => {
      onScreen.current = screen.current?.contains(document.activeElement) ?? false;
    };
    document.addEventListener('focusin', note);
    // The focus going into the app's window: this page's active element is then its frame.
    window.addEventListener('blur', note);
    return () => {
      document.removeEventListener('focusin', note);
      window.removeEventListener('blur', note);
    };
  }, [screen]);

  useEffect(() => {
    const element = screen.current;
    if (element === null || !onScreen.current) return;
    const active = document.activeElement;
    if (active !== null && element.contains(active) && !covered(active)) return;
    frontControl(element)?.focus();
  }, [screen, front]);
}
