import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { PermissionAnswer } from './platform/shared/recorders';
import { ScreenDesignUnits } from './widget/designUnitsContext';
import { Navigator } from './widget/navigator';
import { PermissionWidget } from './PermissionWidget';
import { createScreenPlatform, type ScreenPlatform } from './testing/screenPlatform';
import { collectUnhandledRejections } from './testing/unhandled';

let phone: ScreenPlatform | undefined;

afterEach(async () => {
  cleanup();
  await phone?.dispose();
  phone = undefined;
});

async function startGate(answers: PermissionAnswer[], fallback: PermissionAnswer = 'granted') {
  phone = await createScreenPlatform({ permissions: { answers, fallback } });
  const view = render(
    <ScreenDesignUnits>
      <Navigator initial={<PermissionWidget />} />
    </ScreenDesignUnits>,
  );
  const pages = () => view.container.querySelectorAll('[data-page-depth]').length;
  return { platform: phone.platform, pages };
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
    'after %s (answered without a prompt) waits for the app to come back to the foreground',
    async (refusal) => {
      const { platform, pages } = await startGate([refusal, refusal]);
      await settle();
      expect(platform.permissions.requests).toHaveLength(1);

      act(() => platform.app.resume());
      await settle();
      // Refused again without a prompt: waits for the next return to the foreground.
      expect(platform.permissions.requests).toHaveLength(2);
      expect(pages()).toBe(1);

      act(() => platform.app.resume());
      await waitFor(() => expect(pages()).toBe(2));
      act(() => platform.app.resume());
      await settle();
      expect(platform.permissions.requests).toHaveLength(3);
      expect(pages()).toBe(2);
    },
  );

  it('returning to the foreground while nothing is refused asks nothing', async () => {
    const { platform, pages } = await startGate(['denied']);
    await waitFor(() => expect(pages()).toBe(2));
    act(() => platform.app.resume());
    await settle();
    expect(platform.permissions.requests).toHaveLength(2);
  });

  it('an answer without a status causes nothing: no page, no new request', async () => {
    const { platform, pages } = await startGate(['no status']);
    await settle();
    act(() => platform.app.resume());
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
    act(() => platform.app.resume());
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
    act(() => platform.app.resume());
    await settle();
    expect(pages()).toBe(1);
    expect(platform.permissions.requests).toHaveLength(2);
    // From the gate the back action leaves the app.
    expect(platform.app.back()).toBe(false);
  });
});
