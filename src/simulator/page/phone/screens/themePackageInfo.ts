/**
 * What the simulated theme manager reads of a theme package: the title and author from its
 * `description.xml`, and a cover picture (the package's "preview/cover.jpg", else its first
 * preview picture). It reads the package as the real one would, from the file's own bytes.
 */
import {
  authorOf,
  DESCRIPTION_ENTRY,
  descriptionEntryOf,
  readDescription,
} from '../../../../themeCheck/description';
import { readZip } from '../../../../utils/zipReader';

export interface ThemePackageInfo {
  title: string;
  /** The Chinese title, when the package has one. */
  titleCn: string | null;
  author: string;
  version: string | null;
  /** The cover picture's bytes (JPEG), or null when the package has no preview. */
  cover: Uint8Array | null;
}

const COVER = 'preview/cover.jpg';

export async function readThemePackage(bytes: Uint8Array): Promise<ThemePackageInfo> {
  const entries = readZip(bytes);
  const entry = descriptionEntryOf(entries);
  if (entry === undefined) throw new Error(`the package holds no ${DESCRIPTION_ENTRY}`);
  const reading = readDescription(await entry.content());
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
    cover: coverEntry === undefined ? null : await coverEntry.content(),
  };
}
