/**
 * What the phone road reads from the app's page for its start-up figures, read here from the
 * app's window in the simulated phone: the extraction passes' own measures and the paint of
 * the first preview.
 */
import { describe, expect, it } from 'vitest';
import { readPageTimings } from '../tools/phone/startupTimings';
import { waitForPreviews } from './harness/road';
import { simulatorSuite } from './harness/suite';

const suite = simulatorSuite();

describe("the start-up timings in the app's page", () => {
  it('hold both extraction passes, one after the other, then the first preview painted', async () => {
    const session = await suite.open({ scenario: { permission: 'granted' } });
    await waitForPreviews(session);
    const timings = await readPageTimings(await session.phone.appFrame());

    const [first, second, ...more] = timings.passes;
    expect(more).toEqual([]);
    expect(first.duration).toBeGreaterThan(0);
    expect(second.start).toBeGreaterThanOrEqual(first.start + first.duration);
    expect(timings.firstPreview).not.toBeNull();
    expect(timings.firstPreview!.at).toBeGreaterThanOrEqual(second.start + second.duration);
    expect(timings.engine).toMatch(/^Chrome\/\d+\./);
  });
});
