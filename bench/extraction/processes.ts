/**
 * The native reference and the cost of a process: Info-ZIP's `unzip` pulling the previews
 * out of the package, and Node.js starting and doing nothing.
 */
import { spawnSync } from 'node:child_process';

function run(command: string, args: readonly string[]): void {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} exited with ${result.status}: ${result.stderr}`);
  }
}

/** The command line the table names. */
export const UNZIP_COMMAND = "unzip -o -qq <package> '*preview/*.jpg' -d <dir>";

export function unzipPreviews(packagePath: string, dir: string): void {
  run('unzip', ['-o', '-qq', packagePath, '*preview/*.jpg', '-d', dir]);
}

export function nodeStartup(): void {
  run(process.execPath, ['-e', '0']);
}
