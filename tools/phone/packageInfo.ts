/**
 * What the phone's package manager says about an installed app: `pm list packages` (is it
 * there) and `dumpsys package <id>` (its version, whether it is a debug build, its runtime
 * permissions).
 */

export interface InstalledPackage {
  readonly versionName: string | null;
  readonly versionCode: number | null;
  /** The application's DEBUGGABLE flag: set in debug builds only. */
  readonly debuggable: boolean;
  /** Each runtime permission the package manager lists for the first user, granted or not. */
  readonly runtimePermissions: Readonly<Record<string, boolean>>;
}

/** The package ids of `pm list packages [filter]` ("package:<id>" lines). */
export function listedPackages(output: string): string[] {
  return output
    .split(/\r?\n/)
    .map((line) => /^package:(\S+)/.exec(line.trim())?.[1])
    .filter((id): id is string => id !== undefined);
}

const indentOf = (line: string) => line.length - line.trimStart().length;

/** The lines of the "Package [id]" block of `dumpsys package`, or null when there is none. */
function packageBlock(output: string, id: string): string[] | null {
  const lines = output.split(/\r?\n/);
  const start = lines.findIndex((line) => line.trim().startsWith(`Package [${id}] (`));
  if (start === -1) return null;
  const indent = indentOf(lines[start]);
  const end = lines.findIndex(
    (line, i) => i > start && line.trim() !== '' && indentOf(line) <= indent,
  );
  return lines.slice(start + 1, end === -1 ? undefined : end);
}

export function parseDumpsysPackage(output: string, id: string): InstalledPackage | null {
  const block = packageBlock(output, id);
  if (block === null) return null;
  const field = (pattern: RegExp) => {
    for (const line of block) {
      const match = pattern.exec(line);
      if (match) return match[1];
    }
    return null;
  };
  const flags =
    field(/^\s*flags=\[([^\]]*)\]/)
      ?.trim()
      .split(/\s+/) ?? [];
  const versionCode = field(/^\s*versionCode=(\d+)/);

  const runtimePermissions: Record<string, boolean> = {};
  let inRuntime = false;
  let runtimeIndent = 0;
  for (const line of block) {
    if (/^\s*runtime permissions:\s*$/.test(line)) {
      inRuntime = true;
      runtimeIndent = indentOf(line);
      continue;
    }
    if (!inRuntime) continue;
    // The block ends where its indentation does; other users' blocks follow it.
    if (indentOf(line) <= runtimeIndent) break;
    const permission = /^\s*([\w.]+): granted=(true|false)/.exec(line);
    if (permission) runtimePermissions[permission[1]] = permission[2] === 'true';
  }

  return {
    versionName: field(/^\s*versionName=(.+?)\s*$/),
    versionCode: versionCode === null ? null : Number(versionCode),
    debuggable: flags.includes('DEBUGGABLE'),
    runtimePermissions,
  };
}
