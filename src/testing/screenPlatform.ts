/**
 * A node platform in a fresh temporary folder for screen tests, which knows when the app's
 * work on it (files, the packed assets, inflating) has come to rest, so a test can end
 * without pulling the folder from under a start-up chain that is still writing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../platform';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node';
import { wrapFileSystem } from '../platform/shared/wrapFileSystem';
import type { FileSystem } from '../platform/types';

export interface ScreenPlatform {
  /** The node platform, its file system wrapped to know when the work rests. */
  platform: NodePlatform<FileSystem>;
  /** The host folder that holds the phone's "/". */
  root: string;
  /** Resolves once no platform call is under way (and none starts meanwhile). */
  idle(): Promise<void>;
  /** Waits for the file work to rest, then removes the folder. */
  dispose(): Promise<void>;
}

/** Counts `call`'s work in `busy` while its promise is pending. */
function counted<A extends unknown[], R>(
  call: (...args: A) => R | Promise<R>,
  busy: { count: number },
): (...args: A) => Promise<R> {
  return async (...args: A): Promise<R> => {
    busy.count++;
    try {
      return await call(...args);
    } finally {
      busy.count--;
    }
  };
}

/** `fs` with its work under way counted in `busy` (a listing's while it reads its next entry). */
const tracked = (fs: FileSystem, busy: { count: number }): FileSystem =>
  wrapFileSystem((call, run) => counted(run, busy)(fs, call.paths));

export async function createScreenPlatform(
  options: Omit<NodePlatformOptions, 'root'> = {},
): Promise<ScreenPlatform> {
  const root = await mkdtemp(join(tmpdir(), 'lumvale-screens-'));
  const base = createNodePlatform({ root, ...options });
  const busy = { count: 0 };
  // Every step of a start-up chain that waits on the platform counts, not only the file
  // system: loading the packed package and inflating it take long enough on a busy machine
  // for the file system to look quiet in between.
  const platform: NodePlatform<FileSystem> = {
    ...base,
    fs: tracked(base.fs, busy),
    assets: { ...base.assets, load: counted(base.assets.load.bind(base.assets), busy) },
    paths: {
      documentsDirectory: counted(base.paths.documentsDirectory.bind(base.paths), busy),
    },
    pictures: { urlOf: counted(base.pictures.urlOf.bind(base.pictures), busy) },
    ...(base.zip && { zip: { inflateRaw: counted(base.zip.inflateRaw, busy) } }),
  };
  installPlatform(platform);

  const idle = async () => {
    // Quiet for a few turns of the event loop in a row: a chain's next step starts in the
    // turn after the last one ended.
    for (let quietTurns = 0; quietTurns < 5;) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      quietTurns = busy.count === 0 ? quietTurns + 1 : 0;
    }
  };
  return {
    platform,
    root,
    idle,
    async dispose() {
      await idle();
      await rm(root, { recursive: true, force: true });
    },
  };
}
