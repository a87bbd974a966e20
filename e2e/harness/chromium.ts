/** Debian's Chromium, driven by playwright-core; no browser is ever downloaded. */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

/** `CHROMIUM_PATH`, else the `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("No Chromium: install Debian's chromium or set CHROMIUM_PATH");
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}
