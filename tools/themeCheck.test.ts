import { describe, expect, it } from 'vitest';
import { checkCases, description, LOOK, preview } from '../src/testing/checkCases';
import { jpegOf } from '../src/testing/jpeg';
import { zipOf } from '../src/testing/zip';
import type { BridgeThroughput } from '../src/themeCheck/bridgeEstimate';
import { checkPackage } from '../src/themeCheck/checkPackage';
import { PACKAGE_LIMITS } from '../src/packageLimits';
import { checkOutput } from './themeCheck';
import { formatSize } from '../src/utils/sizeText';

describe('theme check: findings and exit code', () => {
  it.each(checkCases())('%s', async (_label, pkg, codes, code, message, lowered) => {
    const limits = { ...PACKAGE_LIMITS, ...lowered };
    const report = await checkPackage(pkg, { limits });
    expect(report.findings.map((finding) => finding.code)).toEqual(codes);
    expect(report.usable).toBe(code === 0);
    const output = checkOutput(report, 'theme.hwt', false);
    expect(output.code).toBe(code);
    // Errors go to the error stream, warnings with the rest, each once.
    const errors = report.findings.filter((finding) => finding.severity === 'error');
    expect(output.stderr).toEqual(errors.map((finding) => `error: ${finding.message}`));
    const printed = [...output.stdout, ...output.stderr].join('\n');
    if (message !== undefined) expect(printed).toMatch(message);
    // Whatever the package holds, every line is one line of text, short enough to read.
    for (const line of [...output.stdout, ...output.stderr]) {
      // eslint-disable-next-line no-control-regex
      expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
      expect(line.length).toBeLessThan(1500);
    }
    expect(output.stdout.length + output.stderr.length).toBeLessThan(60);

    const json = checkOutput(report, 'theme.hwt', true);
    expect(json.code).toBe(code);
    expect(JSON.parse(json.stdout.join('\n'))).toEqual(report);
  });

  it('reports what the app takes: the later of two entries that write one file, in order', async () => {
    const report = await checkPackage(
      zipOf([
        { name: 'preview/a.jpg', data: jpegOf(18, 32, 1), level: 0 },
        { name: 'preview/b.jpg', data: jpegOf(18, 32, 2) },
        { name: 'preview/a.jpg', data: jpegOf(18, 39, 3) },
        { name: 'preview/./b.jpg', data: jpegOf(18, 42, 4), level: 0 },
        description,
        ...LOOK,
      ]),
    );
    expect(report.usable).toBe(true);
    expect(report.previews.map((p) => [p.name, p.method, p.picture])).toEqual([
      ['preview/a.jpg', 8, { width: 18, height: 39, fitsPhoneScreen: true }],
      ['preview/./b.jpg', 0, { width: 18, height: 42, fitsPhoneScreen: true }],
    ]);
    expect(report.findings.map((finding) => [finding.code, finding.message])).toEqual([
      [
        'preview-replaced',
        expect.stringMatching(
          /"preview\/a\.jpg" and the later entry "preview\/a\.jpg".*takes the later/,
        ),
      ],
      [
        'preview-replaced',
        expect.stringMatching(
          /"preview\/b\.jpg" and the later entry "preview\/\.\/b\.jpg".*takes the later/,
        ),
      ],
    ]);
  });

  it('prints the description, each preview and the start-up writes of a sound package', async () => {
    const throughput: BridgeThroughput = {
      bytesPerSecond: 2e6,
      measuredOn: '2026-01-02',
      cpuSlowdown: 4,
      chromium: '150.0',
      machine: 'a test machine',
    };
    const pkg = zipOf([
      description,
      preview('preview/a.jpg'),
      { ...preview('preview/b.jpg', 1), level: 0 },
    ]);
    const report = await checkPackage(pkg, { throughput });
    expect(report.description).toEqual({
      title: 'Dusk',
      titleCn: '黄昏',
      author: 'Ann',
      designer: null,
      version: '2.1',
      shownAuthor: 'Ann',
    });
    const previewBytes = jpegOf(18, 32).length + jpegOf(18, 32, 1).length;
    const written = 2 * pkg.length + 2 * previewBytes;
    expect(report.startupWrites).toMatchObject({
      bytes: written,
      scratchCopyBytes: 2 * pkg.length,
      previewBytes: 2 * previewBytes,
      seconds: written / 2e6,
    });
    const lines = checkOutput(report, 'dusk.hwt', false).stdout;
    expect(lines[0]).toBe(`dusk.hwt: ${formatSize(pkg.length)} (${pkg.length} bytes), 3 entries`);
    expect(lines).toContain('description.xml: Dusk (黄昏), by Ann, version 2.1');
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^ {2}preview\/a\.jpg {2}deflated {2}[\d.]+ k?B → [\d.]+ k?B {2}18 × 32$/,
      ),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(/^ {2}preview\/b\.jpg {2}stored {2}([\d.]+ k?B) → \1 {2}18 × 32$/),
    );
    expect(lines.join('\n')).toMatch(
      /about [\d.]+ ms on a phone\n {2}\(estimate: .*Chromium 150\.0 at 4× CPU slowdown on 2026-01-02 \(2 MB\/s; a test machine\); the phone's native side is not measured/,
    );
  });
});
