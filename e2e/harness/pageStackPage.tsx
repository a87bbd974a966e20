/**
 * The app's page stack alone in a bare page, with plain pages named A, B, C…, for browser
 * tests of how pages come and go. `window.pageStack` drives it.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, type Platform } from '../../src/platform';
import { createAppShellStandIn } from '../../src/platform/recorders';
import { Navigator, useNavigator, type PageContext } from '../../src/widget/navigator';

export interface PageStackDriver {
  push(name: string): void;
  pop(): void;
  /** The phone's back key; answers whether the stack took it. */
  back(): boolean;
  depth(): number;
}

/** A page with a tap counter, so a test can tell that a page kept its state. */
function NamedPage({ name, onContext }: { name: string; onContext: (c: PageContext) => void }) {
  const context = useNavigator();
  useEffect(() => onContext(context), [context, onContext]);
  const [taps, setTaps] = useState(0);
  return (
    <div data-page-name={name} style={{ height: '100%', background: '#fff' }}>
      <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>
    </div>
  );
}

/** Shows the stack with page A; resolves once A is there to push from. */
export function mountPageStack(): Promise<PageStackDriver> {
  // The stack asks the platform only for the back key.
  const app = createAppShellStandIn();
  installPlatform({ app } as unknown as Platform);
  return new Promise((resolve) => {
    const driver = (context: PageContext): PageStackDriver => ({
      push: (name) => context.push(page(name)),
      pop: () => context.pop(),
      back: () => app.back(),
      depth: () => context.depth(),
    });
    const found = (context: PageContext) => resolve(driver(context));
    const page = (name: string) => <NamedPage name={name} onContext={found} />;
    const root = document.createElement('div');
    root.style.cssText = 'position:fixed;inset:0;overflow:hidden';
    document.body.appendChild(root);
    createRoot(root).render(<Navigator initial={page('A')} />);
  });
}
