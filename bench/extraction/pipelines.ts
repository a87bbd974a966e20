/**
 * The whole extraction on the node platform: our `decodePreviews`, and the same pipeline
 * with its decode step done by another library. The peers mirror `decodePreviews` step for
 * step — clearing pass, copy-out, whole-file read, decode, each folder made once, one
 * picture write per preview (under a temporary name, then renamed) started without
 * waiting — through the same platform calls, so only the decode step differs.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { getPlatform, type Platform } from '../../src/platform';
import { APP_DOCUMENTS_PATH } from '../../src/platform/shared/phoneFolders';
import { nodeZipSupport } from '../../src/platform/node/inflate';
import { FileUtil, scratchPathOf, THEME_ASSET_KEY } from '../../src/utils/fileUtil';
import { folderMaker, isPreviewEntry, joinInside } from '../../src/utils/previewRules';
import { writeWhole } from '../../src/utils/wholeFiles';
import { readZip } from '../../src/utils/zipReader';
import type { EntryLister } from './decoders';
import type { BenchPhone } from './phone';

export const oursPipeline = (): Promise<void> => FileUtil.getInstance().decodePreviews();

/**
 * The part of every pipeline that no ZIP reader can make cheaper: the copy-out (load the
 * packed asset, write the scratch file) and the whole-file read of it, through the same
 * platform calls. What remains of a pipeline's time is clearing, decoding and writing.
 */
export async function copyOutAndRead(): Promise<void> {
  const { fs } = getPlatform();
  const file = await FileUtil.getInstance().getFileFromAssets(THEME_ASSET_KEY);
  if (file === null) throw new Error('The benchmark package could not be copied out');
  await fs.readFile(file.path);
}

async function clearWorkingFolder({ fs }: Platform): Promise<void> {
  const removals: Promise<void>[] = [];
  try {
    for await (const entry of fs.list(FileUtil.templatePath, { recursive: true })) {
      if (entry.kind !== 'directory' && entry.path !== FileUtil.nomediaPath) {
        removals.push(fs.remove(entry.path));
      }
    }
  } finally {
    await Promise.all(removals);
  }
}

/** `decodePreviews` with `lister` as its ZIP reader. */
export function peerPipeline(lister: EntryLister): () => Promise<void> {
  return async () => {
    const platform = getPlatform();
    const { fs } = platform;
    await clearWorkingFolder(platform);
    const file = await FileUtil.getInstance().getFileFromAssets(THEME_ASSET_KEY);
    if (file === null) throw new Error('The benchmark package could not be copied out');
    const bytes = await fs.readFile(file.path);
    const { entries, close } = await lister(bytes);
    const writes: Promise<void>[] = [];
    const folderFor = folderMaker(fs);
    try {
      for (const entry of entries) {
        if (!isPreviewEntry(entry.name)) continue;
        const target = joinInside(FileUtil.templatePath, entry.name);
        if (target === null) continue;
        const content = await entry.content();
        writes.push(folderFor(target).then(() => writeWhole(fs, target, content)));
      }
    } finally {
      await Promise.all(writes);
      await close();
    }
  };
}

/**
 * The floor of the work an extraction must do, on `phone`'s files with Node's own
 * `readFile`/`writeFile`/`rename` and nothing else: the packed package read and written to
 * the scratch file, the scratch file read back whole, the decode step (our reader, zlib
 * inflating), and each preview written, started without waiting. Every write goes to a
 * temporary name and is renamed into place, as every file the app writes must land whole.
 * Left out, as no part of this floor: the clearing pass, the folders (made beforehand, as
 * they stand after a first start), existence checks, links resolved, locks, the platform.
 */
export function requiredWorkFloor(packagePath: string, phone: BenchPhone): () => Promise<void> {
  const { fs } = phone.platform;
  const scratch = fs.hostPath(scratchPathOf(APP_DOCUMENTS_PATH, THEME_ASSET_KEY));
  const targetOf = (name: string) => {
    const target = joinInside(FileUtil.templatePath, name);
    return target === null ? null : fs.hostPath(target);
  };
  const names = readZip(new Uint8Array(readFileSync(packagePath)))
    .map((entry) => entry.name)
    .filter(isPreviewEntry);
  for (const name of names) {
    const target = targetOf(name);
    if (target !== null) mkdirSync(dirname(target), { recursive: true });
  }
  const writeWholeFile = async (path: string, data: Uint8Array) => {
    await writeFile(`${path}.part`, data);
    await rename(`${path}.part`, path);
  };
  return async () => {
    await writeWholeFile(scratch, await readFile(packagePath));
    const bytes = await readFile(scratch);
    const writes: Promise<void>[] = [];
    for (const entry of readZip(bytes, { zip: nodeZipSupport })) {
      const target = isPreviewEntry(entry.name) ? targetOf(entry.name) : null;
      if (target !== null) writes.push(writeWholeFile(target, await entry.content()));
    }
    await Promise.all(writes);
  };
}
