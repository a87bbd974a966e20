/*
 * Mounts two views of one phone's log length under the two hooks and counts the commits of each
 * with a `Profiler`. Writes go through the phone itself, so the context value stays the same and a
 * render can come only from a hook's subscription. Fake timers decide when the panel's put-off
 * work runs, so each test checks the text and the count before and after that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createPhone, type LumvalePhone } from '../../device/phone';
import { PhoneContext, usePanelPhone, usePhone } from './usePhone';

type Pace = 'now' | 'idle';

let renders: Record<Pace, number> = { now: 0, idle: 0 };

/** The app log's length; a tap on it writes a line. */
function LogLength({ pace, phone }: { pace: Pace; phone: LumvalePhone }) {
  return (
    <button data-testid={pace} onClick={() => phone.log.info('from the panel')}>
      {phone.log.entries.length}
    </button>
  );
}

function OnPhoneScreen() {
  return <LogLength pace="now" phone={usePhone('log')} />;
}

function OnPanel() {
  return <LogLength pace="idle" phone={usePanelPhone('log')[0]} />;
}

const counted = (id: string) => {
  renders[id as Pace] += 1;
};

function show(phone: LumvalePhone) {
  render(
    <PhoneContext.Provider value={phone}>
      <Profiler id="now" onRender={counted}>
        <OnPhoneScreen />
      </Profiler>
      <Profiler id="idle" onRender={counted}>
        <OnPanel />
      </Profiler>
    </PhoneContext.Provider>,
  );
  // The mount has counted once for each view; from zero, the counts are of updates alone.
  renders = { now: 0, idle: 0 };
}

const shown = (pace: Pace) => Number(screen.getByTestId(pace).textContent);

beforeEach(() => {
  // jsdom has no idle callbacks: the panel then waits for a short timer.
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the two paces of the phone views', () => {
  it('the panel catches up with a run of changes in one render; the phone screen follows each', async () => {
    const phone = createPhone();
    show(phone);
    for (let line = 1; line <= 11; line++) {
      await act(async () => phone.log.info(`write ${line}`));
      expect(shown('now')).toBe(line);
    }
    expect(renders.now).toBe(11);
    expect(renders.idle).toBe(0);
    expect(shown('idle')).toBe(0);

    // Eleven writes leave one pending topic, so the panel's version goes from 0 to 1 while the
    // length goes from 0 to 11.
    await act(async () => vi.runAllTimers());
    expect(shown('idle')).toBe(11);
    expect(renders.idle).toBe(1);
  });

  it('after catching up the panel waits again; a change it does not follow renders nothing', async () => {
    const phone = createPhone();
    show(phone);
    await act(async () => phone.log.info('one'));
    await act(async () => vi.runAllTimers());
    // Another topic leaves the version of `log` equal, and `useSyncExternalStore` then skips the
    // render.
    await act(async () => phone.clipboard.writeText('not a log line'));
    await act(async () => vi.runAllTimers());
    expect(renders.idle).toBe(1);

    await act(async () => phone.log.info('two'));
    expect(shown('idle')).toBe(1);
    await act(async () => vi.runAllTimers());
    expect(shown('idle')).toBe(2);
    expect(renders.idle).toBe(2);
  });

  it('what the user does on the page itself shows on the panel at once', async () => {
    const phone = createPhone();
    show(phone);
    // A dispatched event sets `window.event`, which a direct `phone.log.info` call does not.
    fireEvent.click(screen.getByTestId('idle'));
    expect(shown('idle')).toBe(1);
    expect(shown('now')).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
