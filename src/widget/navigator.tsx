/**
 * The app's page stack.
 *
 * Pages are pushed over one another and stay mounted (and so keep their state) while covered;
 * a modal dialog is an entry of the same stack, the top-most one while it is open. Back, by
 * the phone's back key or a dialog's own dismissal, removes the top-most entry. Screens get
 * their handle on the stack, their "context", from {@link useNavigator}.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { getPlatform } from '../platform';

export interface PageContext {
  /** Pushes a page over the top of the stack; the pages below keep their state. */
  push(page: ReactNode): void;
  /** Opens a modal dialog as the top-most entry of the stack. */
  showDialog(dialog: ReactNode): void;
  /** Removes the top-most entry (a dialog or a page); the first page is never removed. */
  pop(): void;
  /** How many entries the stack holds, the first page included. */
  depth(): number;
}

interface Entry {
  id: number;
  kind: 'page' | 'dialog';
  element: ReactNode;
}

// Android 10's page transition: the new page rises a little and fades in.
const pageEnter = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;

const pageStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  overflow: 'hidden',
} as const;

const NavigatorContext = createContext<PageContext | null>(null);

/** The caller's handle on the page stack that holds it. */
export function useNavigator(): PageContext {
  const context = useContext(NavigatorContext);
  if (context === null) throw new Error('useNavigator() outside a <Navigator>');
  return context;
}

export interface NavigatorProps {
  /** The first page; it stays at the bottom of the stack for the whole run. */
  initial: ReactNode;
}

export function Navigator({ initial }: NavigatorProps) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { id: 0, kind: 'page', element: initial },
  ]);
  // The stack as it stands right now: handlers that run between renders read and change it,
  // and every change is handed on to the rendered state.
  const stack = useRef(entries);

  const add = useCallback((kind: Entry['kind'], element: ReactNode) => {
    const entry = { id: nextId.current++, kind, element };
    stack.current = [...stack.current, entry];
    setEntries(stack.current);
  }, []);

  const pop = useCallback(() => {
    if (stack.current.length <= 1) return;
    stack.current = stack.current.slice(0, -1);
    setEntries(stack.current);
  }, []);

  const context = useMemo<PageContext>(
    () => ({
      push: (page) => add('page', page),
      showDialog: (dialog) => add('dialog', dialog),
      pop,
      depth: () => stack.current.length,
    }),
    [add, pop],
  );

  // The system back action closes a dialog first, then pages; from the first page the app leaves.
  useEffect(
    () =>
      getPlatform().app.onBack(() => {
        if (stack.current.length <= 1) return false;
        pop();
        return true;
      }),
    [pop],
  );

  let topPage = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return (
    <NavigatorContext.Provider value={context}>
      {entries.map((entry, index) =>
        entry.kind === 'page' ? (
          <Box
            key={entry.id}
            data-page-depth={index}
            sx={{
              ...pageStyle,
              animation: index === 0 ? undefined : `${pageEnter} 300ms ease-out`,
              visibility: index === topPage ? 'visible' : 'hidden',
            }}
            aria-hidden={index !== topPage}
          >
            {entry.element}
          </Box>
        ) : (
          <div key={entry.id}>{entry.element}</div>
        ),
      )}
    </NavigatorContext.Provider>
  );
}
