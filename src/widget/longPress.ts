/**
 * A long-press gesture for any element: the action runs once a pointer has stayed down on the
 * element, without wandering off, for the press duration. A shorter tap does nothing, and the
 * browser's own long-press reactions (context menu, picture callout, text selection) are
 * suppressed, so that the element's long press means only the action.
 */
import {
  useEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type SyntheticEvent,
} from 'react';

/** How long a pointer must stay down: the phone's long-press timeout. */
const LONG_PRESS_MS = 500;

/** How far a pointer may move, in logical pixels, before the press no longer counts. */
const LONG_PRESS_SLOP = 18;

export interface LongPressOptions {
  delay?: number;
  slop?: number;
}

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onPointerLeave: (event: PointerEvent) => void;
  onContextMenu: (event: SyntheticEvent) => void;
  onDragStart: (event: SyntheticEvent) => void;
  style: CSSProperties;
}

const NO_BROWSER_REACTIONS: CSSProperties = {
  WebkitTouchCallout: 'none',
  WebkitUserSelect: 'none',
  userSelect: 'none',
};

interface Press {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

/** Handlers (and a style) to spread onto the element that reacts to a long press. */
export function useLongPress(
  onLongPress: () => void,
  { delay = LONG_PRESS_MS, slop = LONG_PRESS_SLOP }: LongPressOptions = {},
): LongPressHandlers {
  const press = useRef<Press | null>(null);
  const action = useRef(onLongPress);
  useEffect(() => {
    action.current = onLongPress;
  }, [onLongPress]);

  const end = () => {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => end, []);

  const endFor = (event: PointerEvent) => {
    if (press.current?.pointerId === event.pointerId) end();
  };

  return {
    onPointerDown(event) {
      // A second finger, or a mouse button other than the main one, is no long press.
      if (press.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) {
        end();
        return;
      }
      press.current = {
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        timer: setTimeout(() => {
          press.current = null;
          action.current();
        }, delay),
      };
    },
    onPointerMove(event) {
      const current = press.current;
      if (current === null || current.pointerId !== event.pointerId) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > slop) end();
    },
    onPointerUp: endFor,
    onPointerCancel: endFor,
    onPointerLeave: endFor,
    onContextMenu: (event) => event.preventDefault(),
    onDragStart: (event) => event.preventDefault(),
    style: NO_BROWSER_REACTIONS,
  };
}
