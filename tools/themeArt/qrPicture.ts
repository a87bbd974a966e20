/**
 * The donation picture: the payment link as a QR code, dark modules on white with the quiet
 * zone of four modules that scanners expect, as a JPEG.
 */
import QRCode from 'qrcode';
import { encodeJpeg, type Picture } from './raster';

/** Pixels per module; with the quiet zone a version-3 code comes out at 518 px square. */
export const QR_MODULE_PIXELS = 14;
export const QR_QUIET_MODULES = 4;
/** The modules' colour: the theme's deep blue, which reads as black to a scanner. */
const MODULE_COLOUR = '#0D1440';

export interface QrLayout {
  /** Modules along one side of the code itself, quiet zone not counted. */
  readonly modules: number;
  readonly isDark: (row: number, column: number) => boolean;
}

export function qrLayout(text: string): QrLayout {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return {
    modules: code.modules.size,
    isDark: (row, column) => code.modules.get(row, column) === 1,
  };
}

function hexToRgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function qrPicture(text: string): Picture {
  const layout = qrLayout(text);
  const side = (layout.modules + QR_QUIET_MODULES * 2) * QR_MODULE_PIXELS;
  const rgba = new Uint8Array(side * side * 4).fill(255);
  const [r, g, b] = hexToRgb(MODULE_COLOUR);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / QR_MODULE_PIXELS) - QR_QUIET_MODULES;
    for (let x = 0; x < side; x++) {
      const column = Math.floor(x / QR_MODULE_PIXELS) - QR_QUIET_MODULES;
      const inside = row >= 0 && column >= 0 && row < layout.modules && column < layout.modules;
      if (!inside || !layout.isDark(row, column)) continue;
      const at = (y * side + x) * 4;
      rgba[at] = r;
      rgba[at + 1] = g;
      rgba[at + 2] = b;
    }
  }
  return { width: side, height: side, rgba };
}

export function qrJpeg(text: string): Uint8Array {
  return encodeJpeg(qrPicture(text), 92);
}
