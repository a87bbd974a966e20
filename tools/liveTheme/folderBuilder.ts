/**
 * The live loop's side of its build thread (./buildWorker.ts): one build at a time, each
 * answered with the package or why the folder did not build. A thread that stops (a crash in
 * the renderer, say) fails the build under way, and the next build starts a new one.
 *
 * The thread runs the build's TypeScript as the command-line tool does, through tsx: its
 * module hooks are registered in the thread before the build's module is loaded.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { BuildTarget } from '../themeFolder/buildCommand';

export type BuildAnswer =
  | {
      readonly ok: true;
      readonly bytes: Uint8Array;
      /** The SHA-256 of the bytes, in hex. */
      readonly sha256: string;
      readonly entries: number;
      readonly title: string | null;
      readonly made: number;
      readonly reused: number;
      readonly tookMs: number;
      readonly written: string;
    }
  | { readonly ok: false; readonly message: string };

export interface FolderBuilder {
  build(target: BuildTarget): Promise<BuildAnswer>;
  close(): Promise<void>;
}

/** tsx's module hooks for ES modules, where its package says they are. */
function tsxHooks(): string {
  const require = createRequire(import.meta.url);
  const packageFile = require.resolve('tsx/package.json');
  const exports = JSON.parse(readFileSync(packageFile, 'utf8')).exports as Record<
    string,
    { import: { default: string } }
  >;
  return pathToFileURL(join(dirname(packageFile), exports['./esm/api'].import.default)).href;
}

interface Waiting {
  resolve(answer: BuildAnswer): void;
  reject(error: Error): void;
}

export function createFolderBuilder(): FolderBuilder {
  const workerModule = new URL('./buildWorker.ts', import.meta.url).href;
  const bootstrap =
    `import(${JSON.stringify(tsxHooks())})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(workerModule)}); });`;
  let worker: Worker | null = null;
  let waiting: Waiting | null = null;

  const start = (): Worker => {
    const started = new Worker(bootstrap, { eval: true, name: 'theme-folder-build' });
    const stopped = (error: Error) => {
      if (worker !== started) return;
      worker = null;
      waiting?.reject(error);
      waiting = null;
    };
    started.on('message', (answer: BuildAnswer) => {
      waiting?.resolve(answer);
      waiting = null;
    });
    started.on('error', stopped);
    started.on('exit', (code) => stopped(new Error(`the build thread ended (exit code ${code})`)));
    return started;
  };

  return {
    build(target) {
      if (waiting !== null) return Promise.reject(new Error('one build at a time'));
      worker ??= start();
      const thread = worker;
      return new Promise((resolve, reject) => {
        waiting = { resolve, reject };
        thread.postMessage(target);
      });
    },
    async close() {
      const thread = worker;
      worker = null;
      await thread?.terminate();
    },
  };
}
