import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeJpeg, zipOf } from '../src/testing/zip';
import { readZip } from '../src/utils/zipReader';
import type { CheckReport } from '../src/themeCheck/checkPackage';
import { isPreviewEntry } from '../src/utils/previewRules';

const run = promisify(execFile);
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumvale-cli-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the tool as a user would; resolves with its exit code and output. */
async function theme(...args: string[]) {
  return themeWith({}, ...args);
}

async function themeWith(env: NodeJS.ProcessEnv, ...args: string[]) {
  try {
    const { stdout, stderr } = await run('npx', ['tsx', 'tools/theme.ts', ...args], {
      env: { ...process.env, ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failure = error as { code: number; stdout: string; stderr: string };
    return { code: failure.code, stdout: failure.stdout, stderr: failure.stderr };
  }
}

/** `extract` of the package `theme.hwt` in the test's folder, with that folder as storage. */
function extractThemeFile(flags: string[]) {
  return theme('extract', '--storage', dir, '--package', join(dir, 'theme.hwt'), ...flags);
}

/** `archive` with the compression method of `entry` set to one no reader knows (99). */
function withUnknownMethod(archive: Uint8Array, entry: string): Uint8Array {
  const bytes = archive.slice();
  const view = new DataView(bytes.buffer);
  const name = new TextEncoder().encode(entry);
  const named = (at: number, nameAt: number) =>
    name.every((byte, i) => bytes[at + nameAt + i] === byte);
  for (let at = 0; at + 4 <= bytes.length; at++) {
    const signature = view.getUint32(at, true);
    // A local header: method at 8, name at 30; a central directory header: 10 and 46.
    if (signature === 0x04034b50 && named(at, 30)) view.setUint16(at + 8, 99, true);
    if (signature === 0x02014b50 && named(at, 46)) view.setUint16(at + 10, 99, true);
  }
  return bytes;
}

/** Runs the tool; expects the exit code `code` and nothing on standard output. */
async function refused(code: number, args: string[]) {
  const result = await theme(...args);
  expect(result.code).toBe(code);
  expect(result.stdout).toBe('');
  return result.stderr;
}

describe('theme extract', { timeout: 30_000 }, () => {
  it("leaves the marker and the app's previews byte for byte under their entry names", async () => {
    const result = await theme('extract', '--storage', dir);
    expect(result.code).toBe(0);
    const bytes = new Uint8Array(readFileSync('assets/runtime.morix'));
    const previews = readZip(bytes).filter((entry) => isPreviewEntry(entry.name));
    expect(previews.length).toBeGreaterThan(0);
    for (const entry of previews) {
      expect(readFileSync(join(dir, 'BrixEMUI', entry.name))).toEqual(
        Buffer.from(await entry.content()),
      );
    }
    expect(readFileSync(join(dir, 'BrixEMUI', '.nomedia')).length).toBe(0);
  });

  it.each([[[]], [['-v']]])('prints each log line once (flags: %j)', async (flags) => {
    writeFileSync(
      join(dir, 'theme.hwt'),
      zipOf([
        { name: 'preview/a.jpg', data: fakeJpeg(300) },
        { name: 'preview/../../evil.jpg', data: fakeJpeg(300) },
      ]),
    );
    const result = await extractThemeFile(flags);
    expect(result.code).toBe(0);
    const output = result.stdout + result.stderr;
    expect(output.match(/Skipping preview "preview\/\.\.\/\.\.\/evil\.jpg"/g)).toHaveLength(1);
    expect(result.stdout).toMatch(/1 preview picture\(s\)/);
  });

  it.each([[[]], [['-v']]])(
    'on a failure, prints the log lines that explain it once, before its message (flags: %j)',
    async (flags) => {
      // The path that leads out is skipped (a log line), then the entry after it cannot be
      // read: the start-up ends there.
      writeFileSync(
        join(dir, 'theme.hwt'),
        withUnknownMethod(
          zipOf([
            { name: 'preview/../../evil.jpg', data: fakeJpeg(300), level: 0 },
            { name: 'preview/a.jpg', data: fakeJpeg(300), level: 0 },
          ]),
          'preview/a.jpg',
        ),
      );
      const result = await extractThemeFile(flags);
      expect(result.code).toBe(1);
      expect(result.stdout).toBe('');
      const lines = result.stderr.split('\n');
      const explained = lines.filter((line) => line.includes('Skipping preview'));
      expect(explained).toHaveLength(1);
      const failure = lines.findIndex((line) => line.startsWith('error: '));
      expect(failure).toBeGreaterThan(lines.indexOf(explained[0]));
      expect(lines[failure]).toContain(`${join(dir, 'theme.hwt')} (--package)`);
    },
  );

  it('fails, naming the preview, when one could not be written, and counts no success', async () => {
    writeFileSync(
      join(dir, 'theme.hwt'),
      zipOf([
        { name: 'preview/a.jpg', data: fakeJpeg(300) },
        { name: 'preview/b.jpg', data: fakeJpeg(300, 2) },
      ]),
    );
    // A folder where the picture goes: the clearing pass leaves folders, the write fails.
    mkdirSync(join(dir, 'BrixEMUI', 'preview', 'b.jpg'), { recursive: true });
    const result = await theme('extract', '--storage', dir, '--package', join(dir, 'theme.hwt'));
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^Writing preview .*preview\/b\.jpg failed/m);
    expect(result.stderr).toMatch(
      /^error: .*1 of the 2 previews could not be written \(the log says why\): "preview\/b\.jpg"$/m,
    );
    expect(result.stdout).not.toMatch(/preview picture\(s\)/);
  });

  it('writes 2,000 previews with few files allowed open at once, and says so', async () => {
    const previews = Array.from({ length: 2000 }, (_, at) => ({
      name: `preview/${at}.jpg`,
      data: fakeJpeg(64, at + 1),
    }));
    writeFileSync(join(dir, 'theme.hwt'), zipOf(previews));
    const storage = join(dir, 'storage');
    mkdirSync(storage);
    const tool = ['tsx', 'tools/theme.ts', 'extract', '--storage', storage];
    const result = await run('bash', [
      '-c',
      `ulimit -n 256 && exec npx ${tool.join(' ')} --package ${join(dir, 'theme.hwt')}`,
    ]);
    expect(result.stdout).toMatch(/^and 1,950 more pictures\n2000 preview picture\(s\)/m);
    expect(result.stdout.split('\n').length).toBeLessThan(60);
    expect(readdirSync(join(storage, 'BrixEMUI', 'preview'))).toHaveLength(2000);
  });

  it('refuses a preview bomb before inflating it, naming it and the limit', async () => {
    writeFileSync(
      join(dir, 'theme.hwt'),
      zipOf([
        { name: 'preview/a.jpg', data: fakeJpeg(300) },
        { name: 'preview/bomb.jpg', data: new Uint8Array(33_000_000), level: 9 },
      ]),
    );
    const result = await theme('extract', '--storage', dir, '--package', join(dir, 'theme.hwt'));
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(
      /^error: .*"preview\/bomb\.jpg" inflates to 33 MB, more than the limit of 32 MB/m,
    );
  });

  it('a package that is no archive: the failure names the file given', async () => {
    writeFileSync(join(dir, 'broken.hwt'), 'no archive');
    const result = await theme('extract', '--storage', dir, '--package', join(dir, 'broken.hwt'));
    expect(result.code).toBe(1);
    const failure = result.stderr.split('\n').find((line) => line.startsWith('error: '));
    expect(failure).toContain(join(dir, 'broken.hwt'));
    expect(failure).toMatch(/ZIP/);
  });

  it.each([
    { what: 'a success', package: null, data: false },
    { what: 'a success with --data', package: null, data: true },
    { what: 'a failure', package: 'broken.hwt', data: false },
    { what: 'a failure with --data', package: 'broken.hwt', data: true },
  ])('leaves no temporary folder after $what', async (run) => {
    const temporary = join(dir, 'tmp');
    mkdirSync(temporary);
    writeFileSync(join(dir, 'broken.hwt'), 'no archive');
    const storage = join(dir, 'storage');
    mkdirSync(storage);
    const args = ['extract', '--storage', storage];
    if (run.package !== null) args.push('--package', join(dir, run.package));
    if (run.data) args.push('--data', join(dir, 'data'));
    const result = await themeWith({ TMPDIR: temporary }, ...args);
    expect(result.code).toBe(run.package === null ? 0 : 1);
    // tsx keeps its own cache there; the tool's folders are named lumvale-….
    expect(readdirSync(temporary).filter((name) => name.startsWith('lumvale-'))).toEqual([]);
    if (run.data) expect(readdirSync(join(dir, 'data'))).toContain('files');
  });
});

describe('theme use', { timeout: 30_000 }, () => {
  it('leaves the packed assets as they were when the app cannot use the package', async () => {
    const before = ['assets/runtime.morix', 'assets/jkasjdkasjbkjk/qr.jpg'].map((path) =>
      readFileSync(path),
    );
    writeFileSync(join(dir, 'bare.hwt'), zipOf([{ name: 'preview/a.jpg', data: fakeJpeg(300) }]));
    const result = await theme('use', join(dir, 'bare.hwt'));
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/^error: .*\n.*assets\/ is left as it was/ms);
    expect(
      ['assets/runtime.morix', 'assets/jkasjdkasjbkjk/qr.jpg'].map((path) => readFileSync(path)),
    ).toEqual(before);
  });
});

describe('theme check', { timeout: 30_000 }, () => {
  it('passes the app’s own package, and says what it holds', async () => {
    const result = await theme('check', 'assets/runtime.morix');
    expect(result.code).toBe(0);
    expect(result.stderr).toBe('');
    expect(result.stdout).toMatch(
      /^assets\/runtime\.morix: [\d.]+ MB \(\d+ bytes\), \d+ entries$/m,
    );
    expect(result.stdout).toMatch(
      /preview\/cover\.jpg {2}stored {2}\d+ kB → \d+ kB {2}1080 × 1920\n/,
    );
    expect(result.stdout).toMatch(/^description\.xml: Lumvale \(流明谷\), by .+, version \d/m);
    expect(result.stdout).toMatch(/about [\d,.]+ ms on a phone\n {2}\(estimate: .*not measured/);
  });

  it('prints the same report as one JSON document with --json, with the same exit code', async () => {
    const own = await theme('check', '--json', 'assets/runtime.morix');
    expect(own.code).toBe(0);
    const report = JSON.parse(own.stdout) as CheckReport;
    const packed = readZip(new Uint8Array(readFileSync('assets/runtime.morix')));
    expect(report.usable).toBe(true);
    expect(report.previews.map((preview) => preview.name)).toEqual(
      packed.filter((entry) => isPreviewEntry(entry.name)).map((entry) => entry.name),
    );
    expect(report.description?.title).toBe('Lumvale');
    expect(report.findings).toEqual([]);

    writeFileSync(join(dir, 'bare.hwt'), zipOf([{ name: 'preview/a.jpg', data: fakeJpeg(300) }]));
    const bare = await theme('check', '--json', join(dir, 'bare.hwt'));
    expect(bare.code).toBe(1);
    expect(bare.stderr).toBe('');
    const findings = (JSON.parse(bare.stdout) as CheckReport).findings;
    expect(findings.map(({ code, severity }) => [code, severity])).toEqual([
      ['description-missing', 'warning'],
      ['preview-not-a-picture', 'warning'],
      ['no-picture', 'error'],
      ['wallpaper-missing', 'warning'],
      ['wallpaper-missing', 'warning'],
      ['icon-pack-missing', 'warning'],
    ]);
  });
});

describe('theme new, build and unpack', { timeout: 60_000 }, () => {
  it('new starts a folder and says what comes next; build makes its package beside it, unpack gives the folder back', async () => {
    const folder = join(dir, 'dusk');
    const started = await theme('new', folder);
    expect(started.code).toBe(0);
    const next = started.stdout.split('\n').filter((line) => /^ {2}\S/.test(line));
    expect(next.map((line) => line.trim().split(/ {2,}/)[0])).toEqual([
      `edit ${folder}/description.xml`,
      `npm start -- --theme ${folder}`,
      `npm run theme -- check ${folder}.hwt`,
      `npm run theme -- use ${folder}.hwt`,
    ]);
    const description = readFileSync(join(folder, 'description.xml'), 'utf8');
    expect(description).toContain('<title>My theme</title>');
    expect(description).toContain('<author>Your name</author>');
    expect(readdirSync(join(folder, 'wallpaper')).sort()).toEqual([
      'home_wallpaper_0.jpg',
      'unlock_wallpaper_0.jpg',
    ]);
    expect(readdirSync(join(folder, 'icons')).every((name) => name.endsWith('.png'))).toBe(true);

    const built = await theme('build', folder);
    expect(built.code).toBe(0);
    expect(built.stdout).toMatch(/dusk\.hwt: \d+ bytes, 13 entries, from .*dusk\//);
    const checked = await theme('check', '--json', `${folder}.hwt`);
    expect(checked.code).toBe(0);
    const report = JSON.parse(checked.stdout) as CheckReport;
    expect(report.description?.title).toBe('My theme');
    expect(report.findings).toEqual([]);

    const again = join(dir, 'again');
    expect((await theme('unpack', `${folder}.hwt`, again)).code).toBe(0);
    expect((await theme('build', again, '-o', join(dir, 'again.hwt'))).code).toBe(0);
    expect(readFileSync(join(dir, 'again.hwt'))).toEqual(readFileSync(`${folder}.hwt`));
    // Into a folder that holds something: refused, and it is left as it was.
    const refused = await theme('unpack', `${folder}.hwt`, again);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toMatch(/^error: .*again: not empty/);
  });

  it.each([
    {
      args: ['build', 'theme', '-o', 'assets/runtime.morix'],
      says: /packed assets are written by use/,
    },
    { args: ['build', 'a', 'b'], says: /build takes at most one folder/ },
    { args: ['unpack', 'a.hwt'], says: /unpack takes a package file and a folder/ },
    { args: ['new'], says: /new takes the folder to make/ },
  ])('$args is a usage error, exit 2, and writes nothing', async ({ args, says }) => {
    const before = readFileSync('assets/runtime.morix');
    const result = await theme(...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(says);
    expect(readFileSync('assets/runtime.morix')).toEqual(before);
  });
});

describe('theme --help', { timeout: 30_000 }, () => {
  it.each([
    { args: ['--help'], shows: ['new', 'build', 'unpack', 'use', 'check', 'extract'] },
    { args: ['-h'], shows: ['new', 'build', 'unpack', 'use', 'check', 'extract'] },
    { args: ['extract', '--help'], shows: ['extract'] },
    { args: ['check', '-h'], shows: ['check'] },
    { args: ['use', 'some.hwt', '--help'], shows: ['use'] },
  ])('$args prints the usage and exits 0, doing nothing else', async ({ args, shows }) => {
    const result = await theme(...args);
    expect(result.code).toBe(0);
    expect(result.stderr).toBe('');
    expect(result.stdout).toMatch(/^Usage:\n/);
    const commands = [...result.stdout.matchAll(/npm run theme -- (\w+)/g)].map((m) => m[1]);
    expect(commands).toEqual(shows);
  });

  it('an unknown command is still a usage error, exit 2', async () => {
    const result = await theme('frobnicate', '--help');
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(/unknown command "frobnicate"/);
  });
});

describe('a file or folder the command line names, in plain words', { timeout: 30_000 }, () => {
  it.each([
    { command: 'check', file: 'missing.hwt', says: 'no such file' },
    { command: 'use', file: 'missing.hwt', says: 'no such file' },
    { command: 'check', file: 'folder', says: 'is a folder, not a file' },
    { command: 'use', file: 'folder', says: 'is a folder, not a file' },
    { command: 'check', file: 'empty.hwt', says: 'is empty' },
    { command: 'check --json', file: 'missing.hwt', says: 'no such file' },
    { command: 'extract --storage . --package', file: 'missing.hwt', says: 'no such file' },
    { command: 'extract --storage . --package', file: 'folder', says: 'is a folder, not a file' },
    { command: 'extract --storage', file: 'empty.hwt', says: 'is a file, not a folder' },
    { command: 'extract --storage', file: 'missing', says: 'no such folder' },
    { command: 'extract --storage . --data', file: 'empty.hwt', says: 'is a file, not a folder' },
  ])(
    '$command $file: "$says", exit 1, nothing on standard output',
    async ({ command, file, says }) => {
      mkdirSync(join(dir, 'folder'));
      writeFileSync(join(dir, 'empty.hwt'), '');
      const args = command.split(' ').map((arg) => (arg === '.' ? dir : arg));
      const stderr = await refused(1, [...args, join(dir, file)]);
      expect(stderr).toBe(`error: ${join(dir, file)}: ${says}\n`);
    },
  );
});

describe('usage errors', { timeout: 30_000 }, () => {
  it.each([
    { args: ['check', '--jsn', 'x.hwt'], says: 'unknown option --jsn', usage: 'check' },
    {
      args: ['extract', '--storage', '.', '--bogus'],
      says: 'unknown option --bogus',
      usage: 'extract',
    },
    { args: ['extract', '--storage'], says: '--storage needs a value', usage: 'extract' },
    { args: ['build', 'theme', 'extra'], says: 'build takes at most one folder', usage: 'build' },
    { args: ['build', '--out'], says: '--out needs a value', usage: 'build' },
    { args: ['use'], says: 'use takes one package file', usage: 'use' },
  ])("$args: exit 2, what is wrong and the command's usage", async ({ args, says, usage }) => {
    const stderr = await refused(2, args);
    expect(stderr.split('\n')[0]).toBe(says);
    expect([...stderr.matchAll(/npm run theme -- (\w+)/g)].map((m) => m[1])).toEqual([usage]);
  });
});
