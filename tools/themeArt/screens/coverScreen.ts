/**
 * The cover: the theme's name over the home wallpaper's valley, with a shelf of its icons.
 */
import { appIcon, iconTile, tileDefs } from '../appIcons';
import { glassPanel } from '../chrome';
import { palette } from '../palette';
import { svgDocument } from '../raster';
import { strokeText } from '../strokeFont';
import { SCREEN_HEIGHT, SCREEN_WIDTH, wallpaperSvg } from '../wallpaper';

/**
 * Builds one SVG string by concatenation, and the order of the pieces is the paint order:
 * wallpaper, wordmark, then the glass panel with its icons. The ids below go through appIcon() to
 * iconTile(), row by row. The shelf's panel height and gap are worked out for two rows of four, so
 * changing the shape of this table means changing shelf() too.
 */
const SHELF = [
  ['phone', 'messages', 'camera', 'gallery'],
  ['music', 'weather', 'themes', 'settings'],
];

function wordmark(): string {
  const centre = SCREEN_WIDTH / 2;
  return (
    `<radialGradient id="cover-halo" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="${palette.glow}" stop-opacity="0.5"/>` +
    `<stop offset="1" stop-color="${palette.glow}" stop-opacity="0"/></radialGradient>` +
    `<circle cx="${centre}" cy="330" r="120" fill="url(#cover-halo)"/>` +
    `<circle cx="${centre}" cy="330" r="34" fill="${palette.lumen}"/>` +
    strokeText('Lumvale', {
      x: centre,
      y: 600,
      size: 112,
      weight: 7,
      color: palette.white,
      anchor: 'middle',
      tracking: 4,
    }) +
    `<rect x="${centre - 60}" y="650" width="120" height="5" rx="2.5" fill="${palette.glow}"/>` +
    strokeText('Theme for EMUI 10', {
      x: centre,
      y: 730,
      size: 26,
      weight: 3.2,
      color: palette.white,
      opacity: 0.85,
      anchor: 'middle',
      tracking: 4.4,
    })
  );
}

function shelf(): string {
  const size = 170;
  const top = 1300;
  // Five equal gaps for four icons: at a screen width of 1080, (1080 - 120 - 680) / 5 = 56, so the
  // columns start at 116, 342, 568 and 794.
  const gap = (SCREEN_WIDTH - 120 - size * 4) / 5;
  const icons = SHELF.flatMap((row, r) =>
    row.map((id, c) =>
      iconTile(appIcon(id), 60 + gap + c * (size + gap), top + 50 + r * (size + 60), size),
    ),
  ).join('');
  // The height is 50 above, two icons, 60 between them and 50 below.
  return glassPanel(60, top, SCREEN_WIDTH - 120, 2 * size + 160, 64) + icons;
}

export function coverSvg(): string {
  const body = wallpaperSvg('home') + `<defs>${tileDefs()}</defs>` + wordmark() + shelf();
  return svgDocument(SCREEN_WIDTH, SCREEN_HEIGHT, body);
}
