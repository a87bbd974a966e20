/**
 * The icon sheet: every icon of the pack with its label, on the theme's night gradient.
 */
import { APP_ICONS, tileDefs } from '../appIcons';
import { gestureBar, statusBar } from '../chrome';
import { palette } from '../palette';
import { svgDocument } from '../raster';
import { labelledIcon } from './labelledIcon';
import { strokeText } from '../strokeFont';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../wallpaper';

/**
 * Lays out the whole of APP_ICONS in reading order and joins background, title, tiles and bars
 * into one SVG string, background first because it covers the full picture. Both the tiles and the
 * number in the subtitle come from that list, so they stay in step when it changes. Rows are added
 * downwards as needed, with no check against the screen height.
 */
const COLUMNS = 4;
const ICON = 164;
const COLUMN_WIDTH = 240;
const ROW_STEP = 268;
const FIRST_ROW_TOP = 390;

/**
 * The glow's gradient uses userSpaceOnUse, so its centre and radius are picture pixels and not
 * fractions of the rectangle. It fades to zero opacity, letting the linear gradient beneath show
 * through.
 */
function background(): string {
  return (
    `<linearGradient id="icons-bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${palette.night}"/><stop offset="0.6" stop-color="${palette.indigo}"/>` +
    `<stop offset="1" stop-color="${palette.iris}"/></linearGradient>` +
    `<radialGradient id="icons-glow" cx="540" cy="2000" r="1100" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${palette.glow}" stop-opacity="0.5"/>` +
    `<stop offset="0.5" stop-color="${palette.dusk}" stop-opacity="0.18"/>` +
    `<stop offset="1" stop-color="${palette.dusk}" stop-opacity="0"/></radialGradient>` +
    `<rect width="${SCREEN_WIDTH}" height="${SCREEN_HEIGHT}" fill="url(#icons-bg)"/>` +
    `<rect width="${SCREEN_WIDTH}" height="${SCREEN_HEIGHT}" fill="url(#icons-glow)"/>`
  );
}

export function iconsScreenSvg(): string {
  // Centres the four columns: at a width of 1080 the margin is 60. Icon 5 then falls in column 1
  // of row 1, with its centre at 420 and its top at 658.
  const left = (SCREEN_WIDTH - COLUMNS * COLUMN_WIDTH) / 2;
  const tiles = APP_ICONS.map((icon, i) => {
    const centre = left + (i % COLUMNS) * COLUMN_WIDTH + COLUMN_WIDTH / 2;
    const top = FIRST_ROW_TOP + Math.floor(i / COLUMNS) * ROW_STEP;
    return labelledIcon(icon, centre, top, ICON);
  }).join('');
  const title =
    strokeText('Lumvale icons', {
      x: 90,
      y: 240,
      size: 50,
      weight: 5,
      color: palette.white,
      tracking: 2.4,
    }) +
    strokeText(`${APP_ICONS.length} apps redrawn`, {
      x: 92,
      y: 296,
      size: 22,
      weight: 2.8,
      color: palette.muted,
      tracking: 2.4,
    });
  const body =
    background() +
    `<defs>${tileDefs()}</defs>` +
    statusBar({ time: true }) +
    title +
    tiles +
    gestureBar();
  return svgDocument(SCREEN_WIDTH, SCREEN_HEIGHT, body);
}
