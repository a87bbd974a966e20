/**
 * The live loop's builds, on a thread of their own so that drawing a theme never holds up the
 * dev server that serves the page. It keeps what it drew between builds (BuildCache): a save of
 * one drawing draws that one again. Each request is one build of the folder; it answers the
 * package's bytes, or why the folder did not build.
 */
import { createHash } from 'node:crypto';
import { parentPort } from 'node:worker_threads';
import { errorText } from '../../src/errorText';
import { BuildCache } from '../themeFolder/buildCache';
import { buildAndWrite, type BuildTarget } from '../themeFolder/buildCommand';
import { ThemeFolderError } from '../themeFolder/folderError';
import type { BuildAnswer } from './folderBuilder';

const cache = new BuildCache();
const port = parentPort!;

port.on('message', (target: BuildTarget) => {
  const started = performance.now();
  let answer: BuildAnswer;
  try {
    const { built, written } = buildAndWrite(target, cache);
    answer = {
      ok: true,
      bytes: built.bytes,
      sha256: createHash('sha256').update(built.bytes).digest('hex'),
      entries: built.entries.length,
      title: built.description.title,
      made: built.made,
      reused: built.reused,
      tookMs: performance.now() - started,
      written: typeof written === 'string' ? written : written.packagePath,
    };
  } catch (error) {
    // A fault of the folder is the author's to mend; anything else is the tool's, and says so.
    const message = errorText(error);
    answer = {
      ok: false,
      message: error instanceof ThemeFolderError ? message : `the build failed: ${message}`,
    };
  }
  port.postMessage(answer, answer.ok ? [answer.bytes.buffer as ArrayBuffer] : []);
});
