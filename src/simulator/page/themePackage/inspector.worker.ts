/**
 * The package worker: reads a theme package (a file or blob handed over, or the app's own
 * packed asset by its address) with progress, and inspects it for the device panel, or reads
 * what the phone shows of the theme in it; or reads what the theme manager lists of a package
 * and makes its bytes into a `Blob`; so that a package of tens of megabytes never holds up the
 * page where the app runs. Everything is read within the package limits, with the browser's
 * own inflate and CRC-32.
 */
import { PACKAGE_LIMITS } from '../../../packageLimits';
import { webZipSupport } from '../../../platform/shared/webInflate';
import { formatSize } from '../../../utils/sizeText';
import { readThemePackage } from './themePackageInfo';
import { inspectPackage } from './inspectPackage';
import { shownLookOf } from './shownLook';
import type { InspectorReply, InspectorRequest } from './inspector';
import { errorText } from '../../../errorText';

const limits = PACKAGE_LIMITS;
const zip = webZipSupport();

/** Fails when a package of `bytes` bytes is larger than a theme package may be. */
function refuseOversized(bytes: number): void {
  if (bytes > limits.packageBytes) {
    throw new Error(
      `it is ${formatSize(bytes)}, more than a theme package may be (${formatSize(limits.packageBytes)}): it is not read`,
    );
  }
}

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
  if (total !== null) refuseOversized(total);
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
    // A source that did not say its size is read no further than the limit.
    if (read > limits.packageBytes) {
      void reader.cancel().catch(() => {});
      refuseOversized(read);
    }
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
    if (request.kind === 'listed') {
      const { bytes } = request;
      const blob = new Blob([bytes as BlobPart]);
      try {
        refuseOversized(bytes.length);
        return post({ kind: 'listed', info: await readThemePackage(bytes, zip, limits), blob });
      } catch (error) {
        const problem = errorText(error);
        return post({ kind: 'listed', info: null, problem, blob });
      }
    }
    const bytes = await readAll(request.source);
    if (request.kind === 'look')
      post({ kind: 'look', look: await shownLookOf(bytes, zip, limits) });
    else
      post({ kind: 'done', inspection: await inspectPackage(bytes, request.check, zip, limits) });
  } catch (error) {
    post({ kind: 'failed', message: errorText(error) });
  }
};
