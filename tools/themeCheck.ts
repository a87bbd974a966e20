/**
 * `npm run theme -- check`: the report of src/themeCheck/ as a theme author reads it, or as
 * one JSON document for scripts, and the exit code: 1 when the app cannot do its job with the
 * package, else 0.
 */
import type { CheckReport, PreviewReport } from '../src/themeCheck/checkPackage';

export interface CheckOutput {
  stdout: string[];
  stderr: string[];
  code: 0 | 1;
}

const METHOD_NAMES: Record<number, string> = { 0: 'stored', 8: 'deflated' };

function megabytes(bytes: number): string {
  return `${(bytes / 1e6).toFixed(bytes < 1e7 ? 2 : 1)} MB`;
}

/** Two significant digits: an estimate says no more. */
function seconds(value: number): string {
  return `${Number(value.toPrecision(2))} s`;
}

function previewLine(preview: PreviewReport): string {
  const method = METHOD_NAMES[preview.method] ?? `method ${preview.method}`;
  const picture =
    preview.picture === null
      ? 'no picture'
      : `${preview.picture.width} × ${preview.picture.height}${preview.picture.fitsPhoneScreen ? '' : ' (not phone-shaped)'}`;
  return `  ${preview.name}  ${method}  ${preview.compressedSize} → ${preview.size} bytes  ${picture}`;
}

function describe(report: CheckReport, name: string): string[] {
  const lines: string[] = [];
  const entries = report.package.entries === null ? '' : `, ${report.package.entries} entries`;
  lines.push(
    `${name}: ${megabytes(report.package.bytes)} (${report.package.bytes} bytes)${entries}`,
  );
  const { description } = report;
  if (description !== null) {
    const title = description.title ?? '(no title)';
    const titleCn = description.titleCn === null ? '' : ` (${description.titleCn})`;
    lines.push(
      `description.xml: ${title}${titleCn}, by ${description.shownAuthor ?? '(no author)'}, version ${description.version ?? '(none)'}`,
    );
  }
  if (report.previews.length > 0) {
    lines.push('Previews, in the order the app writes them:');
    lines.push(...report.previews.map(previewLine));
  }
  lines.push(`${report.previews.length} preview picture(s)`);
  const writes = report.startupWrites;
  if (writes !== null) {
    lines.push(
      `Start-up writes ${megabytes(writes.bytes)} through the phone's bridge (the package twice, ` +
        `${megabytes(writes.scratchCopyBytes)}; its previews twice, ${megabytes(writes.previewBytes)}): ` +
        `about ${seconds(writes.seconds)} on a phone`,
      `  (estimate: ${writes.basis})`,
    );
  }
  return lines;
}

/** What `check` prints for `report` of the file `name`, and its exit code. */
export function checkOutput(report: CheckReport, name: string, json: boolean): CheckOutput {
  const code = report.usable ? 0 : 1;
  if (json) return { stdout: [JSON.stringify(report, null, 2)], stderr: [], code };
  const stdout = describe(report, name);
  const stderr: string[] = [];
  for (const finding of report.findings) {
    if (finding.severity === 'warning') stdout.push(`warning: ${finding.message}`);
    else stderr.push(`error: ${finding.message}`);
  }
  return { stdout, stderr, code };
}
