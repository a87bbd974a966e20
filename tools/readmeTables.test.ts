/**
 * The README's two tables that come from code: the package limits (src/packageLimits.ts) and
 * the package check's findings (src/themeCheck/findings.ts). Each stands between its marker
 * lines exactly as made here; when a row changes, this test fails and prints the table to put
 * in its place.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LIMIT_TABLE } from '../src/packageLimits';
import { FINDING_KINDS } from '../src/themeCheck/findings';

const README = readFileSync('README.md', 'utf8');

/** The lines between `<!-- name -->` and `<!-- end of name -->`. */
function section(name: string): string {
  const start = README.indexOf(`<!-- ${name} -->\n`);
  const end = README.indexOf(`<!-- end of ${name} -->`);
  expect(start, `README.md has no "<!-- ${name} -->" line`).toBeGreaterThan(-1);
  expect(end, `README.md has no "<!-- end of ${name} -->" line`).toBeGreaterThan(start);
  return README.slice(start + `<!-- ${name} -->\n`.length, end);
}

const cell = (text: string) => text.replaceAll('|', '\\|');
const table = (header: string[], rows: string[][]) =>
  [header, header.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |\n`).join('');

describe('README.md', () => {
  it('lists every package limit with its value and reason, as src/packageLimits.ts has them', () => {
    const made = table(
      ['limit', 'what it bounds', 'why'],
      Object.values(LIMIT_TABLE).map(({ shown, what, reason }) => [shown, what, reason].map(cell)),
    );
    expect(section('package limits'), `the table to put in README.md:\n${made}`).toBe(made);
  });

  it('lists every finding of the check with its severity, as src/themeCheck/findings.ts has them', () => {
    const made = table(
      ['code', 'severity', 'what it means'],
      Object.entries(FINDING_KINDS).map(([code, { severity, readme }]) =>
        [`\`${code}\``, severity, readme].map(cell),
      ),
    );
    expect(section('findings'), `the table to put in README.md:\n${made}`).toBe(made);
  });
});
