/**
 * Reads a theme package the way the app does and says what the app would make of it.
 */
import { isPreviewEntry, planPreviews } from '../src/utils/fileUtil';
import { readZip, type ZipEntry } from '../src/utils/zipReader';

export interface PreviewReport {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
}

export interface CheckReport {
  previews: PreviewReport[];
  /** Things the app copes with but a theme author should know about. */
  warnings: string[];
  /** Why the app could not use the package; empty when it can. */
  errors: string[];
}

const JPEG_START = [0xff, 0xd8, 0xff];

function looksLikeJpeg(bytes: Uint8Array): boolean {
  return JPEG_START.every((byte, i) => bytes[i] === byte);
}

export async function checkPackage(bytes: Uint8Array): Promise<CheckReport> {
  const report: CheckReport = { previews: [], warnings: [], errors: [] };
  let entries: ZipEntry[];
  try {
    entries = readZip(bytes);
  } catch (error) {
    report.errors.push(`The package cannot be read: ${(error as Error).message}`);
    return report;
  }
  if (!entries.some((entry) => entry.name === 'description.xml')) {
    report.warnings.push('No description.xml: the theme manager will not know the theme');
  }
  for (const entry of entries) {
    if (
      !isPreviewEntry(entry.name) &&
      entry.name.toLowerCase().includes('preview/') &&
      /\.(jpe?g)$/i.test(entry.name)
    ) {
      report.warnings.push(
        `"${entry.name}" is not taken as a preview: names must contain "preview/" and end with ".jpg" exactly`,
      );
    }
  }
  const plan = planPreviews(entries);
  for (const entry of plan.leadingOut) {
    report.warnings.push(`"${entry.name}" leads out of the working folder; the app skips it`);
  }
  for (const { entry, by } of plan.superseded) {
    report.warnings.push(
      `"${entry.name}" and the later entry "${by.name}" write the same file; the app takes the later one and skips this one`,
    );
  }
  for (const { entry } of plan.writes) {
    let content: Uint8Array;
    try {
      content = await entry.content();
    } catch (error) {
      report.errors.push((error as Error).message);
      // The app stops at the first preview it cannot decode.
      break;
    }
    if (!looksLikeJpeg(content)) report.warnings.push(`"${entry.name}" is not a JPEG picture`);
    report.previews.push({
      name: entry.name,
      method: entry.method,
      compressedSize: entry.compressedSize,
      size: entry.size,
    });
  }
  if (report.errors.length === 0 && report.previews.length === 0) {
    report.errors.push('The package holds no preview picture: the app would show nothing');
  }
  return report;
}
