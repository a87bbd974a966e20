/**
 * What the device panel tells of a theme package: its entries, the previews in the order
 * the app takes them (the store's own plan), and, when asked, the package check's report
 * (which decodes every preview: about a second of work for the app's own package). Pure: it
 * runs in the panel's worker (./inspector.worker.ts), away from the page's main thread.
 */
import { checkPackage, type CheckReport } from '../../../themeCheck/checkPackage';
import { planPreviews } from '../../../utils/previewRules';
import { readZip } from '../../../utils/zipReader';

export interface PackageInspection {
  bytes: number;
  /** The archive's entries; `null` when it is no archive the app can read. */
  entries: number | null;
  /** The previews the app writes, in the order it writes them. */
  previews: string[];
  /** The package check's report; `null` when it was not asked for. */
  report: CheckReport | null;
}

export async function inspectPackage(
  bytes: Uint8Array,
  check: boolean,
): Promise<PackageInspection> {
  let previews: string[] = [];
  let entries: number | null = null;
  try {
    const zip = readZip(bytes);
    entries = zip.length;
    previews = planPreviews(zip).writes.map(({ entry }) => entry.name);
  } catch {
    // No archive: the check's report says why.
  }
  const report = check ? await checkPackage(bytes) : null;
  return { bytes: bytes.length, entries, previews, report };
}
