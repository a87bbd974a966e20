/** The media type of a picture file, by its extension (any case); a plain byte stream otherwise. */
const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

export function pictureType(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return PICTURE_TYPES[extension] ?? 'application/octet-stream';
}
