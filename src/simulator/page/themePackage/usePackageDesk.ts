/** The views' handle on the panel's theme package desk (./packageDesk.ts). */
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { PackageDesk, PackageDeskState } from './packageDesk';

export const PackageDeskContext = createContext<PackageDesk | null>(null);

export function usePackageDesk(): [PackageDesk, PackageDeskState] {
  const desk = useContext(PackageDeskContext);
  if (desk === null) throw new Error('usePackageDesk() outside a <PackageDeskContext.Provider>');
  const state = useSyncExternalStore(desk.subscribe, () => desk.state);
  return [desk, state];
}
