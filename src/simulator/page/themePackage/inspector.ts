/**
 * The page's side of the panel's worker (./inspector.worker.ts): hands it a theme package and
 * answers its inspection, telling the reading's progress on the way. One worker per package,
 * ended when its answer is in or the inspection is called off.
 */
import type { PackageInspection } from './inspectPackage';

export interface InspectorRequest {
  /** The package itself, or the address of the app's own packed asset. */
  source: Blob | string;
  /** Whether to run the package check too. */
  check: boolean;
}

export type InspectorReply =
  | { kind: 'progress'; read: number; total: number | null }
  | { kind: 'done'; inspection: PackageInspection }
  | { kind: 'failed'; message: string };

type ReadProgress = (read: number, total: number | null) => void;

export type Inspector = (
  source: Blob | string,
  check: boolean,
  onProgress: ReadProgress,
  signal: AbortSignal,
) => Promise<PackageInspection>;

export const inspectInWorker: Inspector = (source, check, onProgress, signal) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./inspector.worker.ts', import.meta.url), {
      type: 'module',
      name: 'theme-package-inspector',
    });
    const end = () => {
      worker.terminate();
      signal.removeEventListener('abort', abort);
    };
    const abort = () => {
      end();
      reject(signal.reason);
    };
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort);
    worker.onmessage = ({ data }: MessageEvent<InspectorReply>) => {
      if (data.kind === 'progress') return onProgress(data.read, data.total);
      end();
      if (data.kind === 'done') resolve(data.inspection);
      else reject(new Error(data.message));
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(`the inspection stopped: ${event.message}`));
    };
    worker.postMessage({ source, check } satisfies InspectorRequest);
  });
