/**
 * The views' handle on the simulated phone: the phone itself from context, and a re-render
 * whenever one of the named parts of it changes.
 */
import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { LumvalePhone, PhoneTopic } from '../platform/simulator/phone';

export const PhoneContext = createContext<LumvalePhone | null>(null);

const versions = new WeakMap<LumvalePhone, Map<PhoneTopic, number>>();

function versionOf(phone: LumvalePhone, topic: PhoneTopic): number {
  return versions.get(phone)?.get(topic) ?? 0;
}

/** Counts each topic's changes, once per phone, so views can tell a change by a number. */
function track(phone: LumvalePhone): void {
  if (versions.has(phone)) return;
  const counts = new Map<PhoneTopic, number>();
  versions.set(phone, counts);
  phone.onChange((topic) => counts.set(topic, (counts.get(topic) ?? 0) + 1));
}

/** The phone; the view re-renders after each change of one of `topics`. */
export function usePhone(...topics: PhoneTopic[]): LumvalePhone {
  const phone = useContext(PhoneContext);
  if (phone === null) throw new Error('usePhone() outside a <PhoneContext.Provider>');
  track(phone);
  const key = topics.join(' ');
  const subscribe = useCallback(
    (onStoreChange: () => void) =>
      phone.onChange((topic) => {
        if (key.split(' ').includes(topic)) onStoreChange();
      }),
    [phone, key],
  );
  const snapshot = () =>
    key
      .split(' ')
      .map((topic) => versionOf(phone, topic as PhoneTopic))
      .join(',');
  useSyncExternalStore(subscribe, snapshot);
  return phone;
}
