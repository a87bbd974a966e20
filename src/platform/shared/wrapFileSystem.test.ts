import { describe, expect, it } from 'vitest';
import { createSimulatorStorage } from '../../simulator/device/storage';
import type { FileEntry, FileSystem } from '../types';
import { wrapFileSystem, type FileSystemCall } from './wrapFileSystem';

const text = (value: string) => new TextEncoder().encode(value);

describe('wrapFileSystem', () => {
  it('passes every call through the step, which may send it elsewhere under other paths', async () => {
    const storage = createSimulatorStorage({ folders: ['/inner'] });
    const seen: FileSystemCall[] = [];
    // A route that puts "/outer" on "/inner".
    const fs = wrapFileSystem((call, run) => {
      seen.push(call);
      return run(
        storage,
        call.paths.map((path) => path.replace(/^\/outer/, '/inner')),
      );
    });

    await fs.mkdir('/outer/a', { recursive: true });
    await fs.writeFile('/outer/a/x.txt', text('x'));
    await fs.copy('/outer/a/x.txt', '/outer/a/y.txt');
    await fs.rename('/outer/a/y.txt', '/outer/a/z.txt');
    expect(await fs.isFile('/outer/a/z.txt')).toBe(true);
    expect(await storage.readFile('/inner/a/z.txt')).toEqual(text('x'));

    expect(seen).toEqual([
      { method: 'mkdir', paths: ['/outer/a'] },
      { method: 'writeFile', paths: ['/outer/a/x.txt'] },
      { method: 'copy', paths: ['/outer/a/x.txt', '/outer/a/y.txt'] },
      { method: 'rename', paths: ['/outer/a/y.txt', '/outer/a/z.txt'] },
      { method: 'isFile', paths: ['/outer/a/z.txt'] },
    ]);
  });

  it('takes each step of a listing through the step, and closes the listing left early', async () => {
    let closed = false;
    const inner: FileSystem = {
      ...createSimulatorStorage({ folders: [] }),
      async *list(): AsyncGenerator<FileEntry> {
        try {
          yield { path: '/a', kind: 'file' };
          yield { path: '/b', kind: 'file' };
          yield { path: '/c', kind: 'file' };
        } finally {
          closed = true;
        }
      },
    };
    let steps = 0;
    const fs = wrapFileSystem((_call, run) => {
      steps += 1;
      return run(inner, ['/']);
    });

    const read: string[] = [];
    for await (const entry of fs.list('/')) {
      read.push(entry.path);
      if (read.length === 2) break;
    }
    expect(read).toEqual(['/a', '/b']);
    expect(steps).toBe(2);
    expect(closed).toBe(true);
  });

  it('fails the call with the step, before it reaches any file system', async () => {
    const fs = wrapFileSystem(() => {
      throw new Error('refused');
    });
    await expect(fs.readFile('/x')).rejects.toThrow('refused');
    await expect(fs.list('/')[Symbol.asyncIterator]().next()).rejects.toThrow('refused');
  });
});
