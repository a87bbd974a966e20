/**
 * `npm run theme -- unpack <package> <folder>`: a theme package written out as a theme folder
 * (./unpackPackage.ts), for an author to change and build again.
 */
import { closeSync, openSync, readSync, fstatSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { errorText } from '../../src/errorText';
import { formatSize } from '../../src/utils/sizeText';
import { UsageError } from '../usageError';
import { ThemeFolderError } from './folderError';
import { FOLDER_LIMITS, listed, type FolderLimits } from './packageRules';
import { unpackPackage } from './unpackPackage';

/** The package file's bytes, refused by its size before they are read. */
function readPackageFile(path: string, limits: FolderLimits = FOLDER_LIMITS): Uint8Array {
  let handle: number;
  try {
    handle = openSync(path, 'r');
  } catch (error) {
    throw new ThemeFolderError(`${path}: ${errorText(error)}`);
  }
  try {
    const { size } = fstatSync(handle);
    if (size > limits.packageBytes) {
      throw new ThemeFolderError(
        `${path}: ${formatSize(size)}, more than the ${formatSize(limits.packageBytes)} a package may have`,
      );
    }
    const bytes = new Uint8Array(size);
    let read = 0;
    while (read < size) {
      const got = readSync(handle, bytes, read, size - read, read);
      if (got === 0) break;
      read += got;
    }
    return bytes.subarray(0, read);
  } finally {
    closeSync(handle);
  }
}

export async function unpackCommand(args: readonly string[]): Promise<number> {
  if (args.length !== 2 || args.some((arg) => arg.startsWith('-'))) {
    throw new UsageError('unpack takes a package file and a folder');
  }
  const [packageFile, folder] = args;
  const unpacked = await unpackPackage(readPackageFile(packageFile), packageFile, resolve(folder));
  const parts =
    unpacked.parts.length === 0
      ? ''
      : `; nested archives as folders: ${listed(unpacked.parts.map((part) => `${part}/`))}`;
  console.log(
    `${relative(process.cwd(), resolve(folder)) || '.'}/: ${unpacked.files} files from ${packageFile}${parts}`,
  );
  for (const line of unpacked.warnings) console.error(`warning: ${line}`);
  return 0;
}
