/**
 * Every kind of finding the package check reports, in one table: its code (part of the
 * report's stable form, `--json`), its severity, and the line the README shows for it. The
 * type of the codes, the errors and the README's list all come from here (a test holds the
 * README to it), so a new check is a row here and its check in ./checkPackage.ts.
 *
 * Errors are where the app cannot do its job with the package; warnings are what it copes
 * with, the loudest of them the ones about `description.xml`: the app shows and hands off the
 * package all the same, but the theme manager cannot read the theme it is handed.
 */

export type Severity = 'error' | 'warning';

interface FindingKind {
  readonly severity: Severity;
  /** What the finding means, as the README lists it. */
  readonly readme: string;
}

export const FINDING_KINDS = {
  'package-too-large': {
    severity: 'error',
    readme: 'the package file is larger than a theme package may be: it is not read at all',
  },
  'not-an-archive': {
    severity: 'error',
    readme:
      'the package is no archive the app can read: no ZIP archive, cut short, more entries ' +
      'than the limit, or damaged (entries that overlap, data that runs into the central ' +
      'directory): the start-up’s extraction fails and nothing is shown',
  },
  'preview-unreadable': {
    severity: 'error',
    readme:
      'a preview cannot be read (encrypted, another compression method, damaged, or its bytes ' +
      'do not match their CRC-32): the start-up stops there',
  },
  'preview-too-large': {
    severity: 'error',
    readme:
      'a preview inflates past the limit for a preview, or the previews together past what one ' +
      'read may inflate: the app refuses it before inflating it, and the start-up stops there',
  },
  'no-preview': {
    severity: 'error',
    readme: 'the package holds no preview: the carousel shows nothing',
  },
  'no-picture': {
    severity: 'error',
    readme: 'no preview decodes as a JPEG picture: the carousel shows no picture',
  },
  'description-missing': {
    severity: 'warning',
    readme:
      'no `description.xml` at the top of the package: the theme manager cannot read the theme',
  },
  'description-unreadable': {
    severity: 'warning',
    readme:
      '`description.xml` cannot be read, or is no well-formed XML with an `HwTheme` root: the ' +
      'theme manager cannot read the theme',
  },
  'description-too-large': {
    severity: 'warning',
    readme: '`description.xml` inflates past the limit for it: it is not read',
  },
  'description-field-missing': {
    severity: 'warning',
    readme: '`description.xml` has no title, author (or designer) or version',
  },
  'skipped-picture': {
    severity: 'warning',
    readme:
      'a picture meant as a preview that the app skips (`Preview/`, `.JPG`, `.jpeg`, a `.png` ' +
      'in `preview/`), with why',
  },
  'preview-leads-out': {
    severity: 'warning',
    readme:
      'a preview whose name leads out of the working folder (`..`, an absolute or a ' +
      'drive-letter name): the app skips it',
  },
  'preview-replaced': {
    severity: 'warning',
    readme: 'a preview that a later entry writing the same file replaces',
  },
  'preview-case-clash': {
    severity: 'warning',
    readme:
      'previews that differ only in case: one file on the phone’s shared storage, which does ' +
      'not tell case apart',
  },
  'duplicate-name': {
    severity: 'warning',
    readme: 'another name the package holds twice',
  },
  'preview-not-a-picture': {
    severity: 'warning',
    readme: 'a preview that does not decode as a JPEG picture: an empty page in the carousel',
  },
  'preview-too-many-pixels': {
    severity: 'warning',
    readme:
      'a preview that declares more pixels than a picture may, or past what one check decodes ' +
      'in all: it is not decoded, and the phone may not draw it',
  },
  'preview-not-phone-shaped': {
    severity: 'warning',
    readme:
      'a preview that is not a phone screen’s shape (portrait 9:16 to 9:21, 2 % either side: ' +
      '16:9 to the tallest 21:9 screens, 2340 × 1080 is 19.5:9)',
  },
  'wallpaper-missing': {
    severity: 'warning',
    readme: 'no home or no lock screen wallpaper: the phone keeps its own',
  },
  'wallpaper-unreadable': {
    severity: 'warning',
    readme: 'a wallpaper that cannot be read: the phone keeps its own',
  },
  'wallpaper-too-large': {
    severity: 'warning',
    readme:
      'a wallpaper that inflates past the limit for it or declares more pixels than a picture ' +
      'may: the phone keeps its own',
  },
  'icon-pack-missing': {
    severity: 'warning',
    readme: 'no icon pack (the nested archive `icons`): every app keeps its own icon',
  },
  'icon-pack-not-an-archive': {
    severity: 'warning',
    readme: 'the icon pack cannot be read as an archive: every app keeps its own icon',
  },
  'icon-pack-too-large': {
    severity: 'warning',
    readme: 'the icon pack inflates past the limit for it: every app keeps its own icon',
  },
  'icon-misnamed': {
    severity: 'warning',
    readme:
      'an icon in a folder, or not named after an app’s package id with `.png`: no app takes it',
  },
  'icon-not-png': {
    severity: 'warning',
    readme: 'an icon that cannot be read or is no PNG picture: its app keeps its own icon',
  },
  'icon-not-square': {
    severity: 'warning',
    readme: 'an icon that is not square: its app keeps its own icon',
  },
  'icon-too-large': {
    severity: 'warning',
    readme:
      'an icon that inflates past the limit for it or declares more pixels than a picture may: ' +
      'its app keeps its own icon',
  },
} as const satisfies Record<string, FindingKind>;

export type FindingCode = keyof typeof FINDING_KINDS;

export function severityOf(code: FindingCode): Severity {
  return FINDING_KINDS[code].severity;
}
