/**
 * Entries that the app skips although their author most likely meant them as previews: a
 * picture in a folder named "preview" in other letters, or a picture in "preview/" that is no
 * ".jpg" file by the app's exact rule.
 */
import { isPreviewEntry } from '../utils/previewRules';

const PICTURE = /\.(jpe?g|png|webp|gif|bmp)$/i;

/**
 * Why the app skips `name` although it looks like a preview; `null` when the app takes it or
 * it does not look like one.
 */
export function whyNotAPreview(name: string): string[] | null {
  if (isPreviewEntry(name) || name.endsWith('/')) return null;
  const folders = name.split('/').slice(0, -1);
  const previewFolder = folders.find((folder) => folder.toLowerCase() === 'preview');
  const extension = PICTURE.exec(name)?.[1];
  if (previewFolder === undefined || extension === undefined) return null;

  const reasons: string[] = [];
  if (!name.includes('preview/')) {
    reasons.push(
      `its folder is "${previewFolder}/", and the app takes only "preview/", in lower case`,
    );
  }
  const lower = extension.toLowerCase();
  if (lower === 'jpg') {
    if (extension !== 'jpg') {
      reasons.push(`it ends in ".${extension}", and the app takes only ".jpg", in lower case`);
    }
  } else if (lower === 'jpeg') {
    reasons.push(`it ends in ".${extension}", and the app takes only ".jpg"`);
  } else {
    reasons.push(
      `it is a ${lower.toUpperCase()} picture, and the app takes only JPEG pictures named ".jpg"`,
    );
  }
  return reasons;
}
