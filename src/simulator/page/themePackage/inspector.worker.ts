/**
 * The package worker: reads a theme package (a file or blob handed over, or the app's own
 * packed asset by its address) with progress, and inspects it for the device panel, or reads
 * what the phone shows of the theme in it; or makes a package's bytes into a `Blob`; so that a
 * package of tens of megabytes never holds up the page where the app runs.
 */
import { inspectPackage } from './inspectPackage';
import { shownLookOf } from './shownLook';
import type { InspectorReply, InspectorRequest } from './inspector';
import { errorText } from '../../../errorText';

const post = (reply: InspectorReply) => self.postMessage(reply);

async function sourceStream(
  source: Blob | string,
): Promise<{ body: ReadableStream<Uint8Array>; total: number | null }> {
  if (source instanceof Blob) return { body: source.stream(), total: source.size };
  const response = await fetch(source);
  if (!response.ok || response.body === null) {
    throw new Error(`${source} could not be fetched (${response.status})`);
  }
  const length = Number(response.headers.get('Content-Length'));
  return { body: response.body, total: Number.isFinite(length) && length > 0 ? length : null };
}

/**
 * How often the reading tells how far it has got: each message is a render of the panel on
 * the page's main thread, where the app runs too. A small package is read before the first.
 */
const PROGRESS_EVERY_MS = 100;

/** The whole of the source, telling how far it has got now and then. */
async function readAll(source: Blob | string): Promise<Uint8Array> {
  const { body, total } = await sourceStream(source);
  const chunks: Uint8Array[] = [];
  let read = 0;
  let toldAt = performance.now();
  let told = false;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    read += value.length;
    const now = performance.now();
    if (now - toldAt >= PROGRESS_EVERY_MS) {
      toldAt = now;
      told = true;
      post({ kind: 'progress', read, total });
    }
  }
  // A reading that was told about is told about to its end.
  if (told) post({ kind: 'progress', read, total: read });
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(read);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

self.onmessage = async (event: MessageEvent<InspectorRequest>) => {
  try {
    const request = event.data;
    if (request.kind === 'blob')
      return post({ kind: 'blob', blob: new Blob([request.bytes as BlobPart]) });
    const bytes = await readAll(request.source);
    if (request.kind === 'look') post({ kind: 'look', look: await shownLookOf(bytes) });
    else post({ kind: 'done', inspection: await inspectPackage(bytes, request.check) });
  } catch (error) {
    post({ kind: 'failed', message: errorText(error) });
  }
};
