import { describe, expect, it } from 'vitest';
import { checkStyles } from './checkStyles';

describe('checkStyles (Chromium 88)', () => {
  it('passes what Chromium 88 has: inset, aspect-ratio, flex gap, :is(), :where(), logical margins', async () => {
    const css =
      '.a{position:fixed;inset:0}.b{aspect-ratio:16/9;display:flex;gap:8px}' +
      ':is(.c,.d) .e{margin-inline-start:4px}:where(.f){color:#00000080}' +
      '.g{-webkit-mask-image:url(a.png);mask-image:url(a.png)}@media (min-width:600px){.h{color:red}}';
    const report = await checkStyles(css, 'ok.css');
    expect(report.findings).toEqual([]);
  });

  it.each([
    [':has()', '.a:has(.b){color:red}', 'doiuse', 'css-has'],
    [':has() (MDN)', '.a:has(.b){color:red}', 'mdn-bcd', 'selector :has'],
    [
      'container queries',
      '@container (min-width:10px){.a{color:red}}',
      'doiuse',
      'css-container-queries',
    ],
    ['cascade layers', '@layer base{.a{color:red}}', 'mdn-bcd', '@layer'],
    ['dynamic viewport units', '.a{height:100dvh}', 'doiuse', 'viewport-unit-variants'],
    ['nesting', '.a{& .b{color:red}}', 'lightningcss', '.a .b{color:red'],
    [
      'media range syntax',
      '@media (width>=600px){.a{color:red}}',
      'mdn-bcd',
      'media query range syntax',
    ],
    [
      'mask-image without its -webkit- twin',
      '.a{mask-image:url(a.png)}',
      'lightningcss',
      '-webkit-mask-image',
    ],
    ['the translate property', '.a{translate:10px 0}', 'mdn-bcd', 'property translate'],
    ['overflow: clip', '.a{overflow:clip}', 'mdn-bcd', 'value overflow: clip'],
    [
      'color-mix() of a variable',
      '.a{color:color-mix(in srgb,var(--c) 40%,transparent)}',
      'mdn-bcd',
      'color-mix()',
    ],
  ])('fails on %s', async (_name, css, check, what) => {
    const { findings } = await checkStyles(css, 'bad.css');
    expect(findings).toContainEqual(
      expect.objectContaining({ check, where: 'bad.css', what: expect.stringContaining(what) }),
    );
  });

  it("tolerates Swiper's scrollbar-width and MUI's print-only colour adjustment, and lists them", async () => {
    const css =
      '.swiper-css-mode>.swiper-wrapper{scrollbar-width:none;overflow:auto}' +
      '.swiper-css-mode>.swiper-wrapper::-webkit-scrollbar{display:none}' +
      '@media print{.a{print-color-adjust:exact}}';
    const report = await checkStyles(css, 'lib.css');
    expect(report.findings).toEqual([]);
    expect(report.tolerated.sort()).toEqual([
      '-webkit-print-color-adjust',
      'property print-color-adjust',
      'property scrollbar-width',
    ]);
  });

  it('keeps partly supported features apart from failures', async () => {
    const report = await checkStyles('.a{outline:2px solid red}', 'part.css');
    expect(report.findings).toEqual([]);
    expect(report.partial).toEqual([expect.stringContaining('property outline')]);
  });
});
