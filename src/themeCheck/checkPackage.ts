/**
 * What a theme package gives the app and the theme manager, and what would surprise its
 * author: bytes in, a report out. It reads the package with the store's own rules (the
 * previews it takes, in the order it writes them, a later entry winning over an earlier one
 * that writes the same file) and the theme manager's (its `description.xml`).
 *
 * Pure: no file system, no page. The command-line tool prints the report; the simulator can
 * show the same findings for a package dropped on it. The app itself never loads this.
 */
import { PACKAGE_LIMITS, type PackageLimits } from '../packageLimits';
import type { ZipSupport } from '../platform/types';
import {
  isPreviewEntry,
  planPreviews,
  previewFileOf,
  type PreviewPlan,
} from '../utils/previewRules';
import { quoted } from '../shownText';
import { formatSize } from '../utils/sizeText';
import {
  EntryAlteredError,
  EntryTooLargeError,
  InflateBudget,
  readZip,
  type ZipEntry,
} from '../utils/zipReader';
import { estimateStartupWrites, type BridgeThroughput, type StartupWrites } from './bridgeEstimate';
import {
  authorOf,
  DESCRIPTION_ENTRY,
  descriptionEntryOf,
  readDescription,
  type ThemeDescription,
} from './description';
import { severityOf, type FindingCode, type Severity } from './findings';
import { whyNotAPreview } from './nearMisses';
import {
  fitsPhoneScreen,
  jpegSize,
  PHONE_SCREEN_SHAPES,
  pixelsText,
  readPicture,
  shapeText,
  type PictureSize,
} from './pictures';
import { errorText } from '../errorText';
import { readThemeLook, tooLargeText, type LookReading } from './themeLook';

export type { FindingCode } from './findings';

interface Finding {
  code: FindingCode;
  severity: Severity;
  /** The entry it is about, when it is about one: its real name, uncut. */
  entry?: string;
  message: string;
}

export interface PreviewReport {
  name: string;
  /** ZIP compression method: 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  size: number;
  /** The decoded picture's size; `null` when it does not decode as a JPEG picture. */
  picture: (PictureSize & { fitsPhoneScreen: boolean }) | null;
}

export interface CheckReport {
  /** Whether the app can do its job with the package: no finding is an error. */
  usable: boolean;
  /** The package's size in bytes, and its entries (`null` when it is no archive). */
  package: { bytes: number; entries: number | null };
  /** The previews the app writes, in the order it writes them. */
  previews: PreviewReport[];
  /** What the theme manager reads of the theme; `null` when it reads nothing. */
  description: (ThemeDescription & { shownAuthor: string | null }) | null;
  /** What start-up writes through the phone's bridge (`null` when it is no archive). */
  startupWrites: StartupWrites | null;
  findings: Finding[];
}

export interface CheckOptions {
  /** The bridge's throughput; the benchmark's recorded figure unless given. */
  throughput?: BridgeThroughput;
  /** The platform's native inflate and CRC-32; JavaScript's unless given. */
  zip?: ZipSupport;
  /** The limits the package is read within; the app's own unless given. */
  limits?: PackageLimits;
}

class Findings {
  readonly list: Finding[] = [];

  add(code: FindingCode, message: string, entry?: string): void {
    const severity = severityOf(code);
    this.list.push(
      entry === undefined ? { code, severity, message } : { code, severity, entry, message },
    );
  }

  has(code: FindingCode): boolean {
    return this.list.some((finding) => finding.code === code);
  }
}

/** What the checks share: the package read once, the report they fill, one budget for all. */
interface Checking {
  readonly bytes: Uint8Array;
  readonly entries: readonly ZipEntry[];
  readonly plan: PreviewPlan;
  readonly limits: PackageLimits;
  readonly reading: Required<Pick<LookReading, 'limits' | 'budget'>> & LookReading;
  readonly report: CheckReport;
  readonly findings: Findings;
  readonly throughput?: BridgeThroughput;
  /** The previews' inflated bytes, as the previews check read them. */
  previewBytes: number;
}

/** One named check: what it looks at, and how. */
interface Check {
  readonly name: string;
  run(checking: Checking): void | Promise<void>;
}

const MEGAPIXELS = (pixels: number) => `${(pixels / 1e6).toLocaleString('en')} megapixels`;

async function checkDescription({ entries, findings, limits, report }: Checking): Promise<void> {
  const entry = descriptionEntryOf(entries);
  if (entry === undefined) {
    const elsewhere = entries.find(
      (candidate) => candidate.name.split('/').pop()?.toLowerCase() === DESCRIPTION_ENTRY,
    );
    const why = elsewhere?.name.includes('/')
      ? "pack the theme folder's contents, not the folder"
      : `the name is "${DESCRIPTION_ENTRY}", in lower case`;
    const hint =
      elsewhere === undefined
        ? ''
        : `; there is ${quoted(elsewhere.name)}, which it does not look at (${why})`;
    findings.add(
      'description-missing',
      `No ${DESCRIPTION_ENTRY} at the top of the package: the theme manager cannot read the theme${hint}`,
    );
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = await entry.content(limits.descriptionBytes);
  } catch (error) {
    if (error instanceof EntryTooLargeError) {
      findings.add(
        'description-too-large',
        `${tooLargeText(error, DESCRIPTION_ENTRY)}: it is not read, and the theme manager shows nothing of it`,
        entry.name,
      );
      return;
    }
    findings.add(
      'description-unreadable',
      `${DESCRIPTION_ENTRY} cannot be read: ${errorText(error)}`,
      entry.name,
    );
    return;
  }
  const reading = readDescription(bytes);
  if (!reading.ok) {
    findings.add(
      'description-unreadable',
      `${DESCRIPTION_ENTRY} is no theme description the theme manager can read: ${reading.problem}`,
      entry.name,
    );
    return;
  }
  const { description } = reading;
  const shownAuthor = authorOf(description);
  const missing: [string, boolean][] = [
    ['<title>', description.title === null],
    ['<author> (or <designer>)', shownAuthor === null],
    ['<version>', description.version === null],
  ];
  for (const [element, isMissing] of missing) {
    if (isMissing) {
      findings.add(
        'description-field-missing',
        `${DESCRIPTION_ENTRY} has no ${element} with text: the theme manager shows none`,
        entry.name,
      );
    }
  }
  report.description = { ...description, shownAuthor };
}

function checkNames({ entries, findings }: Checking): void {
  for (const entry of entries) {
    const reasons = whyNotAPreview(entry.name);
    if (reasons !== null) {
      findings.add(
        'skipped-picture',
        `${quoted(entry.name)} is not taken as a preview: ${reasons.join('; ')}`,
        entry.name,
      );
    }
  }
  // Previews that name one file are the extraction plan's business; other names are the
  // theme manager's, and which copy it takes is its own choice.
  const counts = new Map<string, number>();
  for (const { name } of entries) {
    if (!isPreviewEntry(name)) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  for (const [name, count] of counts) {
    if (count > 1) {
      findings.add(
        'duplicate-name',
        `${quoted(name)} is in the package ${count} times: which one the theme manager takes is its own choice`,
        name,
      );
    }
  }
}

function checkPreviewPlan({ plan, findings }: Checking): void {
  for (const { name } of plan.leadingOut) {
    findings.add(
      'preview-leads-out',
      `${quoted(name)} leads out of the working folder; the app skips it`,
      name,
    );
  }
  for (const { entry, by } of plan.superseded) {
    findings.add(
      'preview-replaced',
      `${quoted(entry.name)} and the later entry ${quoted(by.name)} write the same file; the app takes the later one and skips this one`,
      entry.name,
    );
  }
  // The phone's shared storage does not tell upper from lower case in names.
  const byFolded = new Map<string, string[]>();
  for (const { entry, target } of plan.writes) {
    const folded = previewFileOf(target).toLowerCase();
    byFolded.set(folded, [...(byFolded.get(folded) ?? []), entry.name]);
  }
  for (const names of byFolded.values()) {
    if (names.length > 1) {
      findings.add(
        'preview-case-clash',
        `${names.map((name) => quoted(name)).join(' and ')} differ only in upper and lower case: on the phone's shared storage, which does not tell them apart, they are one file, and one of them is lost`,
        names[0],
      );
    }
  }
}

/**
 * Each preview the app writes, inflated within its limit and decoded within the pixel limits.
 * Previews that together inflate past what one read may are refused before any is decoded.
 */
async function checkPreviews(checking: Checking): Promise<void> {
  const { plan, findings, limits, reading, report } = checking;
  const total = plan.writes.reduce((sum, { entry }) => sum + entry.size, 0);
  if (total > reading.budget.remaining) {
    findings.add(
      'preview-too-large',
      `The ${plan.writes.length} previews inflate to ${formatSize(total)} together, more than one read may (${formatSize(reading.budget.total)}): the app's start-up stops before it has written them all`,
    );
    return;
  }
  let decodedPixels = 0;
  /** Previews not decoded for their pixels: neither known to show nor known not to. */
  let undecided = 0;
  for (const { entry } of plan.writes) {
    let content: Uint8Array;
    try {
      content = await entry.content(limits.previewBytes);
    } catch (error) {
      const stops = "the app's start-up stops here, and the previews after it are not looked at";
      if (error instanceof EntryAlteredError) {
        // The phone's start-up does not check CRC-32 (it costs it too much): it would write
        // the altered bytes. The tools refuse the damaged package all the same.
        findings.add(
          'preview-unreadable',
          `${errorText(error)}: check, extract and use refuse a damaged package; on the phone the start-up, which does not check CRC-32, would write it as it is`,
          entry.name,
        );
        continue;
      }
      if (error instanceof EntryTooLargeError) {
        findings.add(
          'preview-too-large',
          `${tooLargeText(error, 'a preview')}: ${stops}`,
          entry.name,
        );
      } else {
        findings.add('preview-unreadable', `${errorText(error)}: ${stops}`, entry.name);
      }
      return;
    }
    checking.previewBytes += content.length;
    const preview: PreviewReport = {
      name: entry.name,
      method: entry.method,
      compressedSize: entry.compressedSize,
      size: entry.size,
      picture: null,
    };
    report.previews.push(preview);
    const declared = jpegSize(content);
    const pixels = declared === null ? 0 : declared.width * declared.height;
    if (declared !== null && pixels > limits.picturePixels) {
      undecided += 1;
      findings.add(
        'preview-too-many-pixels',
        `${quoted(entry.name)} declares ${pixelsText(declared)}, more than a picture may (${MEGAPIXELS(limits.picturePixels)}): it is not decoded here, and the phone may not draw it`,
        entry.name,
      );
      continue;
    }
    if (decodedPixels + pixels > limits.decodedPixels) {
      undecided += 1;
      findings.add(
        'preview-too-many-pixels',
        `${quoted(entry.name)} is not decoded: with it the previews would declare more than one check decodes (${MEGAPIXELS(limits.decodedPixels)})`,
        entry.name,
      );
      continue;
    }
    decodedPixels += pixels;
    const picture = readPicture(content, limits.picturePixels);
    if (!picture.ok) {
      findings.add(
        'preview-not-a-picture',
        `${quoted(entry.name)} does not decode as a JPEG picture (${picture.problem}): the carousel shows an empty page for it`,
        entry.name,
      );
      continue;
    }
    const fits = fitsPhoneScreen(picture.size);
    preview.picture = { ...picture.size, fitsPhoneScreen: fits };
    if (!fits) {
      const { width, height } = picture.size;
      findings.add(
        'preview-not-phone-shaped',
        `${quoted(entry.name)} is ${width} × ${height} (${shapeText(picture.size)}), not a phone screen's shape (portrait, 9:${(9 * PHONE_SCREEN_SHAPES.widest).toFixed(0)} to 9:${(9 * PHONE_SCREEN_SHAPES.tallest).toFixed(0)}): it is cropped or framed by bars`,
        entry.name,
      );
    }
  }
  const decoded = report.previews.length > 0 && undecided === 0;
  if (plan.writes.length === 0) {
    findings.add('no-preview', 'The package holds no preview picture: the app would show nothing');
  } else if (decoded && report.previews.every((preview) => preview.picture === null)) {
    findings.add(
      'no-picture',
      'No preview decodes as a JPEG picture: the app would show no picture',
    );
  }
}

async function checkLook({ entries, findings, reading }: Checking): Promise<void> {
  for (const finding of (await readThemeLook(entries, reading)).findings) {
    findings.add(finding.code, finding.message, finding.entry);
  }
}

function estimateWrites({ bytes, previewBytes, report, throughput }: Checking): void {
  report.startupWrites = estimateStartupWrites(bytes.length, previewBytes, throughput);
}

/** The checks, in the order they run and report. */
const CHECKS: readonly Check[] = [
  { name: 'the description', run: checkDescription },
  { name: 'the names', run: checkNames },
  { name: 'where the previews go', run: checkPreviewPlan },
  { name: 'the previews', run: checkPreviews },
  { name: 'the home and lock screens', run: checkLook },
  { name: "the start-up's writes", run: estimateWrites },
];

/** The report on a package file of `bytes` bytes that is too large to be read at all. */
export function oversizedPackageReport(
  bytes: number,
  limits: PackageLimits = PACKAGE_LIMITS,
): CheckReport {
  const findings = new Findings();
  findings.add(
    'package-too-large',
    `The package is ${formatSize(bytes)}, more than a theme package may be (${formatSize(limits.packageBytes)}): it is not read`,
  );
  return {
    usable: false,
    package: { bytes, entries: null },
    previews: [],
    description: null,
    startupWrites: null,
    findings: findings.list,
  };
}

export async function checkPackage(
  bytes: Uint8Array,
  options: CheckOptions = {},
): Promise<CheckReport> {
  const limits = options.limits ?? PACKAGE_LIMITS;
  if (bytes.length > limits.packageBytes) return oversizedPackageReport(bytes.length, limits);
  const findings = new Findings();
  const report: CheckReport = {
    usable: false,
    package: { bytes: bytes.length, entries: null },
    previews: [],
    description: null,
    startupWrites: null,
    findings: findings.list,
  };
  const budget = new InflateBudget(limits.readBytes);
  let entries: ZipEntry[];
  try {
    entries = readZip(bytes, { zip: options.zip, limits, budget });
  } catch (error) {
    findings.add('not-an-archive', `The package cannot be read: ${errorText(error)}`);
    return report;
  }
  report.package.entries = entries.length;
  const checking: Checking = {
    bytes,
    entries,
    plan: planPreviews(entries),
    limits,
    reading: { zip: options.zip, limits, budget },
    report,
    findings,
    throughput: options.throughput,
    previewBytes: 0,
  };
  for (const check of CHECKS) await check.run(checking);
  report.usable = findings.list.every((finding) => finding.severity === 'warning');
  return report;
}
