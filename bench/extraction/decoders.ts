/**
 * The decode step on its own: archive bytes in memory to the preview pictures' bytes in
 * memory, by our reader and by the libraries a developer would reach for instead. Nothing
 * here touches a file, so the same code runs in Node and in the browser.
 */
import { ZipReader, Uint8ArrayReader, Uint8ArrayWriter } from '@zip.js/zip.js';
import { unzipSync } from 'fflate';
import JSZip from 'jszip';
import { isPreviewEntry } from '../../src/utils/previewRules';
import type { ZipSupport } from '../../src/platform/types';
import { readZip } from '../../src/utils/zipReader';

/** One decoded preview: its entry name and its uncompressed bytes. */
export interface DecodedPreview {
  readonly name: string;
  readonly content: Uint8Array;
}

/** Archive bytes in, preview pictures out, in the archive's order. */
export type DecodeStep = (bytes: Uint8Array) => Promise<DecodedPreview[]>;

/**
 * A reader that lists entries first and hands out each entry's content on request; the
 * extraction pipelines go through the entries one at a time like `decodePreviews` does.
 */
interface LazyEntry {
  readonly name: string;
  content(): Promise<Uint8Array>;
}

export type EntryLister = (bytes: Uint8Array) => Promise<{
  entries: LazyEntry[];
  close(): Promise<void>;
}>;

/**
 * Our reader: central directory scan, only the previews inflated (by `zip`'s inflate), their
 * CRC-32 checked where the app's start-up checks it.
 */
export function oursLister(zip?: ZipSupport): EntryLister {
  const checkCrc = zip?.checkCrcAtStartup === true;
  return async (bytes) => ({ entries: readZip(bytes, { zip, checkCrc }), close: async () => {} });
}

export const jszipLister: EntryLister = async (bytes) => {
  const archive = await JSZip.loadAsync(bytes);
  const entries: LazyEntry[] = [];
  archive.forEach((_path, file) => {
    entries.push({ name: file.name, content: () => file.async('uint8array') });
  });
  return { entries, close: async () => {} };
};

export const zipjsLister: EntryLister = async (bytes) => {
  const reader = new ZipReader(new Uint8ArrayReader(bytes));
  const entries = (await reader.getEntries()).map((entry) => ({
    name: entry.filename,
    content: async () => {
      if (entry.directory) return new Uint8Array(0);
      return entry.getData(new Uint8ArrayWriter());
    },
  }));
  return { entries, close: () => reader.close() };
};

/** The decode step through a lister: every preview, one after the other. */
export function decodeWith(lister: EntryLister): DecodeStep {
  return async (bytes) => {
    const { entries, close } = await lister(bytes);
    const out: DecodedPreview[] = [];
    try {
      for (const entry of entries) {
        if (isPreviewEntry(entry.name))
          out.push({ name: entry.name, content: await entry.content() });
      }
    } finally {
      await close();
    }
    return out;
  };
}

/** fflate's own archive reader, told by a filter to inflate only the previews. */
const fflateUnzipSync: DecodeStep = async (bytes) => {
  const files = unzipSync(bytes, { filter: (file) => isPreviewEntry(file.name) });
  return Object.entries(files).map(([name, content]) => ({ name, content }));
};

/**
 * The decode steps the figures compare, by variant: ours with the platform's raw inflater
 * and CRC-32 (`zip`), ours with fflate's, fflate's own reader, JSZip and zip.js.
 */
export function decodeSteps(zip?: ZipSupport) {
  return {
    ours: decodeWith(oursLister(zip)),
    oursFflate: decodeWith(oursLister()),
    fflate: fflateUnzipSync,
    jszip: decodeWith(jszipLister),
    zipjs: decodeWith(zipjsLister),
  } satisfies Record<string, DecodeStep>;
}

/** Names, total bytes and an FNV-1a hash of everything: every variant must give the same. */
export function fingerprint(previews: readonly DecodedPreview[]): string {
  let hash = 0x811c9dc5;
  let total = 0;
  for (const { name, content } of previews) {
    for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193);
    for (let i = 0; i < content.length; i++) hash = Math.imul(hash ^ content[i], 0x01000193);
    total += content.length;
  }
  return `${previews.length} pictures, ${total} bytes, #${(hash >>> 0).toString(16)}`;
}
