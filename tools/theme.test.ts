import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeJpeg, zipOf } from '../src/testing/zip';
import { readZip } from '../src/utils/zipReader';
import { isPreviewEntry } from '../src/utils/fileUtil';
import { checkPackage } from './themeCheck';

const run = promisify(execFile);
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumvale-cli-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the tool as a user would; resolves with its exit code and output. */
async function theme(...args: string[]) {
  try {
    const { stdout, stderr } = await run('npx', ['tsx', 'tools/theme.ts', ...args]);
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failure = error as { code: number; stdout: string; stderr: string };
    return { code: failure.code, stdout: failure.stdout, stderr: failure.stderr };
  }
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
    const result = await theme(
      'extract',
      '--storage',
      dir,
      '--package',
      join(dir, 'theme.hwt'),
      ...flags,
    );
    expect(result.code).toBe(0);
    const output = result.stdout + result.stderr;
    expect(output.match(/Skipping preview "preview\/\.\.\/\.\.\/evil\.jpg"/g)).toHaveLength(1);
    expect(result.stdout).toMatch(/1 preview picture\(s\)/);
  });

  it.each([[[]], [['-v']]])(
    'on a failure, prints the log lines that explain it once, before its message (flags: %j)',
    async (flags) => {
      const missing = join(dir, 'missing.hwt');
      const result = await theme('extract', '--storage', dir, '--package', missing, ...flags);
      expect(result.code).toBe(1);
      const lines = result.stderr.split('\n');
      const explained = lines.filter((line) =>
        line.startsWith('Copying out assets/runtime.morix failed'),
      );
      expect(explained).toHaveLength(1);
      const failure = lines.findIndex((line) => /^error: .*could not be copied/.test(line));
      expect(failure).toBeGreaterThan(lines.indexOf(explained[0]));
    },
  );

  it('fails with the reason when the package cannot be used', async () => {
    writeFileSync(join(dir, 'broken.hwt'), 'no archive');
    const result = await theme('extract', '--storage', dir, '--package', join(dir, 'broken.hwt'));
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/could not be copied|ZIP/);
  });
});

describe('theme check', { timeout: 30_000 }, () => {
  it('passes the app’s own package', async () => {
    const result = await theme('check', 'assets/runtime.morix');
    expect(result.code).toBe(0);
    expect(result.stdout).toMatch(/preview\/cover\.jpg {2}stored/);
  });

  it.each([
    ['no archive', new TextEncoder().encode('plain text'), /cannot be read/],
    ['no preview', zipOf([{ name: 'description.xml', data: '<x/>' }]), /no preview picture/],
  ])('fails a package with %s', async (_label, bytes, message) => {
    const report = await checkPackage(bytes);
    expect(report.errors.join('\n')).toMatch(message);
  });

  it('lists each file the app writes once and reports a preview that a later entry replaces', async () => {
    const report = await checkPackage(
      zipOf([
        { name: 'preview/a.jpg', data: fakeJpeg(300, 1), level: 0 },
        { name: 'preview/b.jpg', data: fakeJpeg(400, 2) },
        { name: 'preview/a.jpg', data: fakeJpeg(500, 3) },
        { name: 'preview/./b.jpg', data: fakeJpeg(600, 4), level: 0 },
        { name: 'description.xml', data: '<x/>' },
      ]),
    );
    expect(report.errors).toEqual([]);
    expect(report.previews.map((p) => [p.name, p.size])).toEqual([
      ['preview/a.jpg', 500],
      ['preview/./b.jpg', 600],
    ]);
    expect(report.warnings).toEqual([
      expect.stringMatching(
        /"preview\/a\.jpg" and the later entry "preview\/a\.jpg".*takes the later/,
      ),
      expect.stringMatching(
        /"preview\/b\.jpg" and the later entry "preview\/\.\/b\.jpg".*takes the later/,
      ),
    ]);
  });

  it('warns about near-miss names and paths that lead out, and lists the rest', async () => {
    const report = await checkPackage(
      zipOf([
        { name: 'preview/a.jpg', data: fakeJpeg(300), level: 0 },
        { name: 'preview/b.JPG', data: fakeJpeg(300) },
        { name: 'preview/../../c.jpg', data: fakeJpeg(300) },
        { name: 'preview/d.jpg', data: 'not a picture' },
      ]),
    );
    expect(report.errors).toEqual([]);
    expect(report.previews.map((p) => [p.name, p.method])).toEqual([
      ['preview/a.jpg', 0],
      ['preview/d.jpg', 8],
    ]);
    expect(report.warnings.join('\n')).toMatch(/b\.JPG.*exactly/);
    expect(report.warnings.join('\n')).toMatch(/c\.jpg.*leads out/);
    expect(report.warnings.join('\n')).toMatch(/d\.jpg.*not a JPEG/);
    expect(report.warnings.join('\n')).toMatch(/No description\.xml/);
  });
});
