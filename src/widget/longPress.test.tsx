/*
 * Checks the long-press hook by replaying scripted touches on a small element and counting how
 * often its action runs. Each case is a list of steps that `play` turns, in order, into pointer
 * events or jumps of a fake clock, so holding for 500 ms takes no real time. The fake clock has to
 * be in place before the first press, and the element has to be rendered before `play` looks it
 * up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useLongPress } from './longPress';

function Target({ onLongPress }: { onLongPress: () => void }) {
  const { style, ...handlers } = useLongPress(onLongPress);
  return (
    <div data-testid="target" style={style} {...handlers}>
      press me
    </div>
  );
}

type Step =
  | { down: [number, number]; id?: number }
  | { move: [number, number]; id?: number }
  | { up: true; id?: number }
  | { cancel: true }
  | { wait: number };

function play(steps: Step[]) {
  const target = screen.getByTestId('target');
  for (const step of steps) {
    // Steps without an `id` belong to pointer 1, so only a second finger has to name itself.
    const pointerId = 'id' in step && step.id !== undefined ? step.id : 1;
    if ('down' in step) {
      const [clientX, clientY] = step.down;
      fireEvent.pointerDown(target, { pointerId, clientX, clientY, pointerType: 'touch' });
    } else if ('move' in step) {
      const [clientX, clientY] = step.move;
      fireEvent.pointerMove(target, { pointerId, clientX, clientY, pointerType: 'touch' });
    } else if ('up' in step) {
      fireEvent.pointerUp(target, { pointerId, pointerType: 'touch' });
    } else if ('cancel' in step) {
      fireEvent.pointerCancel(target, { pointerId, pointerType: 'touch' });
    } else {
      // Moving the clock inside `act` lets React apply any updates the timer callbacks cause
      // before the next step.
      act(() => vi.advanceTimersByTime(step.wait));
    }
  }
}

describe('useLongPress', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, so that the hook's cleanup still runs against the fake clock that
    // holds its timers.
    cleanup();
    vi.useRealTimers();
  });

  // The movement cases sit on either side of 18 px: (10, 10) to (20, 24) is about 17.2 px in a
  // straight line, though 24 px as a sum of both axes, while (10, 10) to (10, 29) is 19 px.
  it.each<{ name: string; steps: Step[]; presses: number }>([
    { name: 'held for 500 ms', steps: [{ down: [10, 10] }, { wait: 500 }], presses: 1 },
    {
      name: 'held for 500 ms, then lifted and held on',
      steps: [{ down: [10, 10] }, { wait: 500 }, { wait: 1000 }, { up: true }],
      presses: 1,
    },
    {
      name: 'lifted after 499 ms',
      steps: [{ down: [10, 10] }, { wait: 499 }, { up: true }, { wait: 100 }],
      presses: 0,
    },
    {
      name: 'trembling within 18 px',
      steps: [{ down: [10, 10] }, { move: [20, 24] }, { wait: 500 }],
      presses: 1,
    },
    {
      name: 'moved farther than 18 px',
      steps: [{ down: [10, 10] }, { move: [10, 29] }, { wait: 500 }],
      presses: 0,
    },
    {
      name: 'cancelled by the browser (a scroll took over)',
      steps: [{ down: [10, 10] }, { wait: 200 }, { cancel: true }, { wait: 500 }],
      presses: 0,
    },
    {
      name: 'joined by a second finger',
      steps: [{ down: [10, 10] }, { wait: 200 }, { down: [50, 50], id: 2 }, { wait: 500 }],
      presses: 0,
    },
    {
      name: 'pressed twice, each held long enough',
      steps: [{ down: [10, 10] }, { wait: 600 }, { up: true }, { down: [10, 10] }, { wait: 500 }],
      presses: 2,
    },
  ])('a press $name runs the action $presses time(s)', ({ steps, presses }) => {
    const onLongPress = vi.fn();
    render(<Target onLongPress={onLongPress} />);
    play(steps);
    expect(onLongPress).toHaveBeenCalledTimes(presses);
  });

  it("suppresses the browser's context menu and leaves no timer behind when unmounted", () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<Target onLongPress={onLongPress} />);
    // `fireEvent` returns false when a handler has prevented the event's default action.
    const contextMenu = fireEvent.contextMenu(screen.getByTestId('target'));
    expect(contextMenu).toBe(false);
    play([{ down: [10, 10] }, { wait: 100 }]);
    unmount();
    // Goes well past the 500 ms mark, 100 ms of which had elapsed before unmounting, so a leftover
    // timer would fire here.
    act(() => vi.advanceTimersByTime(1000));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
