/**
 * How the page stack tells a dialog of its own that it has been closed. A dialog that asks for
 * its presence leaves the stack at once when closed, stays drawn while it plays its way out
 * and says when it has gone; any other dialog is taken away at once.
 */
import { createContext, useContext, useLayoutEffect } from 'react';

export interface DialogPresence {
  /** False once the dialog has been closed, whichever way. */
  open: boolean;
  /** The dialog has played its way out: the stack stops drawing it. */
  onExited: () => void;
  /** Tells the stack that the dialog plays its way out and says when it has gone. */
  hold: () => void;
}

const DialogPresenceContext = createContext<DialogPresence>({
  open: true,
  onExited: () => {},
  hold: () => {},
});

export const DialogPresenceProvider = DialogPresenceContext.Provider;

/** Whether the dialog is still open in the stack that holds it, and how to say it has gone. */
export function useDialogPresence(): Omit<DialogPresence, 'hold'> {
  const { open, onExited, hold } = useContext(DialogPresenceContext);
  useLayoutEffect(() => {
    hold();
  }, [hold]);
  return { open, onExited };
}
