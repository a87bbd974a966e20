/** Watching the phone's toasts through `uiautomator events`, with a stand-in adb. */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Adb } from './adb';
import { standInAdb, type StandInAdb } from './testing/standInAdb';
import { watchToasts } from './toasts';
import { waitFor } from './waiting';

const SERIAL = '7HX0219A14003256';
const EVENTS = readFileSync(new URL('./fixtures/uiautomator-events.txt', import.meta.url), 'utf8');

let adb: StandInAdb | undefined;
afterEach(() => adb?.dispose());

describe('watching toasts', () => {
  it('collects the toasts of the event stream, then ends the watch on the phone by its process id', async () => {
    adb = standInAdb([
      {
        args: `-s ${SERIAL} shell echo "pid $$"; exec uiautomator events`,
        stdout: `pid 4242\n${EVENTS}`,
      },
      { args: `-s ${SERIAL} shell kill 4242` },
    ]);
    const watch = watchToasts(new Adb({ env: adb.env }), SERIAL);
    const seen = await waitFor(
      async () => watch.seen(),
      (toasts) => toasts.length > 0,
      {
        timeoutMs: 5_000,
        intervalMs: 20,
      },
    );
    await watch.stop();
    expect(seen.value).toEqual([{ package: 'app.lumvale.emui10', text: '你特喵没安装华为主题' }]);
    expect(adb.calls()).toEqual([
      `-s ${SERIAL} shell echo "pid $$"; exec uiautomator events`,
      `-s ${SERIAL} shell kill 4242`,
    ]);
  });
});
