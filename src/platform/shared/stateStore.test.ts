/*
 * Checks that a state store has its new state in place before it tells listeners, and that an
 * error in one listener reaches neither the setter nor the next listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStateStore } from './stateStore';

describe('a state store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('tells each listener after every change, with the new state in place, until it lets go', () => {
    const store = createStateStore<readonly number[]>([]);
    const seen: (readonly number[])[] = [];
    // Listeners get no argument and read the store; were they told before the replacement, the
    // first entry would be [] and not [1].
    const stop = store.subscribe(() => seen.push(store.state));
    store.set([1]);
    store.set([1, 2]);
    stop();
    store.set([]);
    expect(seen).toEqual([[1], [1, 2]]);
    expect(store.state).toEqual([]);
  });

  // Unlike zustand's vanilla store, whose setState calls its listeners in a plain loop.
  it('a listener that throws neither fails the change nor keeps the next listener from hearing of it', () => {
    const reported: (() => void)[] = [];
    // Holds the postponed error back so that the last check can throw it on purpose.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => reported.push(task));
    const store = createStateStore('before');
    store.subscribe(() => {
      throw new Error('view bug');
    });
    const heard = vi.fn();
    store.subscribe(heard);
    expect(() => store.set('after')).not.toThrow();
    expect(store.state).toBe('after');
    expect(heard).toHaveBeenCalledOnce();
    expect(() => reported[0]()).toThrow('view bug');
  });
});
