/**
 * The shell commands the road sends to one phone, each with its answer read: its clock, the
 * app's data and permissions, launches and keys, the activity in front, files on storage.
 * Paths and package ids come from the project, never from the phone's answers.
 */
import {
  parseAmStart,
  parseResumedActivity,
  type ActivityName,
  type LaunchAnswer,
} from './activities';
import type { Adb, AdbResult } from './adb';
import { listedPackages, parseDumpsysPackage, type InstalledPackage } from './packageInfo';
import { parseLsLa, parseSha256, type ListedEntry } from './storageListing';

export const STORAGE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
] as const;

/** Where `uiautomator dump` writes the screen for the road to read it back. */
const UI_DUMP = '/data/local/tmp/lumvale-road-ui.xml';

/** A path for the phone's shell, in single quotes (the names the road uses hold none). */
const quoted = (path: string) => `'${path.replaceAll("'", "'\\''")}'`;

/** One line of an answer, for a report: its first line, or the exit status. */
export function answerLine(result: AdbResult): string {
  const text = `${result.stdout}\n${result.stderr}`.trim().split(/\r?\n/)[0] ?? '';
  return text === '' ? `exit ${result.code}` : text;
}

export class PhoneShell {
  constructor(
    private readonly adb: Adb,
    readonly serial: string,
  ) {}

  run(command: string): Promise<AdbResult> {
    return this.adb.shell(this.serial, command);
  }

  /** The phone's clock, in whole seconds since 1970. */
  async clock(): Promise<number> {
    const { stdout } = await this.run('date +%s');
    const seconds = Number(stdout.trim());
    if (!Number.isInteger(seconds))
      throw new Error(`the phone's clock answered "${stdout.trim()}"`);
    return seconds;
  }

  async isInstalled(pkg: string): Promise<boolean> {
    return listedPackages((await this.run(`pm list packages ${pkg}`)).stdout).includes(pkg);
  }

  async packageOf(pkg: string): Promise<InstalledPackage | null> {
    return parseDumpsysPackage((await this.run(`dumpsys package ${pkg}`)).stdout, pkg);
  }

  forceStop(pkg: string): Promise<AdbResult> {
    return this.run(`am force-stop ${pkg}`);
  }

  /** Clears the app's data; the package manager answers "Success". */
  clearData(pkg: string): Promise<AdbResult> {
    return this.run(`pm clear ${pkg}`);
  }

  setPermission(pkg: string, permission: string, granted: boolean): Promise<AdbResult> {
    return this.run(`pm ${granted ? 'grant' : 'revoke'} ${pkg} ${permission}`);
  }

  /** Starts `pkg/activity` and waits for its first frame; `issuedAt` is this machine's clock. */
  async launch(pkg: string, activity: string): Promise<{ answer: LaunchAnswer; issuedAt: number }> {
    const issuedAt = Date.now();
    const result = await this.run(
      `am start -W -a android.intent.action.MAIN -c android.intent.category.LAUNCHER -n ${pkg}/${activity}`,
    );
    return { answer: parseAmStart(`${result.stdout}\n${result.stderr}`), issuedAt };
  }

  /** The process id of the running app, or null when it is not running. */
  async pidOf(pkg: string): Promise<number | null> {
    const first = (await this.run(`pidof ${pkg}`)).stdout.trim().split(/\s+/)[0];
    return /^\d+$/.test(first ?? '') ? Number(first) : null;
  }

  async foreground(): Promise<ActivityName | null> {
    return parseResumedActivity((await this.run('dumpsys activity activities')).stdout);
  }

  back(): Promise<AdbResult> {
    return this.run('input keyevent KEYCODE_BACK');
  }

  tap(x: number, y: number): Promise<AdbResult> {
    return this.run(`input tap ${Math.round(x)} ${Math.round(y)}`);
  }

  /** The screen's views as XML (`uiautomator dump`). */
  async screenDump(): Promise<string> {
    const dumped = await this.run(
      `uiautomator dump ${UI_DUMP} >/dev/null && cat ${UI_DUMP}; rm -f ${UI_DUMP}`,
    );
    return dumped.stdout;
  }

  /** `ls -la` (with `-R`, recursively) of `path`, read; no entries when ls failed (see `result`). */
  async list(
    path: string,
    recursive = false,
  ): Promise<{ entries: ListedEntry[]; result: AdbResult }> {
    const result = await this.run(`ls -la${recursive ? 'R' : ''} ${quoted(path)}`);
    return { entries: result.code === 0 ? parseLsLa(result.stdout, path) : [], result };
  }

  async isFile(path: string): Promise<boolean> {
    return (
      (await this.run(`test -f ${quoted(path)} && echo yes || echo no`)).stdout.trim() === 'yes'
    );
  }

  async sha256(path: string): Promise<string | null> {
    return parseSha256((await this.run(`sha256sum ${quoted(path)}`)).stdout);
  }
}
