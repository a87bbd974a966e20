/**
 * The JavaScript side of a file write through Capacitor's bridge, inside the browser: the
 * file system adapter's base64 chunks of the package, each wrapped in the message that
 * Capacitor's Android bridge sends (a plugin call object as JSON text, handed to
 * `androidBridge.postMessage`). No phone answers here, so the text goes nowhere: the time is
 * the page's side of the write alone. Bundled for production and run in Chromium with its CPU
 * slowed down.
 */
import { base64Chunks } from '../../src/platform/capacitor/fileSystem/base64Chunks';
import { APP_DOCUMENTS_PATH } from '../../src/platform/shared/phoneFolders';
import { measureRounds, type Summary } from '../lib/stats';

export interface BridgeBenchResult {
  readonly bytes: number;
  /** Characters of message text made per write, so that no work can be left out unseen. */
  readonly messageChars: number;
  readonly summaries: { readonly bridged: Summary; readonly base64: Summary };
}

/** The scratch copy's path on the phone. */
const PATH = `${APP_DOCUMENTS_PATH}e.morix`;
let callbackId = 0;

/** One bridged write of `bytes`: `writeFile` with the first chunk, `appendFile` with the rest. */
function bridgedWrite(bytes: Uint8Array): number {
  let chars = 0;
  let first = true;
  for (const data of base64Chunks(bytes)) {
    const options = first ? { path: PATH, data, recursive: false } : { path: PATH, data };
    const message = JSON.stringify({
      callbackId: String(++callbackId),
      pluginId: 'Filesystem',
      methodName: first ? 'writeFile' : 'appendFile',
      options,
    });
    chars += message.length;
    first = false;
  }
  return chars;
}

function base64Alone(bytes: Uint8Array): number {
  let chars = 0;
  for (const data of base64Chunks(bytes)) chars += data.length;
  return chars;
}

async function run(runs: number, warmup: number): Promise<BridgeBenchResult> {
  const bytes = new Uint8Array(await (await fetch('package.hwt')).arrayBuffer());
  const messageChars = bridgedWrite(bytes);
  if (messageChars <= base64Alone(bytes)) throw new Error('The bridge messages came out empty');
  const summaries = await measureRounds(
    { bridged: () => bridgedWrite(bytes), base64: () => base64Alone(bytes) },
    { runs, warmup },
  );
  return {
    bytes: bytes.length,
    messageChars,
    summaries: { bridged: summaries.bridged, base64: summaries.base64 },
  };
}

(window as unknown as { bridgeBench: typeof run }).bridgeBench = run;
