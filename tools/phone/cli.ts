/**
 * The phone tool:
 *
 *   npm run phone -- road [--json] [--out <dir>] [--serial <serial>]
 *   npm run phone -- --help
 *
 * Exit codes: 0 every step of the road ok (or the usage asked for); 1 a step failed or did not
 * run; 2 no adb, no phone, not this project's debug build on it, or a usage error (one line
 * says which; with --json, also a JSON document on stdout).
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseCommandLine, UsageError } from '../commandLine';
import { Adb } from './adb';
import { preflight } from './preflight';
import { appVersion } from '../../src/appVersion';
import { errorText } from '../../src/errorText';
import { PROJECT_ROOT } from './project';

const USAGE = `Usage:
  npm run phone -- road [--json] [--out <dir>] [--serial <serial>]
      Drives this project's debug build on the phone attached by USB and reports each step.
      --json     the report as JSON on stdout (the text report is written beside it anyway)
      --out      where the report folders go (default: phone-reports/)
      --serial   the phone to use when several are attached (as adb devices lists them)
  npm run phone -- --help
      Prints this usage.`;

export const DEFAULT_REPORTS = join(PROJECT_ROOT, 'phone-reports');

export interface CliIo {
  readonly env: NodeJS.ProcessEnv;
  out(text: string): void;
  err(line: string): void;
}

const processIo: CliIo = {
  env: process.env,
  out: (text) => process.stdout.write(text),
  err: (line) => process.stderr.write(`${line}\n`),
};

const HELP = new Set(['--help', '-h']);

/** The road's refusal before it ran, as the JSON report's readers find it. */
function refusalJson(reason: string): string {
  return `${JSON.stringify({ outcome: 'not-run', reason }, null, 2)}\n`;
}

export async function main(argv: readonly string[], io: CliIo = processIo): Promise<number> {
  if (argv.some((arg) => HELP.has(arg))) {
    io.out(`${USAGE}\n`);
    return 0;
  }
  let parsed;
  try {
    parsed = parseCommandLine({
      args: [...argv],
      allowPositionals: true,
      options: {
        json: { type: 'boolean', default: false },
        out: { type: 'string' },
        serial: { type: 'string' },
      },
    });
    const [command, ...more] = parsed.positionals;
    if (command === undefined) throw new UsageError('no command given');
    if (command !== 'road') throw new UsageError(`unknown command "${command}"`);
    if (more.length > 0) throw new UsageError(`unexpected argument ${more[0]}`);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    io.err(`${error.message}\n\n${USAGE}`);
    return 2;
  }
  const { values } = parsed;

  const adb = new Adb({ env: io.env });
  const checked = await preflight(adb, {
    serial: values.serial ?? io.env.ANDROID_SERIAL,
    version: appVersion,
  });
  if ('refusal' in checked) {
    io.err(checked.refusal);
    if (values.json) io.out(refusalJson(checked.refusal));
    return 2;
  }

  // The road's modules (playwright-core, the app's store) load only once a phone is there.
  const { runRoad } = await import('./road');
  const { reportJson, reportText, roadOutcome, writeReport } = await import('./report');
  let report;
  try {
    report = await runRoad(adb, checked.target, appVersion);
  } catch (error) {
    io.err(`The road stopped: ${errorText(error)}`);
    return 1;
  }
  const folder = writeReport(values.out ?? DEFAULT_REPORTS, report);
  io.out(values.json ? reportJson(report) : reportText(report));
  io.err(`Report: ${folder}`);
  return roadOutcome(report) === 'ok' ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // The exit code is set, not forced, so that a long report on a pipe is written out whole.
  main(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 1;
    },
  );
}
