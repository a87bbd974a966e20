/**
 * The live loop's side of its build thread (./buildWorker.ts): one build at a time, each
 * answered with the package or why the folder did not build.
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

export function createFolderBuilder(): FolderBuilder {
  const workerModule = new URL('./buildWorker.ts', import.meta.url).href;
  const bootstrap =
    `import(${JSON.stringify(tsxHooks())})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(workerModule)}); });`;
  const worker = new Worker(bootstrap, { eval: true, name: 'theme-folder-build' });
  let failure: Error | null = null;
  let waiting: { resolve(answer: BuildAnswer): void; reject(error: Error): void } | null = null;
  const fail = (error: Error) => {
    failure = error;
    waiting?.reject(error);
    waiting = null;
  };
  worker.on('message', (answer: BuildAnswer) => {
    waiting?.resolve(answer);
    waiting = null;
  });
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`the build thread ended (exit code ${code})`)));
  return {
    build(target) {
      if (failure !== null) return Promise.reject(failure);
      if (waiting !== null) return Promise.reject(new Error('one build at a time'));
      return new Promise((resolve, reject) => {
        waiting = { resolve, reject };
        worker.postMessage(target);
      });
    },
    async close() {
      await worker.terminate();
    },
  };
}
