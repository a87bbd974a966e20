import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformError, type ToastLength } from '../platform';
import { createNodePlatform } from '../platform/node';
import { ANDROID_TOO_NEW_TOAST } from '../texts';
import { sayIfAndroidTooNew } from './androidSupport';

let root: string | undefined;
afterEach(() => {
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

function platformOn(androidApiLevel: number | null) {
  root = mkdtempSync(join(tmpdir(), 'lumvale-android-'));
  const platform = createNodePlatform({ root, androidApiLevel });
  const shown: [string, ToastLength | undefined][] = [];
  const show = platform.toast.show.bind(platform.toast);
  platform.toast.show = (text, length) => {
    shown.push([text, length]);
    return show(text, length);
  };
  return { platform, shown };
}

describe('sayIfAndroidTooNew', () => {
  it.each([
    { level: null, says: false },
    { level: 28, says: false },
    { level: 29, says: false },
    { level: 30, says: true },
    { level: 34, says: true },
  ])('API level $level: says so, in a long toast: $says', async ({ level, says }) => {
    const { platform, shown } = platformOn(level);
    expect(await sayIfAndroidTooNew(platform)).toBe(says);
    expect(shown).toEqual(says ? [[ANDROID_TOO_NEW_TOAST, 'long']] : []);
  });

  it('a query that fails is logged, says nothing and fails nothing', async () => {
    const { platform, shown } = platformOn(30);
    platform.system.androidApiLevel = async () => {
      throw new PlatformError('EIO', 'the system information is not available');
    };
    expect(await sayIfAndroidTooNew(platform)).toBe(false);
    expect(shown).toEqual([]);
    expect(platform.log.lines.join('\n')).toMatch(/Android version is not known: EIO/);
  });
});
