/** The views' handle on what the phone's screens draw of the applied theme (./appliedLook.ts). */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppliedLook, AppliedLookState } from './appliedLook';

export const AppliedLookContext = createContext<AppliedLook | null>(null);

export function useAppliedLook(): AppliedLookState {
  const look = useContext(AppliedLookContext);
  if (look === null) throw new Error('useAppliedLook() outside an <AppliedLookContext.Provider>');
  return useSyncExternalStore(look.subscribe, () => look.state);
}
