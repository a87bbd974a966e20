import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createNodePlatform } from '../platform/node';
import { FileUtil } from './fileUtil';
import { DECODE_PASS_MEASURE, measured } from './userTiming';

const NAME = 'lumvale:test-work';
const measures = (name: string) => performance.getEntriesByName(name, 'measure');

afterEach(() => {
  vi.unstubAllGlobals();
  performance.clearMeasures();
});

describe('measured', () => {
  it.each([
    ['a success', () => Promise.resolve('value'), 'value'],
    ['a failure', () => Promise.reject(new Error('broken')), 'broken'],
  ])('leaves one measure over %s and hands its outcome on', async (_label, work, outcome) => {
    const before = performance.now();
    const result = measured(NAME, async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return work();
    });
    if (outcome === 'broken') await expect(result).rejects.toThrow(outcome);
    else await expect(result).resolves.toBe(outcome);
    const [measure, ...more] = measures(NAME);
    expect(more).toEqual([]);
    expect(measure.startTime).toBeGreaterThanOrEqual(before);
    expect(measure.duration).toBeGreaterThanOrEqual(15);
  });

  it('runs the work alone where the runtime keeps no User Timing', async () => {
    vi.stubGlobal('performance', { now: () => 0 });
    await expect(measured(NAME, async () => 7)).resolves.toBe(7);
  });
});

describe('the extraction passes of the start-up chain', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'lumvale-timing-'));
    installPlatform(createNodePlatform({ root }));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('leave one measure each, one after the other', async () => {
    const store = FileUtil.getInstance();
    await store.createAppDir();
    await store.decodePreviews();
    const [first, second, ...more] = measures(DECODE_PASS_MEASURE);
    expect(more).toEqual([]);
    expect(first.duration).toBeGreaterThan(0);
    expect(second.startTime).toBeGreaterThanOrEqual(first.startTime + first.duration);
  });
});
