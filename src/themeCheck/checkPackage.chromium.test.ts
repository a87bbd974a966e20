/**
 * The package check in a page, as the simulator will run it: with no Node at all, it finds
 * what it finds in Node, for the same packages (made in Node, ../testing/checkCases.ts).
 */
import { commands } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { PACKAGE_LIMITS } from '../packageLimits';
import { webZipSupport } from '../platform/shared/webInflate';
import { checkPackage } from './checkPackage';

const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

const { cases, ownPackage } = await commands.checkCases();

describe('the package check in Chromium', () => {
  it.each(cases)('%s', async (_label, pkg, codes, code, lowered) => {
    const report = await checkPackage(bytesOf(pkg), {
      zip: webZipSupport(),
      limits: { ...PACKAGE_LIMITS, ...lowered },
    });
    expect(report.findings.map((finding) => finding.code)).toEqual(codes);
    expect(report.usable).toBe(code === 0);
  });

  it("reads the app's own package whole: its description and every picture", async () => {
    const report = await checkPackage(bytesOf(ownPackage));
    expect(report.findings).toEqual([]);
    expect(report.description?.title).toBe('Lumvale');
    expect(report.description?.titleCn).toBe('流明谷');
    expect(report.previews.length).toBeGreaterThan(0);
    for (const preview of report.previews) {
      expect(preview.picture).toEqual({ width: 1080, height: 1920, fitsPhoneScreen: true });
    }
  });
});
