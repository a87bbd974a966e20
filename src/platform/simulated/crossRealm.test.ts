import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PLATFORM_ERROR_CODES, PlatformError } from '../types';
import { fromPhone, toAppBytes, toAppError } from './crossRealm';

/** Globals of another realm, as the phone's window is to the app's. */
const otherRealm = runInNewContext('({ Uint8Array, Error, Promise })') as {
  Uint8Array: Uint8ArrayConstructor;
  Error: ErrorConstructor;
  Promise: PromiseConstructor;
};

/** A failure made in the other realm the way the phone's PlatformError looks there. */
function phoneFailure(code: string, message: string, path?: string) {
  return Object.assign(new otherRealm.Error(message), { name: 'PlatformError', code, path });
}

describe('values between the app and the phone', () => {
  it("bytes the phone handed over become the app's byte array, over the same memory", () => {
    const phoneBytes = new otherRealm.Uint8Array([0, 1, 2, 3, 4]).subarray(1, 4);
    expect(phoneBytes instanceof Uint8Array).toBe(false);
    const appBytes = toAppBytes(phoneBytes);
    expect(appBytes instanceof Uint8Array).toBe(true);
    expect([...appBytes]).toEqual([1, 2, 3]);
    // No second copy: the phone's copy is the app's from now on.
    appBytes[0] = 9;
    expect(phoneBytes[0]).toBe(9);
  });

  it("a phone's file system failure becomes the app's PlatformError, code, path and message kept", () => {
    const failure = phoneFailure(
      'EACCES',
      "EACCES: access refused, '/storage/emulated/0/x'",
      '/storage/emulated/0/x',
    );
    expect(failure instanceof Error).toBe(false);
    const error = toAppError(failure);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({
      code: 'EACCES',
      path: '/storage/emulated/0/x',
      message: "EACCES: access refused, '/storage/emulated/0/x'",
    });
  });

  it.each(PLATFORM_ERROR_CODES)('the code %s comes back as a PlatformError with it', (code) => {
    const error = toAppError(phoneFailure(code, `${code}: x`, '/p'));
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code, path: '/p', message: `${code}: x` });
  });

  it.each([
    ['an error without a platform code', phoneFailure('ERR_WEIRD', 'weird'), 'weird'],
    ['a thrown string', 'plain text', 'plain text'],
    ['a thrown number', 42, '42'],
  ])('%s becomes an Error of the app', (_, thrown, message) => {
    const error = toAppError(thrown);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(PlatformError);
    expect(error.message).toBe(message);
  });

  it("answers with the app's promises: values pass, failures are rebuilt", async () => {
    const answered = fromPhone(() => otherRealm.Promise.resolve(7));
    expect(answered).toBeInstanceOf(Promise);
    expect(await answered).toBe(7);
    const failed = fromPhone(() => otherRealm.Promise.reject(phoneFailure('ENOENT', 'gone')));
    await expect(failed).rejects.toBeInstanceOf(PlatformError);
    const thrown = fromPhone(() => {
      throw phoneFailure('EIO', 'broken');
    });
    await expect(thrown).rejects.toMatchObject({ code: 'EIO', message: 'broken' });
  });
});
