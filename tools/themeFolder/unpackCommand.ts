/**
 * `npm run theme -- unpack <package> <folder>`: a theme package written out as a theme folder
 * (./unpackPackage.ts), for an author to change and build again.
 */
import { relative, resolve } from 'node:path';
import { formatSize } from '../../src/utils/sizeText';
import { givenFile, parseCommandLine, UsageError } from '../commandLine';
import { ThemeFolderError } from './folderError';
import { FOLDER_LIMITS, listed, type FolderLimits } from './packageRules';
import { unpackPackage } from './unpackPackage';

/** The package file's bytes: a readable, non-empty file, refused by its size before it is read. */
function readPackageFile(path: string, limits: FolderLimits = FOLDER_LIMITS): Uint8Array {
  const file = givenFile(path);
  if (file.size > limits.packageBytes) {
    throw new ThemeFolderError(
      `${path}: ${formatSize(file.size)}, more than the ${formatSize(limits.packageBytes)} a package may have`,
    );
  }
  return file.read();
}

export async function unpackCommand(args: readonly string[]): Promise<number> {
  const { positionals } = parseCommandLine({
    args: [...args],
    options: {},
    allowPositionals: true,
  });
  if (positionals.length !== 2) throw new UsageError('unpack takes a package file and a folder');
  const [packageFile, folder] = positionals;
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
