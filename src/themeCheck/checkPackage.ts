/**
 * What a theme package gives the app and the theme manager, and what would surprise its
 * author: bytes in, a report out. It reads the package with the store's own rules (the
 * previews it takes, in the order it writes them, a later entry winning over an earlier one
 * that writes the same file) and the theme manager's (its `description.xml`).
 *
 * Pure: no file system, no page. The command-line tool prints the report; the simulator can
 * show the same findings for a package dropped on it. The app itself never loads this.
 */
import { isPreviewEntry, planPreviews, previewFileOf } from '../utils/previewRules';
import { readZip, type ZipEntry } from '../utils/zipReader';
import { estimateStartupWrites, type BridgeThroughput, type StartupWrites } from './bridgeEstimate';
import {
  authorOf,
  DESCRIPTION_ENTRY,
  descriptionEntryOf,
  readDescription,
  type ThemeDescription,
} from './description';
import { whyNotAPreview } from './nearMisses';
import { readThemeLook, type LookFindingCode } from './themeLook';
import {
  fitsPhoneScreen,
  PHONE_SCREEN_SHAPES,
  readPicture,
  shapeText,
  type PictureSize,
} from './pictures';
import { errorText } from '../errorText';

/**
 * The kinds of finding. Their names are part of the report's stable form (`--json`).
 *
 * Errors, where the app cannot do its job with the package:
 * - `not-an-archive`: the start-up's extraction fails; nothing is shown.
 * - `preview-unreadable`: an entry the app takes cannot be read (encrypted, another
 *   compression method, damaged): the extraction fails there.
 * - `no-preview`, `no-picture`: the carousel would show nothing, or no picture.
 *
 * Warnings, which the app copes with: the rest. Among them, what a phone could not use on its
 * home and lock screens (./themeLook.ts): a wallpaper or the icon pack missing, icons refused. The loudest of them, `description-missing`
 * and `description-unreadable`, do not stop the app (it shows and hands off the package all
 * the same), but the theme manager cannot read the theme it is handed.
 */
export type FindingCode =
  | 'not-an-archive'
  | 'preview-unreadable'
  | 'no-preview'
  | 'no-picture'
  | 'description-missing'
  | 'description-unreadable'
  | 'description-field-missing'
  | 'skipped-picture'
  | 'preview-leads-out'
  | 'preview-replaced'
  | 'preview-case-clash'
  | 'duplicate-name'
  | 'preview-not-a-picture'
  | 'preview-not-phone-shaped'
  | LookFindingCode;

type Severity = 'error' | 'warning';

const ERRORS: ReadonlySet<FindingCode> = new Set<FindingCode>([
  'not-an-archive',
  'preview-unreadable',
  'no-preview',
  'no-picture',
]);

interface Finding {
  code: FindingCode;
  severity: Severity;
  /** The entry it is about, when it is about one. */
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
}

class Findings {
  readonly list: Finding[] = [];

  add(code: FindingCode, message: string, entry?: string): void {
    const severity: Severity = ERRORS.has(code) ? 'error' : 'warning';
    this.list.push(
      entry === undefined ? { code, severity, message } : { code, severity, entry, message },
    );
  }
}

async function checkDescription(
  entries: readonly ZipEntry[],
  findings: Findings,
): Promise<CheckReport['description']> {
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
        : `; there is "${elsewhere.name}", which it does not look at (${why})`;
    findings.add(
      'description-missing',
      `No ${DESCRIPTION_ENTRY} at the top of the package: the theme manager cannot read the theme${hint}`,
    );
    return null;
  }
  let bytes: Uint8Array;
  try {
    bytes = await entry.content();
  } catch (error) {
    findings.add(
      'description-unreadable',
      `${DESCRIPTION_ENTRY} cannot be read: ${errorText(error)}`,
      entry.name,
    );
    return null;
  }
  const reading = readDescription(bytes);
  if (!reading.ok) {
    findings.add(
      'description-unreadable',
      `${DESCRIPTION_ENTRY} is no theme description the theme manager can read: ${reading.problem}`,
      entry.name,
    );
    return null;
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
  return { ...description, shownAuthor };
}

function checkNames(entries: readonly ZipEntry[], findings: Findings): void {
  for (const entry of entries) {
    const reasons = whyNotAPreview(entry.name);
    if (reasons !== null) {
      findings.add(
        'skipped-picture',
        `"${entry.name}" is not taken as a preview: ${reasons.join('; ')}`,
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
        `"${name}" is in the package ${count} times: which one the theme manager takes is its own choice`,
        name,
      );
    }
  }
}

export async function checkPackage(
  bytes: Uint8Array,
  options: CheckOptions = {},
): Promise<CheckReport> {
  const findings = new Findings();
  const report: CheckReport = {
    usable: false,
    package: { bytes: bytes.length, entries: null },
    previews: [],
    description: null,
    startupWrites: null,
    findings: findings.list,
  };
  let entries: ZipEntry[];
  try {
    entries = readZip(bytes);
  } catch (error) {
    findings.add('not-an-archive', `The package cannot be read: ${errorText(error)}`);
    return report;
  }
  report.package.entries = entries.length;
  report.description = await checkDescription(entries, findings);
  checkNames(entries, findings);

  const plan = planPreviews(entries);
  for (const { name } of plan.leadingOut) {
    findings.add(
      'preview-leads-out',
      `"${name}" leads out of the working folder; the app skips it`,
      name,
    );
  }
  for (const { entry, by } of plan.superseded) {
    findings.add(
      'preview-replaced',
      `"${entry.name}" and the later entry "${by.name}" write the same file; the app takes the later one and skips this one`,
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
        `${names.map((name) => `"${name}"`).join(' and ')} differ only in upper and lower case: on the phone's shared storage, which does not tell them apart, they are one file, and one of them is lost`,
        names[0],
      );
    }
  }

  let previewBytes = 0;
  for (const { entry } of plan.writes) {
    let content: Uint8Array;
    try {
      content = await entry.content();
    } catch (error) {
      findings.add(
        'preview-unreadable',
        `${errorText(error)}: the app's start-up stops here, and the previews after it are not looked at`,
        entry.name,
      );
      break;
    }
    previewBytes += content.length;
    const picture = readPicture(content);
    const preview: PreviewReport = {
      name: entry.name,
      method: entry.method,
      compressedSize: entry.compressedSize,
      size: entry.size,
      picture: null,
    };
    report.previews.push(preview);
    if (!picture.ok) {
      findings.add(
        'preview-not-a-picture',
        `"${entry.name}" does not decode as a JPEG picture (${picture.problem}): the carousel shows an empty page for it`,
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
        `"${entry.name}" is ${width} × ${height} (${shapeText(picture.size)}), not a phone screen's shape (portrait, 9:${(9 * PHONE_SCREEN_SHAPES.widest).toFixed(0)} to 9:${(9 * PHONE_SCREEN_SHAPES.tallest).toFixed(0)}): it is cropped or framed by bars`,
        entry.name,
      );
    }
  }
  const stopped = findings.list.some((finding) => finding.code === 'preview-unreadable');
  if (!stopped && report.previews.length === 0) {
    findings.add('no-preview', 'The package holds no preview picture: the app would show nothing');
  } else if (!stopped && report.previews.every((preview) => preview.picture === null)) {
    findings.add(
      'no-picture',
      'No preview decodes as a JPEG picture: the app would show no picture',
    );
  }

  for (const finding of (await readThemeLook(entries)).findings) {
    findings.add(finding.code, finding.message, finding.entry);
  }

  report.startupWrites = estimateStartupWrites(bytes.length, previewBytes, options.throughput);
  report.usable = findings.list.every((finding) => finding.severity === 'warning');
  return report;
}
