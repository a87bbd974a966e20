/**
 * Whole-file writes through the plugin. Writing has no way round the bridge, so it goes in
 * base64 chunks (`writeFile` for the first, which creates the file or cuts it to nothing,
 * `appendFile` for the rest); writes of one file are queued, so that their chunks never mix.
 * The first chunk goes out without a look first: the phone's plugin refuses a write to a
 * folder or below a missing one, and only then does the adapter look why.
 */
import { PathQueue } from '../../shared/pathQueue';
import { base64Chunks } from './base64Chunks';
import type { FileLookups } from './fileLookups';
import { call } from '../pluginErrors';
import type { FilesystemApi } from '../plugins';

/** `writeFile` of the contract, for a normalised path. */
export function createFileWriter(
  Filesystem: FilesystemApi,
  { known, callOrExplain, requireWritable }: FileLookups,
  chunkBytes: number,
): (target: string, data: Uint8Array) => Promise<void> {
  /** Writes of one file one after the other, so that their chunks never mix. */
  const writes = new PathQueue();

  async function writeChunks(path: string, data: Uint8Array): Promise<void> {
    let first = true;
    for (const chunk of base64Chunks(data, chunkBytes)) {
      if (first) {
        await callOrExplain(
          path,
          () => Filesystem.writeFile({ path, data: chunk, recursive: false }),
          () => requireWritable(path),
        );
        first = false;
      } else {
        await call(path, () => Filesystem.appendFile({ path, data: chunk }));
      }
    }
  }

  return (target, data) =>
    // Queued as a whole, so that overlapping writes keep the order in which they were asked for.
    writes.run(target, async () => {
      known.changing(target);
      await writeChunks(target, data);
      known.changed(target, { size: data.byteLength, mtime: null });
    });
}
