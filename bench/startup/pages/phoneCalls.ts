/**
 * Notes the file calls made to the simulated phone: each call's name and when it was made
 * and answered, in epoch ms (the app window's clock and this page's compare that way). A
 * listing counts from the call for each next entry to its answer.
 */
import type { FileSystem } from '../../../src/platform/types';

export const PHONE_CALLS_QUERY = 'callTimes';
export const PHONE_CALLS_KEY = '__lumvalePhoneCalls';

/** One call to the phone. */
export interface PhoneCall {
  readonly name: string;
  /** When it was made and answered, epoch ms. */
  readonly start: number;
  readonly end: number;
  /** For a write, the bytes it hands the phone and the path it writes (else 0 and ""). */
  readonly bytes: number;
  readonly path: string;
}

const now = () => performance.timeOrigin + performance.now();

export function notePhoneCalls(fs: FileSystem): PhoneCall[] {
  const calls: PhoneCall[] = [];
  const settled = <T>(
    name: string,
    start: number,
    result: Promise<T>,
    bytes = 0,
    path = '',
  ): Promise<T> => {
    const note = () => calls.push({ name, start, end: now(), bytes, path });
    result.then(note, note);
    return result;
  };
  const methods = fs as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of Object.keys(methods)) {
    const original = methods[name];
    if (typeof original !== 'function') continue;
    methods[name] = (...args: unknown[]) => {
      const start = now();
      const result = original.apply(fs, args);
      if (result instanceof Promise) {
        const [path, data] = args;
        return ArrayBuffer.isView(data)
          ? settled(name, start, result, data.byteLength, String(path))
          : settled(name, start, result);
      }
      if (result !== null && typeof result === 'object' && Symbol.asyncIterator in result) {
        const entries = (result as AsyncIterable<unknown>)[Symbol.asyncIterator]();
        return {
          [Symbol.asyncIterator]: () => ({
            next: () => settled(name, now(), entries.next()),
            return: entries.return?.bind(entries),
          }),
        };
      }
      return result;
    };
  }
  return calls;
}
