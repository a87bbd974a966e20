/**
 * What the simulated theme manager reads of a theme package: the title and author from its
 * `description.xml`, and a cover picture (the package's "preview/cover.jpg", else its first
 * preview picture). It reads the package as the real one would, from the file's own bytes,
 * in the package worker and within the package limits: a description or a cover past its
 * limit is not read, a cover that declares more pixels than a picture may is not drawn.
 */
import { PACKAGE_LIMITS, type PackageLimits } from '../../../packageLimits';
import type { ZipSupport } from '../../../platform/types';
import { declaredSize } from '../../../themeCheck/pictures';
import {
  authorOf,
  DESCRIPTION_ENTRY,
  descriptionEntryOf,
  readDescription,
} from '../../../themeCheck/description';
import { readZip } from '../../../utils/zipReader';

export interface ThemePackageInfo {
  title: string;
  /** The Chinese title, when the package has one. */
  titleCn: string | null;
  author: string;
  version: string | null;
  /** The cover picture (JPEG), or null when the package has no preview it can draw. */
  cover: Blob | null;
}

const COVER = 'preview/cover.jpg';

export async function readThemePackage(
  bytes: Uint8Array,
  zip?: ZipSupport,
  limits: PackageLimits = PACKAGE_LIMITS,
): Promise<ThemePackageInfo> {
  const entries = readZip(bytes, { zip, limits });
  const entry = descriptionEntryOf(entries);
  if (entry === undefined) throw new Error(`the package holds no ${DESCRIPTION_ENTRY}`);
  const reading = readDescription(await entry.content(limits.descriptionBytes));
  if (!reading.ok) {
    throw new Error(`${DESCRIPTION_ENTRY} is not a theme description: ${reading.problem}`);
  }
  const { description } = reading;
  const previews = entries.filter(
    (entry) => entry.name.startsWith('preview/') && entry.name.endsWith('.jpg'),
  );
  const coverEntry = previews.find((entry) => entry.name === COVER) ?? previews[0];
  return {
    title: description.title ?? '(untitled)',
    titleCn: description.titleCn,
    author: authorOf(description) ?? '(unknown)',
    version: description.version,
    cover: coverEntry === undefined ? null : await coverOf(coverEntry, limits),
  };
}

/** The cover as a picture to draw, or `null` when it is past the limits. */
async function coverOf(
  entry: { content(limit?: number): Promise<Uint8Array> },
  limits: PackageLimits,
): Promise<Blob | null> {
  const data = await entry.content(limits.previewBytes).catch(() => null);
  if (data === null) return null;
  const size = declaredSize(data);
  if (size !== null && size.width * size.height > limits.picturePixels) return null;
  return new Blob([data as BlobPart], { type: 'image/jpeg' });
}
