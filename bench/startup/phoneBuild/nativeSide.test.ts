/*
 * Drives the native side in memory through its two entrances, posted JSON messages and file reads,
 * with no page, worker or socket between. The `call` helper plays the page's part and checks each
 * answer's ids before a test sees it. Every test makes its own phone, so no storage carries over;
 * within a test the calls are awaited in order, because later ones read what earlier ones wrote.
 */
import { describe, expect, it } from 'vitest';
import { nativeSide } from './nativeSide';

let callbacks = 0;
/** One call as native-bridge.js posts it, and the answer as the page gets it back. */
async function call(
  phone: ReturnType<typeof nativeSide>,
  pluginId: string,
  methodName: string,
  options: object = {},
) {
  const callbackId = String(++callbacks);
  const answer = await phone.answer(JSON.stringify({ callbackId, pluginId, methodName, options }));
  // Listener calls have no answer; without this return the id check below would fail on them.
  if (answer === null) return null;
  const parsed = JSON.parse(answer) as { callbackId: string; success: boolean };
  expect(parsed).toMatchObject({ callbackId, pluginId, methodName });
  return parsed as { success: boolean; data?: Record<string, unknown>; error?: { code: string } };
}

const base64 = (text: string) => Buffer.from(text).toString('base64');

describe('the phone build’s native side', () => {
  it('writes a file in base64 chunks and hands its bytes out as the local server does', async () => {
    const phone = nativeSide();
    const path = '/data/user/0/app.lumvale.emui10/filese.morix';
    expect(
      await call(phone, 'Filesystem', 'writeFile', { path, data: base64('abc') }),
    ).toMatchObject({
      success: true,
    });
    // Each chunk is decoded by itself and joined to the bytes already stored: 3 from `abc` and 3
    // from `def` give the size 6 expected below.
    await call(phone, 'Filesystem', 'appendFile', { path, data: base64('def') });
    expect(Buffer.from((await phone.file(path)) ?? []).toString()).toBe('abcdef');
    expect(await call(phone, 'Filesystem', 'stat', { path })).toMatchObject({
      success: true,
      data: { type: 'file', size: 6, uri: `file://${path}` },
    });
    expect(await phone.file('/storage/emulated/0/none.jpg')).toBeNull();
    // A folder is no file to hand out.
    expect(await phone.file('/storage/emulated/0')).toBeNull();
  });

  // `stat` and the `mkdir` of an existing folder are refused by their handlers' own checks; the
  // other two fail inside the storage, and `carryOut` turns that error into the plugin's code.
  it.each([
    ['stat', { path: '/storage/emulated/0/none' }, 'OS-PLUG-FILE-0008'],
    ['mkdir', { path: '/storage/emulated/0' }, 'OS-PLUG-FILE-0010'],
    ['deleteFile', { path: '/storage/emulated/0/none' }, 'OS-PLUG-FILE-0008'],
    ['mkdir', { path: '/storage/emulated/0/a/b' }, 'OS-PLUG-FILE-0008'],
  ])('refuses %s of %o with the plugin’s code %s', async (method, options, code) => {
    expect(await call(nativeSide(), 'Filesystem', method, options)).toMatchObject({
      success: false,
      error: { code },
    });
  });

  it('lists a folder by its entries’ names, and answers the other plugins from their stand-ins', async () => {
    const phone = nativeSide();
    await call(phone, 'Filesystem', 'mkdir', { path: '/storage/emulated/0/BrixEMUI' });
    const listed = await call(phone, 'Filesystem', 'readdir', { path: '/storage/emulated/0' });
    // Sorted, so the test doesn't depend on the storage's listing order. `Huawei` is there on a
    // fresh phone.
    expect((listed?.data?.files as { name: string }[]).map((file) => file.name).sort()).toEqual([
      'BrixEMUI',
      'Huawei',
    ]);
    expect(await call(phone, 'TextZoom', 'getPreferred')).toMatchObject({ data: { value: 1 } });
    expect(
      await call(phone, 'Filesystem', 'getUri', { directory: 'DATA', path: '' }),
    ).toMatchObject({
      data: { uri: 'file:///data/user/0/app.lumvale.emui10/files' },
    });
    // A listener is kept, not answered.
    expect(await call(phone, 'App', 'addListener', { eventName: 'resume' })).toBeNull();
  });
});
