/**
 * The device panel's worker: reads a theme package (a file or blob handed over, or the app's
 * own packed asset by its address) with progress, and inspects it, so that a package of tens
 * of megabytes never holds up the page where the app runs.
 */
import { inspectPackage } from './inspectPackage';
import type { InspectorReply, InspectorRequest } from './inspector';

const post = (reply: InspectorReply) => self.postMessage(reply);

async function sourceStream(
  source: InspectorRequest['source'],
): Promise<{ body: ReadableStream<Uint8Array>; total: number | null }> {
  if (source instanceof Blob) return { body: source.stream(), total: source.size };
  const response = await fetch(source);
  if (!response.ok || response.body === null) {
    throw new Error(`${source} could not be fetched (${response.status})`);
  }
  const length = Number(response.headers.get('Content-Length'));
  return { body: response.body, total: Number.isFinite(length) && length > 0 ? length : null };
}

/** The whole of `body`, telling how far it has got about every 2 % of the way. */
async function readAll(source: InspectorRequest['source']): Promise<Uint8Array> {
  const { body, total } = await sourceStream(source);
  const chunks: Uint8Array[] = [];
  let read = 0;
  let told = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    read += value.length;
    if (total === null || read - told >= total / 50) {
      told = read;
      post({ kind: 'progress', read, total });
    }
  }
  post({ kind: 'progress', read, total: read });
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
    const bytes = await readAll(event.data.source);
    post({ kind: 'done', inspection: await inspectPackage(bytes, event.data.check) });
  } catch (error) {
    post({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
  }
};
