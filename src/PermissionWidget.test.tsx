import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { installPlatform } from './platform';
import { createCapacitorAppShell } from './platform/capacitor/appShell';
import { createCapacitorPermissions } from './platform/capacitor/permissions';
import {
  AppStandIn,
  StoragePermissionStandIn,
  type StoragePermissionStart,
} from './platform/capacitor/testing/pluginStandIns';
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
    'after %s asks once more at once (a dismissed first prompt reads the same), then only once the app has been away and is back',
    async (refusal) => {
      const { platform, pages } = await startGate(Array(4).fill(refusal), 'granted', {
        phoneOrder: true,
      });
      await settle();
      // The resume that each request's own screen caused is no return.
      expect(platform.permissions.requests).toHaveLength(2);

      awayAndBack(platform.app);
      await settle();
      // Each stay in front: one request, one more, then it waits for the next time away.
      expect(platform.permissions.requests).toHaveLength(4);
      expect(pages()).toBe(1);

      awayAndBack(platform.app);
      await waitFor(() => expect(pages()).toBe(2));
      awayAndBack(platform.app);
      await settle();
      expect(platform.permissions.requests).toHaveLength(5);
      expect(pages()).toBe(2);
    },
  );

  it.each<{ answers: PermissionAnswer[]; inFront: number }>([
    { answers: ['permanentlyDenied', 'denied'], inFront: 3 },
    { answers: ['denied', 'denied'], inFront: 4 },
    { answers: ['denied', 'permanentlyDenied', 'notDetermined'], inFront: 4 },
  ])(
    'after $answers, then refusals for good: asks $inFront times in front, once more after a refusal for good only once',
    async ({ answers, inFront }) => {
      const { platform } = await startGate(answers, 'permanentlyDenied', { phoneOrder: true });
      await settle();
      expect(platform.permissions.requests).toHaveLength(inFront);
    },
  );

  it("a pause before the refusal (the request's own screen) does not count as being away", async () => {
    const { platform } = await startGate([], 'permanentlyDenied', { phoneOrder: true });
    await settle();
    act(() => platform.app.resume());
    await settle();
    expect(platform.permissions.requests).toHaveLength(2);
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
  async function startOnCapacitor(start: StoragePermissionStart) {
    phone = await createScreenPlatform();
    const App = new AppStandIn(DEFAULT_APP_INFO);
    const Filesystem = new StoragePermissionStandIn(App, start);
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

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  it('a first prompt left with the back key (Capacitor answers "denied") comes back, and again after a refusal', async () => {
    const { Filesystem, pages } = await startOnCapacitor('never asked');
    await inFront(0);
    act(() => Filesystem.answer('dismiss'));
    await inFront(0);
    expect(Filesystem.requests).toBe(2);
    expect(Filesystem.prompting).toBe(true);
    act(() => Filesystem.answer('deny'));
    await inFront(0);
    // Left again after a refusal: Capacitor answers "prompt-with-rationale", asked at once.
    act(() => Filesystem.answer('dismiss'));
    await inFront(0);
    expect(Filesystem.requests).toBe(4);
    expect(Filesystem.prompting).toBe(true);
    vi.useRealTimers();
    act(() => Filesystem.answer('allow'));
    await waitFor(() => expect(pages()).toBe(2));
  });

  it.each<{
    how: string;
    start: StoragePermissionStart;
    choices: ('dismiss' | 'deny' | 'denyForever')[];
    asked: number;
  }>([
    {
      how: 'dismissed, refused, then "don\'t ask again"',
      start: 'never asked',
      choices: ['dismiss', 'deny', 'denyForever'],
      asked: 3,
    },
    {
      how: '"don\'t ask again" chosen on an earlier run',
      start: "don't ask again",
      choices: [],
      asked: 2,
    },
    { how: 'a device policy', start: 'forbidden by a policy', choices: [], asked: 2 },
  ])(
    '$how: $asked requests in front, none more while it stays there, two more after home and the icon',
    async ({ start, choices, asked }) => {
      const { App, Filesystem, pages } = await startOnCapacitor(start);
      await inFront(0);
      for (const choice of choices) {
        expect(Filesystem.prompting).toBe(true);
        act(() => Filesystem.answer(choice));
        await inFront(0);
      }
      expect(Filesystem.prompting).toBe(false);
      await inFront(60_000);
      expect(Filesystem.requests).toBe(asked);

      act(() => App.pause());
      await inFront(5_000);
      act(() => App.resume());
      await inFront(60_000);
      expect(Filesystem.requests).toBe(asked + 2);
      expect(Filesystem.prompting).toBe(false);
      expect(pages()).toBe(1);
    },
  );

  it('"don\'t ask again", then allowed in the settings: the main page opens once', async () => {
    const { Filesystem, pages } = await startOnCapacitor("don't ask again");
    await inFront(60_000);
    vi.useRealTimers();
    act(() => Filesystem.grantInSettings());
    await waitFor(() => expect(pages()).toBe(2));
    await settle();
    expect(pages()).toBe(2);
    expect(Filesystem.requests).toBe(3);
  });
});
