/**
 * What the device panel tells of a theme package: its entries, the previews in the order
 * the app takes them (the store's own plan), and, when asked, the package check's report
 * (which decodes every preview: about a second of work for the app's own package). Pure: it
 * runs in the panel's worker (./inspector.worker.ts), away from the page's main thread, and
 * within the package limits: what it hands the page is as much as the panel draws (the first
 * names and findings of each kind, the rest counted), whatever the package holds.
 */
import { cut, listedByKind } from '../../../shownText';
import { PACKAGE_LIMITS, type PackageLimits } from '../../../packageLimits';
import type { ZipSupport } from '../../../platform/types';
import { checkPackage, type CheckReport } from '../../../themeCheck/checkPackage';
import { planPreviews } from '../../../utils/previewRules';
import { readZip } from '../../../utils/zipReader';

export interface PackageInspection {
  bytes: number;
  /** The archive's entries; `null` when it is no archive the app can read. */
  entries: number | null;
  /** The first previews the app writes, in the order it writes them, their names cut. */
  previews: string[];
  /** How many previews the app writes. */
  previewCount: number;
  /**
   * The package check's report, with the first findings of each kind; `null` when it was
   * not asked for.
   */
  report: CheckReport | null;
  /** How many findings of each kind the report leaves out. */
  findingsMore: Record<string, number>;
}

export async function inspectPackage(
  bytes: Uint8Array,
  check: boolean,
  zip?: ZipSupport,
  limits: PackageLimits = PACKAGE_LIMITS,
): Promise<PackageInspection> {
  let previews: string[] = [];
  let entries: number | null = null;
  try {
    const zipEntries = readZip(bytes, { zip, limits });
    entries = zipEntries.length;
    previews = planPreviews(zipEntries).writes.map(({ entry }) => entry.name);
  } catch {
    // No archive: the check's report says why.
  }
  const report = check ? await checkPackage(bytes, { zip, limits }) : null;
  const findingsMore: Record<string, number> = {};
  if (report !== null) {
    const kinds = listedByKind(report.findings, (finding) => finding.code, limits.findingsListed);
    report.findings = kinds.flatMap(({ listed }) => listed);
    for (const { kind, more } of kinds) if (more > 0) findingsMore[kind] = more;
  }
  return {
    bytes: bytes.length,
    entries,
    previews: previews.slice(0, limits.namesListed).map((name) => cut(name)),
    previewCount: previews.length,
    report,
    findingsMore,
  };
}
