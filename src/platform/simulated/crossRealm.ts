/**
 * Handing values between the app's window and the phone's (its parent page).
 *
 * The two windows are separate JavaScript realms: each has its own `Uint8Array`, `Error` and
 * `Promise`. A byte array from the other realm fails `instanceof Uint8Array` checks (fflate
 * and the app's own code make them), an error from the other realm is no `instanceof
 * Error` here, and a promise of the other realm that nobody handles is reported as uncaught
 * in the other window, not in the app's. So bytes come back as the app's own byte arrays,
 * errors are rebuilt in the app's realm, and every call is answered by a promise of the app's
 * realm. Bytes the app writes need nothing: the phone's storage keeps its own copy of them,
 * made in its realm.
 */
import { isPlatformErrorCode, PlatformError } from '../types';

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  path?: unknown;
}

/** An error of the app's realm that says what the phone's error said. */
export function toAppError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error !== 'object' || error === null) return new Error(String(error));
  const { name, message, code, path } = error as ErrorLike;
  const text = typeof message === 'string' ? message : String(error);
  if (isPlatformErrorCode(code)) {
    const rebuilt = new PlatformError(code, text, typeof path === 'string' ? path : undefined);
    // The phone's message already names the code and the path.
    rebuilt.message = text;
    return rebuilt;
  }
  const rebuilt = new Error(text);
  if (typeof name === 'string') rebuilt.name = name;
  return rebuilt;
}

/** Runs a call into the phone and answers in the app's realm, with the app's errors. */
export async function fromPhone<T>(call: () => T | PromiseLike<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAppError(error);
  }
}

/**
 * Bytes the phone handed over, as a byte array of the app's realm. The phone hands out a
 * fresh copy of a file's bytes that nobody else holds, so this is a view of that copy, not a
 * second one: the file itself can no longer change through it.
 */
export function toAppBytes(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
