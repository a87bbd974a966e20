/**
 * The one way this project finds Chromium, for the browser tests, the build check, the
 * screenshots and the benchmark: the one `CHROMIUM_PATH` names, else the `chromium` on PATH
 * (Debian's). No tool is ever let download a browser of its own.
 */
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const WHAT_TO_DO = "install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH";

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** `CHROMIUM_PATH` as given, else the first executable `chromium` on PATH, else `null`. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const folder of (env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    const candidate = join(folder, 'chromium');
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

/** The Chromium to drive; fails with what to install when there is none. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (found === null) throw new Error(`No chromium on PATH: ${WHAT_TO_DO}`);
  if (!isExecutableFile(found)) {
    throw new Error(`CHROMIUM_PATH names ${found}, which is no executable file: ${WHAT_TO_DO}`);
  }
  return found;
}

export function launchChromium(executablePath: string = chromiumPath()): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true });
}
