/**
 * The icon pack: one PNG per replaced app, named after the app's package, with transparent
 * corners around the rounded tile.
 */
import { APP_ICONS, iconTile, tileDefs } from './appIcons';
import { svgDocument, svgToPng } from './raster';

/** Launcher icon size on a 480 dpi screen. */
const ICON_PIXELS = 192;

export function iconPngs(): Array<[name: string, png: Uint8Array]> {
  return APP_ICONS.map((icon) => {
    const svg = svgDocument(
      ICON_PIXELS,
      ICON_PIXELS,
      `<defs>${tileDefs()}</defs>${iconTile(icon, 0, 0, ICON_PIXELS, false)}`,
    );
    return [`${icon.packageName}.png`, svgToPng(svg)];
  });
}
