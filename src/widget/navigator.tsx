/**
 * The app's page stack.
 *
 * Pages are pushed over one another and stay mounted (and so keep their state) while covered;
 * a modal dialog is an entry of the same stack, the top-most one while it is open. Back, by
 * the phone's back key or a dialog's own dismissal, removes the top-most entry. Pages come
 * and go with Android 10's zoom and fade; the stack changes at once, a popped page is only
 * drawn on until it has left. Screens get their handle on the stack, their "context", from
 * {@link useNavigator}.
 */
import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import { getPlatform } from '../platform';
import type { PageStack } from '../utils/pageStack';
import { DialogPresenceProvider } from './dialogPresence';
import { ENTER_SCRIM, MOTION_KEYFRAMES, MOTIONS, type Motion } from './pageMotions';
import './navigator.css';

/** The page stack of the screens: its pages are React elements. */
export type PageContext = PageStack<ReactNode>;

interface Entry {
  id: number;
  kind: 'page' | 'dialog';
  element: ReactNode;
}

/** An entry as drawn: a popped page stays drawn until it has left. */
interface Layer {
  entry: Entry;
  leaving: boolean;
  motion?: Motion;
}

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
  const [layers, setLayers] = useState<Layer[]>(() => [
    { entry: { id: 0, kind: 'page', element: initial }, leaving: false },
  ]);
  // The layers as they stand right now: handlers that run between renders read and change
  // them, and every change is handed on to the rendered state.
  const current = useRef(layers);
  const update = useCallback((next: Layer[]) => {
    current.current = next;
    setLayers(next);
  }, []);

  const add = useCallback(
    (kind: Entry['kind'], element: ReactNode) => {
      const entry: Entry = { id: nextId.current++, kind, element };
      let next = current.current;
      if (kind === 'page') {
        const covered = topPageOf(next);
        next = next.map((layer) => (layer === covered ? { ...layer, motion: 'cover' } : layer));
      }
      update([...next, { entry, leaving: false, motion: kind === 'page' ? 'enter' : undefined }]);
    },
    [update],
  );

  // The dialogs that play their way out when closed (./dialogPresence.ts).
  const fading = useRef(new Set<number>());

  const pop = useCallback(() => {
    const stack = stackOf(current.current);
    if (stack.length <= 1) return;
    const top = stack[stack.length - 1];
    const left = current.current.map((layer) =>
      layer === top ? { ...layer, leaving: true, motion: 'leave' as const } : layer,
    );
    // A dialog that plays its way out stays drawn over the page until it has gone.
    if (top.entry.kind === 'dialog') {
      update(
        fading.current.has(top.entry.id) ? left : current.current.filter((layer) => layer !== top),
      );
      return;
    }
    const revealed = topPageOf(left);
    update(left.map((layer) => (layer === revealed ? { ...layer, motion: 'reveal' } : layer)));
  }, [update]);

  /** A layer's `motion` has played out: a page that left is gone, the others stand still. */
  const moved = useCallback(
    (id: number, motion: Motion) => {
      const layer = current.current.find((candidate) => candidate.entry.id === id);
      // A newer motion has taken over; it ends on its own.
      if (layer === undefined || layer.motion !== motion) return;
      update(
        layer.leaving
          ? current.current.filter((candidate) => candidate !== layer)
          : current.current.map((candidate) =>
              candidate === layer ? { ...candidate, motion: undefined } : candidate,
            ),
      );
    },
    [update],
  );

  const context = useMemo<PageContext>(() => {
    const stack: PageContext = {
      push: (page) => add('page', page),
      showDialog: (dialog) => add('dialog', dialog),
      pop,
      depth: () => stackOf(current.current).length,
      async confirm(question, onConfirm) {
        // The dialog (and the toolkit's dialog with it) is loaded when it is first needed:
        // the app's start does without it.
        const { CustomSimpleDialog } = await import('./customSimpleDialog');
        const { title, content, confirmText, cancelText } = question;
        CustomSimpleDialog.alert(stack, title, content, confirmText, cancelText, onConfirm);
      },
    };
    return stack;
  }, [add, pop]);

  // The system back action closes a dialog first, then pages; from the first page the app leaves.
  useEffect(
    () =>
      getPlatform().app.onBack(() => {
        if (stackOf(current.current).length <= 1) return false;
        pop();
        return true;
      }),
    [pop],
  );

  const topPage = topPageOf(layers);
  let depth = 0;
  return (
    <NavigatorContext.Provider value={context}>
      {layers.map((layer) => {
        const { entry, leaving, motion } = layer;
        const stackDepth = leaving ? undefined : depth++;
        if (entry.kind === 'dialog') {
          return (
            <DialogPresenceProvider
              key={entry.id}
              value={{
                open: !leaving,
                onExited: () => {
                  fading.current.delete(entry.id);
                  moved(entry.id, 'leave');
                },
                hold: () => {
                  fading.current.add(entry.id);
                },
              }}
            >
              <div>{entry.element}</div>
            </DialogPresenceProvider>
          );
        }
        return (
          <Fragment key={entry.id}>
            {motion === 'enter' && (
              <div data-page-scrim="" className="page-scrim" style={{ animation: ENTER_SCRIM }} />
            )}
            <PageLayer
              id={entry.id}
              depth={stackDepth}
              top={layer === topPage}
              motion={motion}
              onMoved={moved}
            >
              {entry.element}
            </PageLayer>
          </Fragment>
        );
      })}
    </NavigatorContext.Provider>
  );
}

/** The entries of the stack: every layer but the pages still leaving. */
function stackOf(layers: readonly Layer[]): Layer[] {
  return layers.filter((layer) => !layer.leaving);
}

/** The page at the top of the stack (the first page at least). */
function topPageOf(layers: readonly Layer[]): Layer | undefined {
  const pages = stackOf(layers).filter((layer) => layer.entry.kind === 'page');
  return pages[pages.length - 1];
}

interface PageLayerProps {
  id: number;
  /** The page's place in the stack; none while it leaves. */
  depth: number | undefined;
  top: boolean;
  motion: Motion | undefined;
  onMoved: (id: number, motion: Motion) => void;
  children: ReactNode;
}

/**
 * One page of the stack: shown while it is the top page or moves; a page that leaves takes
 * no touch. Its motion is a CSS animation of one or more keyframes; once each has ended (its
 * `animationend`), the stack hears of it. Nothing is read from the page for it: asking the
 * page for its animations as the motion starts would make the browser work out its styles
 * there and then. Where no animations run at all (no Web Animations, as in jsdom) the motion
 * ends at once.
 */
function PageLayer({ id, depth, top, motion, onMoved, children }: PageLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  // The keyframes of the current motion that have ended. A motion that replaces another on
  // the same keyframes (an entering page popped again) takes the running zoom over.
  const ended = useRef<{ motion: Motion | undefined; keyframes: Set<string> }>({
    motion: undefined,
    keyframes: new Set(),
  });
  useLayoutEffect(() => {
    ended.current = { motion, keyframes: new Set() };
    if (motion !== undefined && typeof layer.current!.getAnimations !== 'function') {
      onMoved(id, motion);
    }
  }, [id, motion, onMoved]);

  const animationEnded = (event: AnimationEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || motion === undefined) return;
    const { keyframes } = ended.current;
    keyframes.add(event.animationName);
    if (MOTION_KEYFRAMES[motion].every((name) => keyframes.has(name))) onMoved(id, motion);
  };

  return (
    <div
      ref={layer}
      className="page-layer"
      onAnimationEnd={animationEnded}
      data-page-layer=""
      data-page-depth={depth}
      data-page-leaving={depth === undefined ? '' : undefined}
      aria-hidden={!top}
      inert={!top}
      style={{
        visibility: top || motion !== undefined ? 'visible' : 'hidden',
        pointerEvents: depth === undefined ? 'none' : undefined,
        ...(motion === undefined ? {} : MOTIONS[motion]),
      }}
    >
      {children}
    </div>
  );
}
