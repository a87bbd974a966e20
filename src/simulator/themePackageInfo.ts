/**
 * What the simulated theme manager reads of a theme package: the title and author from its
 * `description.xml`, and a cover picture (the package's "preview/cover.jpg", else its first
 * preview picture). It reads the package as the real one would, from the file's own bytes.
 */
import { readZip } from '../utils/zipReader';

export interface ThemePackageInfo {
  title: string;
  /** The Chinese title, when the package has one. */
  titleCn: string | null;
  author: string;
  version: string | null;
  /** The cover picture's bytes (JPEG), or null when the package has no preview. */
  cover: Uint8Array | null;
}

const DESCRIPTION = 'description.xml';
const COVER = 'preview/cover.jpg';

function field(document: Document, name: string): string | null {
  const text = document.querySelector(`HwTheme > ${name}`)?.textContent?.trim();
  return text === undefined || text === '' ? null : text;
}

export async function readThemePackage(bytes: Uint8Array): Promise<ThemePackageInfo> {
  const entries = readZip(bytes);
  const description = entries.find((entry) => entry.name === DESCRIPTION);
  if (description === undefined) throw new Error(`the package holds no ${DESCRIPTION}`);
  const xml = new TextDecoder('utf-8').decode(await description.content());
  const document = new DOMParser().parseFromString(xml, 'application/xml');
  if (
    document.querySelector('parsererror') !== null ||
    document.querySelector('HwTheme') === null
  ) {
    throw new Error(`${DESCRIPTION} is not a theme description`);
  }
  const previews = entries.filter(
    (entry) => entry.name.startsWith('preview/') && entry.name.endsWith('.jpg'),
  );
  const coverEntry = previews.find((entry) => entry.name === COVER) ?? previews[0];
  return {
    title: field(document, 'title') ?? '(untitled)',
    titleCn: field(document, 'title-cn'),
    author: field(document, 'author') ?? field(document, 'designer') ?? '(unknown)',
    version: field(document, 'version'),
    cover: coverEntry === undefined ? null : await coverEntry.content(),
  };
}
