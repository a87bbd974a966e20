/**
 * For the in-page tests: a part of the app drawn on its own in a box that fills the window,
 * with the phone's back key as its only platform service.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, type Platform } from '../platform';
import { createAppShellStandIn, type AppShellStandIn } from '../platform/shared/recorders';

export interface StandAloneScreen {
  /** The phone's back key and the rest of the app shell's stand-in. */
  app: AppShellStandIn;
  /** Takes the drawing and its box away again. */
  remove(): void;
}

export function drawAlone(element: ReactNode): StandAloneScreen {
  const app = createAppShellStandIn();
  installPlatform({ app } as unknown as Platform);
  const holder = document.createElement('div');
  holder.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  document.body.appendChild(holder);
  const root = createRoot(holder);
  root.render(element);
  return {
    app,
    remove() {
      root.unmount();
      holder.remove();
    },
  };
}
