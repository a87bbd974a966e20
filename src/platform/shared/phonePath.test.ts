import { describe, expect, it } from 'vitest';
import { joinPhonePath, normalizePhonePath, parentOfPhonePath } from './phonePath';
import { PlatformError } from '../types';

describe('normalizePhonePath', () => {
  it.each([
    ['/', '/'],
    ['//', '/'],
    ['/storage/emulated/0', '/storage/emulated/0'],
    ['/storage/emulated/0/', '/storage/emulated/0'],
    ['/storage//emulated///0', '/storage/emulated/0'],
    ['/storage/./emulated/0/.', '/storage/emulated/0'],
    ['/storage/emulated/0/BrixEMUI/../Huawei/Themes', '/storage/emulated/0/Huawei/Themes'],
    ['/a/..', '/'],
    ['/storage/emulated/0/.nomedia', '/storage/emulated/0/.nomedia'],
    ['/storage/emulated/0/...', '/storage/emulated/0/...'],
    ['/data/user/0/app/filese.morix', '/data/user/0/app/filese.morix'],
    ['/storage/emulated/0/名字 with space.jpg', '/storage/emulated/0/名字 with space.jpg'],
  ])('"%s" is "%s"', (path, normalised) => {
    expect(normalizePhonePath(path)).toBe(normalised);
  });

  it.each([
    ['a relative path', 'storage/emulated/0'],
    ['a "." path', './x'],
    ['an empty path', ''],
    ['a climb above the root', '/..'],
    ['a deeper climb above the root', '/storage/../../etc'],
    ['a NUL character', '/storage/emulated/0/a\0b'],
  ])('refuses %s with EINVAL', (_what, path) => {
    let failure: unknown;
    try {
      normalizePhonePath(path);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).code).toBe('EINVAL');
  });
});

describe('parentOfPhonePath and joinPhonePath', () => {
  it.each([
    ['/storage/emulated/0/BrixEMUI', '/storage/emulated/0'],
    ['/storage', '/'],
    ['/', '/'],
  ])('the parent of "%s" is "%s"', (path, parent) => {
    expect(parentOfPhonePath(path)).toBe(parent);
  });

  it.each([
    ['/', 'storage', '/storage'],
    ['/storage/emulated/0', 'BrixEMUI', '/storage/emulated/0/BrixEMUI'],
  ])('"%s" joined with "%s" is "%s"', (folder, name, joined) => {
    expect(joinPhonePath(folder, name)).toBe(joined);
  });
});
