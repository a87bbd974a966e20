/**
 * What the benchmark needs from the machine. It installs nothing; it says what is missing
 * and how a Debian machine gets it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './browser/chromium';

function onPath(command: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function hasPackage(name: string): boolean {
  try {
    import.meta.resolve(name);
    return true;
  } catch {
    return false;
  }
}

/** One line per missing tool; empty when everything is there. */
export function missingPrerequisites(): string[] {
  const missing: string[] = [];
  if (!onPath('zip'))
    missing.push('zip (Info-ZIP, makes the benchmark package): apt-get install zip');
  if (!onPath('unzip'))
    missing.push('unzip (Info-ZIP, the native reference): apt-get install unzip');
  const chromium = findChromium();
  if (chromium === null) {
    missing.push('chromium (on PATH or in CHROMIUM_PATH): apt-get install chromium');
  } else if (!existsSync(chromium)) {
    missing.push(`chromium: nothing at ${chromium} (CHROMIUM_PATH)`);
  }
  for (const name of ['jszip', '@zip.js/zip.js', 'fflate', 'playwright-core', 'vite', 'jpeg-js']) {
    if (!hasPackage(name)) missing.push(`the npm package ${name}: npm install`);
  }
  return missing;
}
