/**
 * `npm run theme -- check`: the report of src/themeCheck/ as a theme author reads it, or as
 * one JSON document for scripts, and the exit code: 1 when the app cannot do its job with the
 * package, else 0.
 *
 * Everything in the report may come from the package, so the terminal's lines are made safe:
 * texts cut to a readable length, control characters written out, and of each kind of
 * finding the first few listed and the rest counted. The JSON document keeps everything whole
 * (JSON writes control characters out by itself).
 */
import { PACKAGE_LIMITS, type PackageLimits } from '../src/packageLimits';
import type { CheckReport, PreviewReport } from '../src/themeCheck/checkPackage';
import { cut, escapeControls, listedByKind, moreText } from '../src/shownText';
import { formatSize } from '../src/utils/sizeText';

export interface CheckOutput {
  stdout: string[];
  stderr: string[];
  code: 0 | 1;
}

const METHOD_NAMES: Record<number, string> = { 0: 'stored', 8: 'deflated' };

/** Milliseconds to two significant digits: an estimate says no more. */
function milliseconds(seconds: number): string {
  return `${Number((seconds * 1000).toPrecision(2)).toLocaleString('en')} ms`;
}

function previewLine(preview: PreviewReport): string {
  const method = METHOD_NAMES[preview.method] ?? `method ${preview.method}`;
  const picture =
    preview.picture === null
      ? 'no picture'
      : `${preview.picture.width} × ${preview.picture.height}${preview.picture.fitsPhoneScreen ? '' : ' (not phone-shaped)'}`;
  return `  ${cut(preview.name)}  ${method}  ${formatSize(preview.compressedSize)} → ${formatSize(preview.size)}  ${picture}`;
}

function describe(report: CheckReport, name: string, limits: PackageLimits): string[] {
  const lines: string[] = [];
  const entries = report.package.entries === null ? '' : `, ${report.package.entries} entries`;
  lines.push(
    `${name}: ${formatSize(report.package.bytes)} (${report.package.bytes} bytes)${entries}`,
  );
  const { description } = report;
  if (description !== null) {
    const shown = (text: string | null, none: string) => (text === null ? none : cut(text));
    const titleCn = description.titleCn === null ? '' : ` (${cut(description.titleCn)})`;
    lines.push(
      `description.xml: ${shown(description.title, '(no title)')}${titleCn}, by ${shown(description.shownAuthor, '(no author)')}, version ${shown(description.version, '(none)')}`,
    );
  }
  if (report.previews.length > 0) {
    lines.push('Previews, in the order the app writes them:');
    lines.push(...report.previews.slice(0, limits.namesListed).map(previewLine));
    const more = report.previews.length - limits.namesListed;
    if (more > 0) lines.push(`  ${moreText(more, 'previews')}`);
  }
  lines.push(`${report.previews.length} preview picture(s)`);
  const writes = report.startupWrites;
  if (writes !== null) {
    lines.push(
      `Start-up writes ${formatSize(writes.bytes)} through the phone's bridge (the package twice, ` +
        `${formatSize(writes.scratchCopyBytes)}; its previews twice, ${formatSize(writes.previewBytes)}): ` +
        `about ${milliseconds(writes.seconds)} on a phone`,
      `  (estimate: ${writes.basis})`,
    );
  }
  return lines;
}

/**
 * The findings' lines, kind by kind in the order each kind first comes: the first
 * `listed` of a kind, then how many more there are of it.
 */
function findingLines(
  findings: CheckReport['findings'],
  listed: number,
): { line: string; error: boolean }[] {
  return listedByKind(findings, (finding) => finding.code, listed).flatMap(
    ({ kind, listed: shown, more }) => {
      const { severity } = shown[0];
      const error = severity === 'error';
      const lines = shown.map((finding) => ({ line: `${severity}: ${finding.message}`, error }));
      if (more > 0) lines.push({ line: `${severity}: ${moreText(more)} (${kind})`, error });
      return lines;
    },
  );
}

/** What `check` prints for `report` of the file `name`, and its exit code. */
export function checkOutput(
  report: CheckReport,
  name: string,
  json: boolean,
  limits: PackageLimits = PACKAGE_LIMITS,
): CheckOutput {
  const code = report.usable ? 0 : 1;
  if (json) return { stdout: [JSON.stringify(report, null, 2)], stderr: [], code };
  const stdout = describe(report, name, limits).map(escapeControls);
  const stderr: string[] = [];
  for (const { line, error } of findingLines(report.findings, limits.findingsListed)) {
    (error ? stderr : stdout).push(escapeControls(line));
  }
  return { stdout, stderr, code };
}
