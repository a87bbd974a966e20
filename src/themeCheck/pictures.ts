/**
 * Whether a preview is a JPEG picture that decodes, how large it is, and whether it has a phone
 * screen's shape.
 *
 * The picture is decoded whole with jpeg-js (its decoder alone, without the encoder), strictly:
 * data cut short or a broken marker fails instead of being patched over, so a picture that
 * passes here shows whole.
 */
import decodeJpeg from 'jpeg-js/lib/decoder.js';
import { errorText } from '../errorText';
import { PACKAGE_LIMITS } from '../packageLimits';

export interface PictureSize {
  width: number;
  height: number;
}

export type PictureReading =
  | { readonly ok: true; readonly size: PictureSize }
  | { readonly ok: false; readonly problem: string };

/**
 * The portrait shapes of phone screens, as height ÷ width: from 16:9 (1920 × 1080) to 21:9
 * (2520 × 1080), which takes in the 18:9 to 20:9 screens of the theme manager's phones (2340 ×
 * 1080 is 19.5:9), with 2 % either side for sizes rounded to whole pixels or cut to a status
 * bar. A picture outside this is cropped or framed by bars wherever it fills the screen.
 */
export const PHONE_SCREEN_SHAPES = { tallest: 21 / 9, widest: 16 / 9, tolerance: 0.02 } as const;

/**
 * Decodes the picture whole. `maxPixels` bounds what the decoder may take on, whatever the
 * header says (callers read the declared size first, with {@link jpegSize}).
 */
export function readPicture(
  bytes: Uint8Array,
  maxPixels = PACKAGE_LIMITS.picturePixels,
): PictureReading {
  try {
    const { width, height } = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: false,
      tolerantDecoding: false,
      maxResolutionInMP: maxPixels / 1e6,
    });
    return { ok: true, size: { width, height } };
  } catch (error) {
    return { ok: false, problem: errorText(error) };
  }
}

export function fitsPhoneScreen({ width, height }: PictureSize): boolean {
  const { tallest, widest, tolerance } = PHONE_SCREEN_SHAPES;
  const shape = height / width;
  return shape >= widest * (1 - tolerance) && shape <= tallest * (1 + tolerance);
}

/** The shape as phone screens are named, short side 9: "9:16", "9:19.5", "9:9". */
export function shapeText({ width, height }: PictureSize): string {
  const long = (9 * Math.max(width, height)) / Math.min(width, height);
  const rounded = Number(long.toFixed(1));
  return width <= height ? `9:${rounded}` : `${rounded}:9`;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG picture's size from its header, or `null` when the bytes are no PNG picture. */
export function pngSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 24 || PNG_SIGNATURE.some((byte, at) => bytes[at] !== byte)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first chunk is the header, IHDR: its width and height come first.
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null;
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * The size a JPEG picture's frame header declares, read without decoding anything, or `null`
 * when the bytes hold no JPEG frame header: the markers are walked from the start of the
 * picture to the first start-of-frame.
 */
export function jpegSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Fill bytes, and markers that stand alone.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // Start of frame: every SOFn but DHT (C4), JPG (C8) and DAC (CC).
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      if (at + 9 > bytes.length) return null;
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    }
    // The scan starts before any frame header: no size to find.
    if (marker === 0xda || marker === 0xd9) return null;
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

/** The size a PNG or JPEG picture declares in its header; `null` for neither. */
export function declaredSize(bytes: Uint8Array): PictureSize | null {
  return pngSize(bytes) ?? jpegSize(bytes);
}

/** "60000 × 60000 (3,600 megapixels)". */
export function pixelsText({ width, height }: PictureSize): string {
  const megapixels = (width * height) / 1e6;
  return `${width} × ${height} (${Number(megapixels.toPrecision(3)).toLocaleString('en')} megapixels)`;
}
