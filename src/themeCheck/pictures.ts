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

/** The pixel count jpeg-js refuses to go past, as a picture no phone needs. */
const MAX_MEGAPIXELS = 100;

export function readPicture(bytes: Uint8Array): PictureReading {
  try {
    const { width, height } = decodeJpeg(bytes, {
      useTArray: true,
      formatAsRGBA: false,
      tolerantDecoding: false,
      maxResolutionInMP: MAX_MEGAPIXELS,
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
