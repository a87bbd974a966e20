/**
 * A node platform in a fresh temporary folder for screen tests, with a file system that knows
 * when the app's file work has come to rest, so a test can end without pulling the folder
 * from under a start-up chain that is still writing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installPlatform } from '../platform';
import { createNodePlatform, type NodePlatform, type NodePlatformOptions } from '../platform/node';
import type { FileEntry, FileSystem } from '../platform/types';

export interface ScreenPlatform {
  /** The node platform, its file system wrapped to know when the work rests. */
  platform: NodePlatform<FileSystem>;
  /** The host folder that holds the phone's "/". */
  root: string;
  /** Resolves once no file operation or listing is under way (and none starts meanwhile). */
  idle(): Promise<void>;
  /** Waits for the file work to rest, then removes the folder. */
  dispose(): Promise<void>;
}

function tracked(fs: FileSystem, busy: { count: number }): FileSystem {
  const wrap =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      busy.count++;
      try {
        return await call(...args);
      } finally {
        busy.count--;
      }
    };
  return {
    isDirectory: wrap(fs.isDirectory.bind(fs)),
    isFile: wrap(fs.isFile.bind(fs)),
    stat: wrap(fs.stat.bind(fs)),
    mkdir: wrap(fs.mkdir.bind(fs)),
    createFile: wrap(fs.createFile.bind(fs)),
    remove: wrap(fs.remove.bind(fs)),
    copy: wrap(fs.copy.bind(fs)),
    rename: wrap(fs.rename.bind(fs)),
    readFile: wrap(fs.readFile.bind(fs)),
    writeFile: wrap(fs.writeFile.bind(fs)),
    list(path, options) {
      return {
        async *[Symbol.asyncIterator](): AsyncGenerator<FileEntry> {
          busy.count++;
          try {
            yield* fs.list(path, options);
          } finally {
            busy.count--;
          }
        },
      };
    },
  };
}

export async function createScreenPlatform(
  options: Omit<NodePlatformOptions, 'root'> = {},
): Promise<ScreenPlatform> {
  const root = await mkdtemp(join(tmpdir(), 'lumvale-screens-'));
  const base = createNodePlatform({ root, ...options });
  const busy = { count: 0 };
  const urlOf = base.pictures.urlOf.bind(base.pictures);
  const platform: NodePlatform<FileSystem> = {
    ...base,
    fs: tracked(base.fs, busy),
    pictures: {
      async urlOf(path: string) {
        busy.count++;
        try {
          return await urlOf(path);
        } finally {
          busy.count--;
        }
      },
    },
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
