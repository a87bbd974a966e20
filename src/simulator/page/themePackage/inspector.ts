/**
 * The page's side of the package worker (./inspector.worker.ts): hands it a theme package and
 * answers its inspection, telling the reading's progress on the way, or what the phone shows
 * of the theme in it (./shownLook.ts), or what the theme manager lists of it
 * (../themePackageInfo.ts). One worker per package, ended when its answer is in or the work is
 * called off.
 */
import type { ThemePackageInfo } from './themePackageInfo';
import type { PackageInspection } from './inspectPackage';
import type { ShownLook } from './shownLook';

export type InspectorRequest =
  | {
      kind: 'inspect';
      /** The package itself, or the address of the app's own packed asset. */
      source: Blob | string;
      /** Whether to run the package check too. */
      check: boolean;
    }
  | { kind: 'look'; source: Blob }
  /**
   * A package's bytes handed over (transferred, not copied): what the theme manager lists of
   * it, and the bytes back as a `Blob`.
   */
  | { kind: 'listed'; bytes: Uint8Array };

export type InspectorReply =
  | { kind: 'progress'; read: number; total: number | null }
  | { kind: 'done'; inspection: PackageInspection }
  | { kind: 'look'; look: ShownLook }
  | { kind: 'listed'; info: ThemePackageInfo | null; problem?: string; blob: Blob }
  | { kind: 'failed'; message: string };

type Answer = Exclude<InspectorReply, { kind: 'progress' | 'failed' }>;

type ReadProgress = (read: number, total: number | null) => void;

export type Inspector = (
  source: Blob | string,
  check: boolean,
  onProgress: ReadProgress,
  signal: AbortSignal,
) => Promise<PackageInspection>;

/** Runs `request` in a worker of its own; answers its reply, ending the worker. */
function inWorker(
  request: InspectorRequest,
  onProgress: ReadProgress,
  signal: AbortSignal,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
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
      if (data.kind === 'failed') reject(new Error(data.message));
      else resolve(data);
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(`the inspection stopped: ${event.message}`));
    };
    worker.postMessage(request, request.kind === 'listed' ? [request.bytes.buffer] : []);
  });
}

export const inspectInWorker: Inspector = async (source, check, onProgress, signal) => {
  const answer = await inWorker({ kind: 'inspect', source, check }, onProgress, signal);
  if (answer.kind !== 'done') throw new Error(`the worker answered ${answer.kind}`);
  return answer.inspection;
};

/** What the phone shows of the theme in `data`, read in the package worker. */
export type LookReader = (data: Blob, signal: AbortSignal) => Promise<ShownLook>;

/** What the theme manager lists of a package, and the package as a `Blob`. */
export interface ListedPackage {
  /** `null` when it cannot read the package; `problem` says why. */
  info: ThemePackageInfo | null;
  problem: string | null;
  data: Blob;
}

/**
 * What the theme manager lists of the package `bytes`, read in the package worker, with the
 * bytes back as a `Blob` (which a page makes of a package of tens of megabytes only by
 * holding up its main thread). The bytes are handed over: `bytes` is left empty.
 */
export async function listInWorker(bytes: Uint8Array): Promise<ListedPackage> {
  const answer = await inWorker({ kind: 'listed', bytes }, () => {}, new AbortController().signal);
  if (answer.kind !== 'listed') throw new Error(`the worker answered ${answer.kind}`);
  return { info: answer.info, problem: answer.problem ?? null, data: answer.blob };
}

export const readLookInWorker: LookReader = async (data, signal) => {
  const answer = await inWorker({ kind: 'look', source: data }, () => {}, signal);
  if (answer.kind !== 'look') throw new Error(`the worker answered ${answer.kind}`);
  return answer.look;
};
