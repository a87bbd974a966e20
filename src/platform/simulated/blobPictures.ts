/**
 * Pictures from files as `blob:` addresses of the file's bytes, made in the app's window.
 *
 * One live address per file: asked again for a file whose bytes are unchanged, it hands out
 * the same address; once the bytes have changed, it makes a new one and revokes the old,
 * whose picture was out of date anyway (a picture element already showing it keeps its
 * decoded picture). So asking often costs nothing and nothing piles up.
 */
import { pictureType } from '../shared/pictureType';
import type { FileSystem, Pictures } from '../types';

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export interface BlobUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export function createBlobPictures(fs: FileSystem, urls: BlobUrls = URL): Pictures {
  const live = new Map<string, { url: string; bytes: Uint8Array }>();
  return {
    async urlOf(path) {
      const bytes = await fs.readFile(path);
      const known = live.get(path);
      if (known !== undefined && sameBytes(known.bytes, bytes)) return known.url;
      const url = urls.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(path) }));
      live.set(path, { url, bytes });
      if (known !== undefined) urls.revokeObjectURL(known.url);
      return url;
    },
  };
}
