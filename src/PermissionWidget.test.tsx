import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { installPlatform } from './platform';
import { createCapacitorAppShell } from './platform/capacitor/appShell';
import { createCapacitorPermissions } from './platform/capacitor/permissions';
import { AppStandIn, StoragePermissionStandIn } from './platform/capacitor/testing/pluginStandIns';
import { DEFAULT_APP_INFO, type PermissionAnswer } from './platform/shared/recorders';
import { ScreenDesignUnits } from './widget/designUnitsContext';
import { Navigator } from './widget/navigator';
import { PermissionWidget } from './PermissionWidget';
import { createScreenPlatform, type ScreenPlatform } from './testing/screenPlatform';
import { collectUnhandledRejections } from './testing/unhandled';

let phone: ScreenPlatform | undefined;

afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await phone?.dispose();
  phone = undefined;
});

async function startGate(
  answers: PermissionAnswer[],
  fallback: PermissionAnswer = 'granted',
  { phoneOrder = false } = {},
) {
  phone = await createScreenPlatform({ permissions: { answers, fallback } });
  const { app, permissions } = phone.platform;
  // As Android does it: the permission screen pauses the app, answers, and the app resumes
  // on a later turn.
  if (phoneOrder) {
    permissions.subscribe(() => {
      app.pause();
      setTimeout(() => app.resume(), 0);
    });
  }
  return renderGate();
}

function renderGate() {
  const view = render(
    <ScreenDesignUnits>
      <Navigator initial={<PermissionWidget />} />
    </ScreenDesignUnits>,
  );
  const pages = () => view.container.querySelectorAll('[data-page-depth]').length;
  return { platform: phone!.platform, pages };
}

/** The app leaves the foreground (home key) and comes back (its icon). */
function awayAndBack(app: { pause(): void; resume(): void }) {
  act(() => {
    app.pause();
    app.resume();
  });
}

/** Lets every answer already given be handled (and any request it starts be answered). */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('PermissionWidget', () => {
  it.each<{ answers: PermissionAnswer[]; requests: number }>([
    { answers: [], requests: 1 },
    { answers: ['denied'], requests: 2 },
    { answers: ['denied', 'denied'], requests: 3 },
    { answers: ['notDetermined', 'denied', 'notDetermined'], requests: 4 },
  ])(
    'after $answers asks again at once, and opens exactly one main page on granted',
    async ({ answers, requests }) => {
      const { platform, pages } = await startGate(answers);
      await waitFor(() => expect(pages()).toBe(2));
      await settle();
      expect(platform.permissions.requests).toEqual(Array(requests).fill(['storage']));
      expect(pages()).toBe(2);
    },
  );

  it('shows nothing but a white page behind the prompt', async () => {
    await startGate([], 'no status');
    await settle();
    const page = document.querySelector('[data-page-depth="0"]')!;
    expect(page.textContent).toBe('');
    expect(page.querySelectorAll('button, img, svg, [role="progressbar"]')).toHaveLength(0);
    expect(getComputedStyle(page.firstElementChild!).backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it.each<PermissionAnswer>(['permanentlyDenied', 'restricted'])(
    'after %s (answered without a prompt) asks again only once the app has been away and is back',
    async (refusal) => {
      const { platform, pages } = await startGate([refusal, refusal], 'granted', {
        phoneOrder: true,
      });
      await settle();
      // The resume that the request's own screen caused is no return.
      expect(platform.permissions.requests).toHaveLength(1);

      awayAndBack(platform.app);
      await settle();
      // Refused again without a prompt: waits for the next time away.
      expect(platform.permissions.requests).toHaveLength(2);
      expect(pages()).toBe(1);

      awayAndBack(platform.app);
      await waitFor(() => expect(pages()).toBe(2));
      awayAndBack(platform.app);
      await settle();
      expect(platform.permissions.requests).toHaveLength(3);
      expect(pages()).toBe(2);
    },
  );

  it("a pause before the refusal (the request's own screen) does not count as being away", async () => {
    const { platform } = await startGate([], 'permanentlyDenied', { phoneOrder: true });
    await settle();
    act(() => platform.app.resume());
    await settle();
    expect(platform.permissions.requests).toHaveLength(1);
  });

  it('returning to the foreground while nothing is refused asks nothing', async () => {
    const { platform, pages } = await startGate(['denied']);
    await waitFor(() => expect(pages()).toBe(2));
    awayAndBack(platform.app);
    await settle();
    expect(platform.permissions.requests).toHaveLength(2);
  });

  it('an answer without a status causes nothing: no page, no new request', async () => {
    const { platform, pages } = await startGate(['no status']);
    await settle();
    awayAndBack(platform.app);
    await settle();
    expect(platform.permissions.requests).toHaveLength(1);
    expect(pages()).toBe(1);
  });

  it('a failed request stops asking and reports the failure as unhandled', async () => {
    let platform!: ScreenPlatform['platform'];
    let pages!: () => number;
    const reported = await collectUnhandledRejections(async () => {
      ({ platform, pages } = await startGate(['fails']));
      await settle();
    });
    awayAndBack(platform.app);
    await settle();
    expect(platform.permissions.requests).toHaveLength(1);
    expect(pages()).toBe(1);
    expect(reported.map(String)).toEqual([expect.stringMatching(/permission request failed/)]);
  });

  it('back from the main page shows the blank gate, which asks nothing and opens nothing', async () => {
    const { platform, pages } = await startGate(['denied']);
    await waitFor(() => expect(pages()).toBe(2));
    await phone!.idle();
    act(() => {
      expect(platform.app.back()).toBe(true);
    });
    await settle();
    awayAndBack(platform.app);
    await settle();
    expect(pages()).toBe(1);
    expect(platform.permissions.requests).toHaveLength(2);
    // From the gate the back action leaves the app.
    expect(platform.app.back()).toBe(false);
  });
});

describe("PermissionWidget on the Capacitor adapter, the plugins sending the phone's events", () => {
  async function startOnCapacitor(state: StoragePermissionStandIn['state']) {
    phone = await createScreenPlatform();
    const App = new AppStandIn(DEFAULT_APP_INFO);
    const Filesystem = new StoragePermissionStandIn(App, state);
    const app = await createCapacitorAppShell({ App, os: 'android', log: phone.platform.log });
    installPlatform({
      ...phone.platform,
      app,
      permissions: createCapacitorPermissions(Filesystem),
    });
    return { App, Filesystem, ...renderGate() };
  }

  /** Lets `ms` pass on the faked clock, with everything it sets off handled. */
  const inFront = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it.each<{ how: string; state: StoragePermissionStandIn['state']; refuse: boolean }>([
    { how: 'chosen on an earlier run', state: 'denied', refuse: false },
    { how: 'chosen at the prompt', state: 'prompt-with-rationale', refuse: true },
  ])(
    '"don\'t ask again" $how: one request while in front, one more after home and the icon, the main page once granted in the settings',
    async ({ state, refuse }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const { App, Filesystem, pages } = await startOnCapacitor(state);
      await inFront(0);
      if (refuse) {
        // A refusal at the prompt is asked again at once; then "don't ask again".
        act(() => Filesystem.answer('deny'));
        await inFront(0);
        expect(Filesystem.requests).toBe(2);
        expect(Filesystem.prompting).toBe(true);
        act(() => Filesystem.answer('denyForever'));
      }
      const asked = Filesystem.requests;
      await inFront(60_000);
      expect(Filesystem.requests).toBe(asked);

      act(() => App.pause());
      await inFront(5_000);
      act(() => App.resume());
      await inFront(60_000);
      expect(Filesystem.requests).toBe(asked + 1);
      expect(pages()).toBe(1);

      vi.useRealTimers();
      act(() => Filesystem.grantInSettings());
      await waitFor(() => expect(pages()).toBe(2));
      await settle();
      expect(pages()).toBe(2);
      expect(Filesystem.requests).toBe(asked + 2);
    },
  );
});
