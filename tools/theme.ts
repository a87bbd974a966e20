/**
 * The command-line tool for theme authors:
 *
 *   npm run theme -- new <folder>
 *   npm run theme -- build [<folder>] [-o <file>]
 *   npm run theme -- unpack <package> <folder>
 *   npm run theme -- use <package>
 *   npm run theme -- check [--json] <package>
 *   npm run theme -- extract --storage <dir> [--package <file>] [--data <dir>] [-v]
 *   npm run theme -- [<command>] --help
 */
import { relative } from 'node:path';
import { authorName } from '../src/config';
import { PACKAGE_LIMITS } from '../src/packageLimits';
import { nodeZipSupport } from '../src/platform/node/inflate';
import {
  checkPackage,
  oversizedPackageReport,
  type CheckReport,
} from '../src/themeCheck/checkPackage';
import { FileUtil } from '../src/utils/fileUtil';
import { cut, escapeControls, moreText } from '../src/shownText';
import { givenFile, givenFolder, parseCommandLine, UsageError } from './commandLine';
import { checkOutput } from './themeCheck';
import { extract } from './themeExtract';
import { errorText } from '../src/errorText';
import { installThemePackage, type WrittenAssets } from './themeBuild';
import { buildCommand } from './themeFolder/buildCommand';
import { newCommand } from './themeFolder/newCommand';
import { unpackCommand } from './themeFolder/unpackCommand';

/** Each command's usage, as `--help` prints it. */
const COMMAND_USAGE = {
  new: `  npm run theme -- new <folder>
      Starts a theme folder from this repository's theme: its pictures as JPEG and PNG files,
      its description with a placeholder title and author; then says what comes next.`,
  build: `  npm run theme -- build [<folder>] [-o <file>]
      Builds the theme folder <folder> into <folder>.hwt beside it (or <file>): pictures packed
      as they are or drawn from SVG, icons/ as the icon pack, each other folder a nested archive.
      Without <folder>: assets/runtime.morix and assets/jkasjdkasjbkjk/qr.jpg from theme/.`,
  unpack: `  npm run theme -- unpack <package> <folder>
      Writes a theme package out as a theme folder (its nested archives as folders) that
      build turns back into the same package; <folder> must be empty or new.`,
  use: `  npm run theme -- use <package>
      Checks <package> as check does and, if the app can use it, makes it the app's packed
      package (assets/runtime.morix) and draws assets/jkasjdkasjbkjk/qr.jpg from src/config.ts.`,
  check: `  npm run theme -- check [--json] <package>
      Reads a theme package the way the app and the theme manager do: the previews, each
      picture's size, the description, what the app skips, the start-up's bridge writes;
      exit 1 if the app could not do its job with it. --json: the same as one JSON document.`,
  extract: `  npm run theme -- extract --storage <dir> [--package <file>] [--data <dir>] [-v]
      Runs the app's start-up preparation with <dir> as the phone's /storage/emulated/0;
      -v prints the app's log as it goes.`,
};

type Command = keyof typeof COMMAND_USAGE;

const isCommand = (name: string | undefined): name is Command =>
  name !== undefined && Object.prototype.hasOwnProperty.call(COMMAND_USAGE, name);

const usageOf = (commands: readonly Command[]) =>
  `Usage:\n${commands.map((command) => COMMAND_USAGE[command]).join('\n')}`;

const USAGE = usageOf(Object.keys(COMMAND_USAGE) as Command[]);

const HELP = new Set(['--help', '-h']);

/** Lines that may hold what a package says, each made one safe line of the terminal. */
const say = (line: string) => console.log(escapeControls(line));
const warn = (line: string) => console.error(escapeControls(line));

/**
 * The check of the package file named on the command line, and its bytes when it can be read:
 * a file larger than a theme package may be is not read at all.
 */
async function checkFile(path: string): Promise<{ report: CheckReport; bytes: Uint8Array | null }> {
  const file = givenFile(path);
  if (file.size > PACKAGE_LIMITS.packageBytes)
    return { report: oversizedPackageReport(file.size), bytes: null };
  const bytes = file.read();
  return { report: await checkPackage(bytes, { zip: nodeZipSupport }), bytes };
}

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  // `theme --help`, `theme <command> --help`: the usage, and nothing done.
  if (HELP.has(command ?? '') || (isCommand(command) && rest.some((arg) => HELP.has(arg)))) {
    console.log(isCommand(command) ? usageOf([command]) : USAGE);
    return 0;
  }
  try {
    return await run(command, rest);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    // The command's own usage where it is one, else all of them.
    console.error(`${error.message}\n\n${isCommand(command) ? usageOf([command]) : USAGE}`);
    return 2;
  }
}

async function run(command: string | undefined, rest: string[]): Promise<number> {
  switch (command) {
    case 'new':
      return newCommand(rest);
    case 'build':
      return buildCommand(rest);
    case 'unpack':
      return unpackCommand(rest);
    case 'use': {
      const { positionals } = parseCommandLine({ args: rest, options: {}, allowPositionals: true });
      if (positionals.length !== 1) throw new UsageError('use takes one package file');
      const { report, bytes } = await checkFile(positionals[0]);
      const output = checkOutput(report, positionals[0], false);
      if (output.code !== 0 || bytes === null) {
        // The run fails: what the check found says why, on standard error with the rest.
        for (const line of [...output.stdout, ...output.stderr]) console.error(line);
        console.error('assets/ is left as it was: the app cannot use this package.');
        return 1;
      }
      for (const line of output.stdout) console.log(line);
      for (const line of output.stderr) console.error(line);
      const shownAuthor = report.description?.shownAuthor;
      if (shownAuthor && shownAuthor !== authorName) {
        warn(
          `note: the theme manager names the author "${cut(shownAuthor)}", the About screen ` +
            `"${authorName}" (authorName in src/config.ts)`,
        );
      }
      printWritten(installThemePackage(bytes));
      return 0;
    }
    case 'check': {
      const { values, positionals } = parseCommandLine({
        args: rest,
        options: { json: { type: 'boolean' } },
        allowPositionals: true,
      });
      if (positionals.length !== 1) throw new UsageError('check takes one package file');
      const { report } = await checkFile(positionals[0]);
      const output = checkOutput(report, positionals[0], values.json === true);
      for (const line of output.stdout) console.log(line);
      for (const line of output.stderr) console.error(line);
      return output.code;
    }
    case 'extract': {
      const { values } = parseCommandLine({
        args: rest,
        options: {
          storage: { type: 'string' },
          package: { type: 'string' },
          data: { type: 'string' },
          verbose: { type: 'boolean', short: 'v' },
        },
      });
      if (!values.storage) throw new UsageError('extract needs --storage <dir>');
      // What the command line names is looked at before the app's preparation starts.
      const storage = givenFolder(values.storage);
      const data =
        values.data === undefined ? undefined : givenFolder(values.data, { mayBeMade: true });
      const packageFile = values.package === undefined ? undefined : givenFile(values.package).path;
      const { platform, failure, close } = await extract({
        storage,
        packageFile,
        data,
        echoLog: values.verbose,
      });
      try {
        // With -v each line was printed as it was logged; otherwise they come now, once, and
        // before a failure's message, since they say what led to it.
        if (!values.verbose) for (const line of platform.log.lines) warn(line);
        if (failure !== undefined) {
          // The app knows its package by its asset key; the user gave a file for it.
          const given = values.package === undefined ? '' : `${values.package} (--package): `;
          throw new Error(`${given}${errorText(failure)}`);
        }
        let count = 0;
        for await (const entry of platform.fs.list(FileUtil.templatePath, { recursive: true })) {
          if (entry.kind === 'file' && entry.path.endsWith('.jpg')) {
            // The first pictures by name, the rest counted: a package may hold thousands.
            if (count < PACKAGE_LIMITS.namesListed) say(cut(entry.path));
            count += 1;
          }
        }
        if (count > PACKAGE_LIMITS.namesListed) {
          console.log(moreText(count - PACKAGE_LIMITS.namesListed, 'pictures'));
        }
        console.log(`${count} preview picture(s) in ${FileUtil.templatePath}`);
        return 0;
      } finally {
        close();
      }
    }
    default:
      throw new UsageError(
        command === undefined ? 'no command given' : `unknown command "${command}"`,
      );
  }
}

function printWritten(assets: WrittenAssets): void {
  console.log(`${relative(process.cwd(), assets.packagePath)}: ${assets.packageBytes} bytes`);
  console.log(`${relative(process.cwd(), assets.qrPath)}: ${assets.qrBytes} bytes`);
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A file named on the command line, or the work itself: one line says what went wrong.
    warn(`error: ${errorText(error)}`);
    process.exit(1);
  },
);
