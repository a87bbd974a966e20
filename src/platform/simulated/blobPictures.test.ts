import { describe, expect, it } from 'vitest';
import { pictureType } from '../shared/pictureType';
import { createBlobPictures } from './blobPictures';
import { createSimulatorStorage } from '../../simulator/device/storage';

const PICTURE = '/storage/emulated/0/BrixEMUI/preview/cover.jpg';

function pictures() {
  const storage = createSimulatorStorage({ files: { [PICTURE]: 'first' } });
  const revoked: string[] = [];
  const urls = {
    createObjectURL: (blob: Blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url: string) => {
      revoked.push(url);
      URL.revokeObjectURL(url);
    },
  };
  return { storage, revoked, pictures: createBlobPictures(storage, urls) };
}

async function contentAt(url: string) {
  const { resolveObjectURL } = await import('node:buffer');
  return resolveObjectURL(url);
}

describe('pictures from files as blob addresses', () => {
  it("shows the file's bytes with the picture's type", async () => {
    const { pictures: p } = pictures();
    const url = await p.urlOf(PICTURE);
    expect(url).toMatch(/^blob:/);
    const blob = await contentAt(url);
    expect(blob?.type).toBe('image/jpeg');
    expect(await blob?.text()).toBe('first');
  });

  it('hands out the same address while the bytes stay the same', async () => {
    const { pictures: p, storage, revoked } = pictures();
    const first = await p.urlOf(PICTURE);
    await storage.writeFile(PICTURE, new TextEncoder().encode('first'));
    expect(await p.urlOf(PICTURE)).toBe(first);
    expect(revoked).toEqual([]);
  });

  it('a changed file gets a new address with the new bytes; the old one is revoked', async () => {
    const { pictures: p, storage, revoked } = pictures();
    const first = await p.urlOf(PICTURE);
    await storage.writeFile(PICTURE, new TextEncoder().encode('second'));
    const second = await p.urlOf(PICTURE);
    expect(second).not.toBe(first);
    expect(await (await contentAt(second))?.text()).toBe('second');
    expect(revoked).toEqual([first]);
    expect(await contentAt(first)).toBeUndefined();
  });

  it('a missing file fails as the file system does', async () => {
    const { pictures: p } = pictures();
    await expect(p.urlOf('/storage/emulated/0/none.jpg')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.hwt', 'application/octet-stream'],
    ['noextension', 'application/octet-stream'],
  ])('type of %s is %s', (path, type) => {
    expect(pictureType(path)).toBe(type);
  });
});
