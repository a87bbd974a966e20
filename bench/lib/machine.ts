/** The machine a run was measured on, for the table's heading. */
import { readFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';

function operatingSystem(): string {
  try {
    const release = readFileSync('/etc/os-release', 'utf8');
    return /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(release)?.[1] ?? process.platform;
  } catch {
    return process.platform;
  }
}

/** The processor: its model and how many cores. */
export function describeCpu(): string {
  const cores = cpus();
  return `${cores[0]?.model.trim() ?? 'unknown'}, ${cores.length} cores`;
}

/** `chromiumVersion` is left out when the run used no browser. */
export function describeMachine(chromiumVersion?: string): string {
  return [
    `CPU: ${describeCpu()}`,
    `memory: ${(totalmem() / 1e9).toFixed(1)} GB`,
    `OS: ${operatingSystem()}`,
    `Node.js ${process.version}`,
    ...(chromiumVersion === undefined ? [] : [`Chromium ${chromiumVersion}`]),
  ].join('; ');
}
