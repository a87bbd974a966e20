/**
 * The views' handle on the simulated phone: the phone itself from context, and a re-render
 * whenever one of the named parts of it changes.
 *
 * Two paces. The phone's own screen (its frame, prompt, toasts, status bar) follows a change
 * at once, as a phone's system screens do. The device panel beside it is a monitor: it sees
 * a change when the page's main thread next has nothing else to do. The app runs in a frame
 * of this page, on the same main thread, and changes the phone many times while it starts
 * (each file it writes is one); a panel that re-rendered on every change would hold the app
 * up. Many changes in a row cost the panel one render. What the user does on the panel itself
 * (a switch, a list) shows at once.
 */
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { LumvalePhone, PhoneTopic } from '../../device/phone';
import { whenIdle } from './whenIdle';

export const PhoneContext = createContext<LumvalePhone | null>(null);

/** When a view sees a change of the phone: at once, or in the main thread's idle time. */
type Pace = 'now' | 'idle';

/** Each topic's count of changes, for each pace, so that views can tell a change by a number. */
class ChangeCounts {
  private readonly counts: Record<Pace, Map<PhoneTopic, number>> = {
    now: new Map(),
    idle: new Map(),
  };
  private readonly listeners: Record<Pace, Set<() => void>> = { now: new Set(), idle: new Set() };
  private readonly pending = new Set<PhoneTopic>();
  private cancelIdle: (() => void) | null = null;

  constructor(phone: LumvalePhone) {
    phone.onChange((topic) => {
      count(this.counts.now, topic);
      this.listeners.now.forEach((listener) => listener());
      this.pending.add(topic);
      // `window.event` is set only while an event of this page is being handled: the user
      // acts on the panel, and sees the outcome at once.
      if (window.event !== undefined) this.catchUp();
      else this.cancelIdle ??= whenIdle(() => this.catchUp(), 50);
    });
  }

  version(pace: Pace, topics: readonly PhoneTopic[]): string {
    return topics.map((topic) => this.counts[pace].get(topic) ?? 0).join(',');
  }

  subscribe(pace: Pace, listener: () => void): () => void {
    this.listeners[pace].add(listener);
    return () => this.listeners[pace].delete(listener);
  }

  /** The idle-paced views catch up with every change so far, in one go. */
  private catchUp(): void {
    this.cancelIdle?.();
    this.cancelIdle = null;
    this.pending.forEach((topic) => count(this.counts.idle, topic));
    this.pending.clear();
    this.listeners.idle.forEach((listener) => listener());
  }
}

function count(counts: Map<PhoneTopic, number>, topic: PhoneTopic): void {
  counts.set(topic, (counts.get(topic) ?? 0) + 1);
}

const changeCounts = new WeakMap<LumvalePhone, ChangeCounts>();

function countsOf(phone: LumvalePhone): ChangeCounts {
  let counts = changeCounts.get(phone);
  if (counts === undefined) {
    counts = new ChangeCounts(phone);
    changeCounts.set(phone, counts);
  }
  return counts;
}

/**
 * The phone, and the version of `topics` as this pace has seen them (a text that changes
 * with every change it has seen); the view re-renders when that changes.
 */
function usePhoneAt(pace: Pace, topics: readonly PhoneTopic[]): [LumvalePhone, string] {
  const phone = useContext(PhoneContext);
  if (phone === null) throw new Error('usePhone() outside a <PhoneContext.Provider>');
  const counts = countsOf(phone);
  const subscribe = useCallback(
    (onChange: () => void) => counts.subscribe(pace, onChange),
    [counts, pace],
  );
  const version = useSyncExternalStore(subscribe, () => counts.version(pace, topics));
  return [phone, version];
}

/** For the phone's own screen: re-renders at once after each change of one of `topics`. */
export function usePhone(...topics: PhoneTopic[]): LumvalePhone {
  return usePhoneAt('now', topics)[0];
}

/**
 * For the device panel: re-renders in idle time after changes of `topics`; the version tells
 * views that read the phone themselves (the storage tree) when to read again.
 */
export function usePanelPhone(...topics: PhoneTopic[]): [LumvalePhone, string] {
  return usePhoneAt('idle', topics);
}
