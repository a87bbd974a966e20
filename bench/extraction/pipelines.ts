/**
 * The whole extraction on the node platform: our `decodePreviews`, and the same pipeline
 * with its decode step done by another library. The peers mirror `decodePreviews` step for
 * step — clearing pass, copy-out, whole-file read, decode, each folder made once, one
 * picture write per preview (under a temporary name, then renamed) started without
 * waiting — through the same platform calls, so only the decode step differs.
 */
import { getPlatform, type Platform } from '../../src/platform';
import {
  FileUtil,
  folderMaker,
  isPreviewEntry,
  joinInside,
  THEME_ASSET_KEY,
} from '../../src/utils/fileUtil';
import { writeWhole } from '../../src/utils/wholeFiles';
import type { EntryLister } from './decoders';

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
