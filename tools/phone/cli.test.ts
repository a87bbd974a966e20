/**
 * The road's refusals before it touches the phone: no adb, no phone, not this project's debug
 * build. adb is a stand-in script first on PATH that answers as the real one does.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { main } from './cli';
import { Adb } from './adb';
import { preflight } from './preflight';
import { appVersion } from '../../src/appVersion';
import { appId } from '../../src/config';
import { PROJECT_ROOT } from './project';
import { standInAdb, type Answer, type StandInAdb } from './testing/standInAdb';

const APP = appId;
const SERIAL = '7HX0219A14003256';
const VERSION = appVersion;
const DEBUG_DUMP = readFileSync(
  new URL('./fixtures/dumpsys-package-debug.txt', import.meta.url),
  'utf8',
)
  .replace('versionName=1.0.0', `versionName=${VERSION}`)
  .replaceAll('app.lumvale.emui10', APP);

const devices = (...lines: string[]): Answer => ({
  args: 'devices -l',
  stdout: `List of devices attached\n${lines.map((line) => `${line}\n`).join('')}\n`,
});
const PHONE = `${SERIAL}       device usb:1-1.4 product:ELE-AL00 model:ELE_AL00 device:HWELE transport_id:2`;
const listed = (stdout: string): Answer => ({
  args: `-s ${SERIAL} shell pm list packages ${APP}`,
  stdout,
});
const dumped = (stdout: string): Answer => ({
  args: `-s ${SERIAL} shell dumpsys package ${APP}`,
  stdout,
});

let adb: StandInAdb | undefined;
afterEach(() => adb?.dispose());

async function runCli(argv: string[], env: NodeJS.ProcessEnv) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await main(argv, {
    env,
    out: (text) => out.push(text),
    err: (line) => err.push(line),
  });
  return { code, out: out.join(''), err };
}

describe('npm run phone -- road, before anything on the phone changes', () => {
  it('says adb is missing when PATH has none', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'lumvale-no-adb-'));
    try {
      const result = await runCli(['road'], { ...process.env, PATH: empty });
      expect(result).toEqual({
        code: 2,
        out: '',
        err: ['adb not found: install it (Debian: apt-get install adb) or put it on PATH.'],
      });
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it.each<[string, Answer[], RegExp, string[]]>([
    [
      "adb's server cannot start",
      [
        {
          args: 'devices -l',
          stderr:
            "* daemon not running; starting now at tcp:5037\nADB server didn't ACK\nFull server startup log: /tmp/adb.1000.log\n* failed to start daemon\nerror: cannot connect to daemon\n",
          code: 1,
        },
      ],
      /^adb devices failed: error: cannot connect to daemon$/,
      ['devices -l'],
    ],
    ['no phone', [devices()], /^No phone attached: adb lists no device\./, ['devices -l']],
    [
      'a phone that has not allowed this computer',
      [devices(`${SERIAL}\tunauthorized`)],
      new RegExp(`^The phone ${SERIAL} has not allowed USB debugging`),
      ['devices -l'],
    ],
    [
      'two phones and no --serial',
      [devices(PHONE, 'emulator-5554          device product:sdk_gphone_x86 model:sdk_gphone_x86')],
      /^2 phones attached \(ELE_AL00 \(7HX0219A14003256\), sdk_gphone_x86 \(emulator-5554\)\): choose one with --serial\.$/,
      ['devices -l'],
    ],
    [
      'the app not installed (only a package the filter also matches)',
      [devices(PHONE), listed(`package:${APP}.test\n`)],
      new RegExp(
        `^${APP} is not installed on ELE_AL00 \\(${SERIAL}\\): build and install the debug build`,
      ),
      ['devices -l', `-s ${SERIAL} shell pm list packages ${APP}`],
    ],
    [
      'a release build of the app',
      [
        devices(PHONE),
        listed(`package:${APP}\n`),
        dumped(DEBUG_DUMP.replace('flags=[ DEBUGGABLE ', 'flags=[ ')),
      ],
      new RegExp(`^${APP} on ELE_AL00 \\(${SERIAL}\\) is not a debug build`),
      [
        'devices -l',
        `-s ${SERIAL} shell pm list packages ${APP}`,
        `-s ${SERIAL} shell dumpsys package ${APP}`,
      ],
    ],
    [
      'another version of the app',
      [
        devices(PHONE),
        listed(`package:${APP}\n`),
        dumped(DEBUG_DUMP.replace(`versionName=${VERSION}`, 'versionName=0.9.0')),
      ],
      new RegExp(
        `^${APP} on ELE_AL00 \\(${SERIAL}\\) is version 0\\.9\\.0, this project is ${VERSION.replaceAll('.', '\\.')}: run npm run android:sync`,
      ),
      [
        'devices -l',
        `-s ${SERIAL} shell pm list packages ${APP}`,
        `-s ${SERIAL} shell dumpsys package ${APP}`,
      ],
    ],
    [
      'the phone gone between two commands',
      [
        devices(PHONE),
        {
          args: `-s ${SERIAL} shell pm list packages ${APP}`,
          stderr: `adb: device '${SERIAL}' not found\n`,
          code: 1,
        },
      ],
      new RegExp(`^adb could not ask ELE_AL00 \\(${SERIAL}\\): adb: device '${SERIAL}' not found$`),
      ['devices -l', `-s ${SERIAL} shell pm list packages ${APP}`],
    ],
  ])('%s: one line, exit 2, only reading commands sent', async (_label, answers, line, calls) => {
    adb = standInAdb(answers);
    const result = await runCli(['road'], adb.env);
    expect(result.code).toBe(2);
    expect(result.out).toBe('');
    expect(result.err).toEqual([expect.stringMatching(line)]);
    expect(adb.calls()).toEqual(calls);
  });

  it('takes the phone named by --serial among several, and finds the debug build of this version', async () => {
    adb = standInAdb([
      devices('emulator-5554          device', PHONE),
      listed(`package:${APP}\n`),
      dumped(DEBUG_DUMP),
    ]);
    const checked = await preflight(new Adb({ env: adb.env }), {
      serial: SERIAL,
      version: VERSION,
    });
    expect(checked).toEqual({
      target: {
        serial: SERIAL,
        listedModel: 'ELE_AL00',
        app: expect.objectContaining({
          versionName: VERSION,
          versionCode: 10000,
          debuggable: true,
        }),
      },
    });
  });

  it.each([
    [['walk'], 'unknown command "walk"'],
    [['road', 'extra'], 'unexpected argument extra'],
    [['road', '--bogus'], 'unknown option --bogus'],
    [['road', '--serial'], '--serial needs a value'],
    [[], 'no command given'],
  ])('refuses the usage %j with exit 2, saying "%s", and touches no adb', async (argv, says) => {
    adb = standInAdb([]);
    const result = await runCli(argv, adb.env);
    expect(result.code).toBe(2);
    expect(result.out).toBe('');
    const [first, ...rest] = result.err.join('\n').split('\n');
    expect(first).toBe(says);
    expect(rest.join('\n')).toContain('Usage:');
    expect(adb.calls()).toEqual([]);
  });

  it.each([[['--help']], [['-h']], [['road', '--help']]])(
    '%j prints the usage on standard output and exits 0, touching no adb',
    async (argv) => {
      adb = standInAdb([]);
      const result = await runCli(argv, adb.env);
      expect(result.code).toBe(0);
      expect(result.err).toEqual([]);
      expect(result.out).toMatch(/^Usage:\n {2}npm run phone -- road /);
      expect(adb.calls()).toEqual([]);
    },
  );

  it('with --json, a refusal is also a JSON document on standard output, with the reason', async () => {
    adb = standInAdb([devices()]);
    const result = await runCli(['road', '--json'], adb.env);
    expect(result.code).toBe(2);
    expect(result.err).toEqual([expect.stringMatching(/^No phone attached: /)]);
    expect(JSON.parse(result.out)).toEqual({ outcome: 'not-run', reason: result.err[0] });
  });

  it('as npm runs it: prints the missing-phone line on stderr and exits 2', async () => {
    adb = standInAdb([devices()]);
    const tsx = join(PROJECT_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
    const { code, stdout, stderr } = await new Promise<{
      code: number;
      stdout: string;
      stderr: string;
    }>((resolve) => {
      execFile(
        process.execPath,
        [tsx, join(PROJECT_ROOT, 'tools/phone/cli.ts'), 'road'],
        { env: adb!.env, cwd: PROJECT_ROOT },
        (error, out, err) =>
          resolve({ code: error ? Number(error.code) : 0, stdout: out, stderr: err }),
      );
    });
    expect({ code, stdout }).toEqual({ code: 2, stdout: '' });
    expect(stderr.trim().split('\n')).toEqual([
      'No phone attached: adb lists no device. Connect the phone by USB with USB debugging on (Settings → System → Developer options).',
    ]);
  });
});
