/**
 * Android's adb, run as a child process: found on PATH (Debian's `adb` package puts it
 * there), its answers returned as text. Every command for the phone goes through here.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';

/** adb could not be started at all: not installed, or not on PATH. */
export class AdbNotFound extends Error {
  constructor() {
    super('adb not found');
  }
}

export interface AdbResult {
  readonly stdout: string;
  readonly stderr: string;
  /** The exit status; adb passes on the phone's for `shell` (Android 7 and later). */
  readonly code: number;
}

export interface AdbOptions {
  /** The environment adb runs in (and whose PATH finds it); the tool's own by default. */
  readonly env?: NodeJS.ProcessEnv;
  /** How long one command may take before it is ended, in ms. */
  readonly timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 60_000;

export class Adb {
  constructor(private readonly options: AdbOptions = {}) {}

  /** Runs `adb <args>`; a non-zero exit is an answer too, not a failure. */
  run(args: readonly string[]): Promise<AdbResult> {
    return new Promise((resolve, reject) => {
      execFile(
        'adb',
        args,
        {
          env: this.options.env ?? process.env,
          timeout: this.options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
          maxBuffer: 64 * 1024 * 1024,
          encoding: 'utf8',
        },
        (error, stdout, stderr) => {
          if (error && (error as NodeJS.ErrnoException).code === 'ENOENT') {
            reject(new AdbNotFound());
            return;
          }
          if (error && typeof error.code !== 'number') {
            reject(new Error(`adb ${args.join(' ')} did not finish: ${error.message}`));
            return;
          }
          resolve({ stdout, stderr, code: error ? Number(error.code) : 0 });
        },
      );
    });
  }

  /** Runs one shell command line on the phone `serial`. */
  shell(serial: string, command: string): Promise<AdbResult> {
    return this.run(['-s', serial, 'shell', command]);
  }

  /**
   * Starts a shell command on the phone that keeps running (an event stream); its output
   * arrives line by line until `stop` ends the local adb process, and with it the remote one.
   */
  stream(serial: string, command: string, onLine: (line: string) => void): { stop(): void } {
    const child: ChildProcess = spawn('adb', ['-s', serial, 'shell', command], {
      env: this.options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let pending = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      pending += chunk;
      const lines = pending.split(/\r?\n/);
      pending = lines.pop() ?? '';
      lines.forEach(onLine);
    });
    child.on('error', () => undefined);
    return {
      stop() {
        if (pending !== '') onLine(pending);
        pending = '';
        child.kill();
      },
    };
  }
}
