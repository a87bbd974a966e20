import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorName, paymentUrl } from '../src/config';
import { QR_MODULE_PIXELS, QR_QUIET_MODULES, qrLayout } from './themeArt/qrPicture';
import {
  buildDonationPicture,
  buildTheme,
  PACKAGE_ASSET,
  QR_ASSET,
  installThemePackage,
} from './themeBuild';
import { fillDescription } from './themeFolder/buildFolder';

const ASSETS = join(import.meta.dirname, '..', 'assets');
const folders: string[] = [];
let themePackage: Uint8Array;
let qr: Uint8Array;

beforeAll(() => {
  folders.push(
    mkdtempSync(join(tmpdir(), 'lumvale-theme-')),
    mkdtempSync(join(tmpdir(), 'lumvale-theme-')),
  );
  buildTheme({ outDir: folders[0] });
  // The second build runs in a process of its own and in another time zone, so that a time
  // or a random value taken at start-up, or a local-time field, shows up as a difference.
  const script = `import { buildTheme } from ${JSON.stringify(join(import.meta.dirname, 'themeBuild.ts'))};
buildTheme({ outDir: process.argv[1] });`;
  execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, folders[1]],
    {
      env: {
        ...process.env,
        TZ: process.env.TZ === 'Pacific/Kiritimati' ? 'America/Anchorage' : 'Pacific/Kiritimati',
      },
      cwd: join(import.meta.dirname, '..'),
      stdio: 'inherit',
    },
  );
  themePackage = readFileSync(join(folders[0], PACKAGE_ASSET));
  qr = readFileSync(join(folders[0], QR_ASSET));
}, 120_000);

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Compression method of every entry, in archive order. */
function methods(archive: Uint8Array): Map<string, number> {
  const found = new Map<string, number>();
  unzipSync(archive, {
    filter: (file) => {
      found.set(file.name, file.compression);
      return false;
    },
  });
  return found;
}

describe('the build is reproducible', () => {
  it.each([PACKAGE_ASSET, QR_ASSET])(
    '%s comes out byte for byte the same from another process and time zone',
    (name) => {
      expect(
        Buffer.compare(readFileSync(join(folders[0], name)), readFileSync(join(folders[1], name))),
      ).toBe(0);
    },
  );

  // A fresh clone uses the committed files without building: they must match the sources.
  it.each([PACKAGE_ASSET, QR_ASSET])('the committed assets/%s is up to date', (name) => {
    expect(
      Buffer.compare(readFileSync(join(ASSETS, name)), readFileSync(join(folders[0], name))),
    ).toBe(0);
  });
});

describe('the theme package', () => {
  it('is a ZIP small enough to travel in the app', () => {
    expect(themePackage.length).toBeLessThan(5 * 1024 * 1024);
    expect(() => unzipSync(themePackage)).not.toThrow();
  });

  it('describes the theme Lumvale by the build author', () => {
    const xml = new TextDecoder().decode(unzipSync(themePackage)['description.xml']);
    expect(xml).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\s*<HwTheme>/);
    expect(xml).toContain('<title>Lumvale</title>');
    expect(xml).toContain(`<author>${authorName}</author>`);
    expect(xml).not.toContain('{{');
  });

  it('holds a cover and several previews, both stored and deflated', () => {
    const previews = [...methods(themePackage)].filter(
      ([name]) => name.includes('preview/') && name.endsWith('.jpg'),
    );
    expect(previews.map(([name]) => name)).toContain('preview/cover.jpg');
    expect(previews.length).toBeGreaterThanOrEqual(4);
    expect(new Set(previews.map(([, method]) => method))).toEqual(new Set([0, 8]));
  });

  it('has phone-sized JPEG pictures for every preview and wallpaper', { timeout: 60_000 }, () => {
    const entries = unzipSync(themePackage);
    const pictures = Object.keys(entries).filter((name) => name.endsWith('.jpg'));
    expect(pictures).toEqual(
      expect.arrayContaining([
        'wallpaper/home_wallpaper_0.jpg',
        'wallpaper/unlock_wallpaper_0.jpg',
      ]),
    );
    for (const name of pictures) {
      const picture = jpeg.decode(entries[name], { useTArray: true });
      expect({ name, width: picture.width, height: picture.height }).toEqual({
        name,
        width: 1080,
        height: 1920,
      });
    }
  });

  it('carries the icon pack and the colour settings as nested archives', () => {
    const entries = unzipSync(themePackage);
    const icons = unzipSync(entries['icons']);
    const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
    expect(Object.keys(icons)).toContain('com.huawei.android.thememanager.png');
    for (const png of Object.values(icons)) expect([...png.subarray(0, 8)]).toEqual(pngSignature);
    for (const name of ['com.android.systemui', 'com.huawei.android.launcher']) {
      const xml = new TextDecoder().decode(unzipSync(entries[name])['theme.xml']);
      expect(xml).toMatch(/<color name="\w+">#[0-9A-F]{8}<\/color>/);
    }
  });
});

describe('the donation picture', () => {
  it('draws the QR code of the payment link, module by module, in a white quiet zone', () => {
    const layout = qrLayout(paymentUrl);
    const picture = jpeg.decode(qr, { useTArray: true });
    const side = (layout.modules + 2 * QR_QUIET_MODULES) * QR_MODULE_PIXELS;
    expect([picture.width, picture.height]).toEqual([side, side]);

    const moduleCount = layout.modules + 2 * QR_QUIET_MODULES;
    const drawn: boolean[][] = [];
    const expected: boolean[][] = [];
    for (let row = 0; row < moduleCount; row++) {
      drawn.push([]);
      expected.push([]);
      for (let column = 0; column < moduleCount; column++) {
        const x = column * QR_MODULE_PIXELS + QR_MODULE_PIXELS / 2;
        const y = row * QR_MODULE_PIXELS + QR_MODULE_PIXELS / 2;
        const at = (y * side + x) * 4;
        const light = (picture.data[at] + picture.data[at + 1] + picture.data[at + 2]) / 3;
        drawn[row].push(light < 128);
        const codeRow = row - QR_QUIET_MODULES;
        const codeColumn = column - QR_QUIET_MODULES;
        const inCode =
          codeRow >= 0 &&
          codeColumn >= 0 &&
          codeRow < layout.modules &&
          codeColumn < layout.modules;
        expected[row].push(inCode && layout.isDark(codeRow, codeColumn));
      }
    }
    expect(drawn).toEqual(expected);
  });
});

describe("an author's own package", () => {
  it('is packed as it is, beside the donation picture of the payment link', () => {
    const outDir = mkdtempSync(join(tmpdir(), 'lumvale-use-'));
    try {
      const own = new Uint8Array([0x50, 0x4b, 5, 6, ...new Array<number>(18).fill(0)]);
      installThemePackage(own, { outDir });
      expect(new Uint8Array(readFileSync(join(outDir, PACKAGE_ASSET)))).toEqual(own);
      expect(new Uint8Array(readFileSync(join(outDir, QR_ASSET)))).toEqual(buildDonationPicture());
      expect(readdirSync(outDir, { recursive: true }).sort()).toEqual([
        'jkasjdkasjbkjk',
        QR_ASSET,
        PACKAGE_ASSET,
      ]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});

describe('fillDescription', () => {
  it.each([
    [
      '<author>{{authorName}}</author>',
      { authorName: 'Lumvale Studio' },
      '<author>Lumvale Studio</author>',
    ],
    [
      '<author>{{authorName}}</author>',
      { authorName: 'A & B <C>' },
      '<author>A &amp; B &lt;C&gt;</author>',
    ],
    ['<t>{{a}}{{a}}</t>', { a: 'x' }, '<t>xx</t>'],
  ])('fills %s', (template, values, filled) => {
    expect(fillDescription(template, values)).toBe(filled);
  });

  it('refuses a placeholder it has no value for', () => {
    expect(() => fillDescription('<designer>{{designer}}</designer>', { authorName: 'x' })).toThrow(
      '{{designer}}',
    );
  });
});
