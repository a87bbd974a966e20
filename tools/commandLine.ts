/**
 * What the command-line tools share about their command lines: the options parsed, with a
 * usage error in plain words for anything they do not take, and the files and folders named
 * there, checked before anything is done with them. Every refusal is one line that names the
 * file or the option and says what is wrong with it.
 */
import { closeSync, openSync, readFileSync, statSync, type Stats } from 'node:fs';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { errorText } from '../src/errorText';

/** A command line the tool does not take: printed with the usage, exit code 2. */
export class UsageError extends Error {}

/** A file or folder named on the command line that cannot be used as it is: exit code 1. */
export class GivenPathError extends Error {}

/** Node's parse errors, by their code, in the tool's words. */
function usageText(error: Error & { code?: unknown }): string {
  // Node quotes the argument first in its message: "Unknown option '--jsn'. To specify …".
  // An option with a short form is quoted as both ("'-o, --out <value>'"): its long name says more.
  const named = /'(?:-\w, )?(-{0,2}[^'\s=,]+)/.exec(error.message)?.[1];
  switch (error.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return named === undefined ? 'an unknown option' : `unknown option ${named}`;
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      return named === undefined ? 'an option lacks its value' : `${named} needs a value`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return named === undefined ? 'an argument too many' : `unexpected argument ${named}`;
    default:
      return error.message;
  }
}

/** `parseArgs` of node:util, its refusals as usage errors in plain words. */
export function parseCommandLine<T extends ParseArgsConfig>(config: T) {
  try {
    return parseArgs(config);
  } catch (error) {
    if (error instanceof Error && 'code' in error) {
      throw new UsageError(usageText(error));
    }
    throw error;
  }
}

/** Why a path cannot be opened, by the system's error code. */
function systemReason(error: unknown): string {
  const code = (error as { code?: string } | null)?.code;
  switch (code) {
    case 'ENOENT':
      return 'no such file';
    case 'ENOTDIR':
      return 'no such file: a part of its path is not a folder';
    case 'EACCES':
    case 'EPERM':
      return 'cannot be read: permission denied';
    case 'ELOOP':
      return 'cannot be read: its symbolic links go round in a loop';
    case 'ENAMETOOLONG':
      return 'no such file: the name is too long';
    default:
      return `cannot be read (${code ?? errorText(error)})`;
  }
}

function statOf(path: string): Stats {
  try {
    return statSync(path);
  } catch (error) {
    throw new GivenPathError(`${path}: ${systemReason(error)}`);
  }
}

/** A file named on the command line: there, a file, readable and not empty. */
export interface GivenFile {
  readonly path: string;
  readonly size: number;
  /** Its bytes, read whole. */
  read(): Uint8Array;
}

/**
 * The file `path` names, checked before it is read: refused with one line when it does not
 * exist, is a folder, cannot be read or is empty.
 */
export function givenFile(path: string): GivenFile {
  const stats = statOf(path);
  if (stats.isDirectory()) throw new GivenPathError(`${path}: is a folder, not a file`);
  try {
    // Opened, not only asked about: the system's answer to a read is the one that counts.
    closeSync(openSync(path, 'r'));
  } catch (error) {
    throw new GivenPathError(`${path}: ${systemReason(error)}`);
  }
  if (stats.size === 0) throw new GivenPathError(`${path}: is empty`);
  return {
    path,
    size: stats.size,
    read() {
      try {
        return new Uint8Array(readFileSync(path));
      } catch (error) {
        throw new GivenPathError(`${path}: ${systemReason(error)}`);
      }
    },
  };
}

/**
 * The folder `path` names: refused with one line when it is a file, or when it does not exist
 * (unless `mayBeMade`, for a folder the tool makes).
 */
export function givenFolder(path: string, { mayBeMade = false } = {}): string {
  let stats: Stats;
  try {
    stats = statSync(path);
  } catch (error) {
    if (mayBeMade && (error as { code?: string }).code === 'ENOENT') return path;
    const reason = systemReason(error).replace('no such file', 'no such folder');
    throw new GivenPathError(`${path}: ${reason}`);
  }
  if (!stats.isDirectory()) throw new GivenPathError(`${path}: is a file, not a folder`);
  return path;
}
