/**
 * The home screen preview: a clock-and-weather card, three rows of app icons and the dock over
 * the home wallpaper.
 */
import { appIcon, iconTile, tileDefs } from '../appIcons';
import { gestureBar, glassPanel, SHOWN_DATE, SHOWN_TIME, statusBar } from '../chrome';
import { palette } from '../palette';
import { svgDocument } from '../raster';
import { labelledIcon } from './labelledIcon';
import { strokeText } from '../strokeFont';
import { SCREEN_HEIGHT, SCREEN_WIDTH, wallpaperSvg } from '../wallpaper';

/**
 * Composes the home screen as SVG text, with later pieces painted over earlier ones, so the
 * wallpaper comes first and the gesture bar last. The two id tables drive the layout: the position
 * of an id gives its row and column, appIcon() resolves it, and the grid draws it with a label
 * while the dock draws the bare tile. The grid uses fixed column centres, whereas the dock divides
 * its width by the number of its entries.
 */
const GRID = [
  ['calendar', 'clock', 'weather', 'gallery'],
  ['music', 'video', 'mail', 'notes'],
  ['themes', 'files', 'settings', 'store'],
];
const DOCK = ['phone', 'messages', 'browser', 'camera'];

const ICON = 160;
/**
 * Indexed by column, so a row of GRID may hold at most four ids; a fifth would read undefined and
 * put NaN into the coordinates. With 160 px icons the columns span 100 to 980.
 */
const COLUMN_CENTRES = [180, 420, 660, 900];
const FIRST_ROW_TOP = 560;
/**
 * Icon 160 plus 46 down to the label's baseline makes 206, which leaves 58 before the next row.
 */
const ROW_STEP = 264;

function weatherCard(): string {
  const sun =
    `<radialGradient id="home-sun" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="${palette.glow}" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="${palette.glow}" stop-opacity="0"/></radialGradient>` +
    `<circle cx="770" cy="236" r="64" fill="url(#home-sun)"/>` +
    `<circle cx="770" cy="236" r="30" fill="${palette.glow}"/>`;
  // Joined after the sun, so it lies in front where the two overlap.
  const cloud = `<path d="M748 318 H834 A30 30 0 0 0 831 258 A40 40 0 0 0 757 266 A26 26 0 0 0 748 318 Z" fill="${palette.white}" opacity="0.95"/>`;
  return (
    glassPanel(60, 150, SCREEN_WIDTH - 120, 280, 56) +
    strokeText(SHOWN_TIME, {
      x: 116,
      y: 306,
      size: 100,
      weight: 7,
      color: palette.white,
      tracking: 2.2,
    }) +
    strokeText(SHOWN_DATE, {
      x: 120,
      y: 372,
      size: 22,
      weight: 2.8,
      color: palette.white,
      opacity: 0.85,
      tracking: 2.4,
    }) +
    sun +
    cloud +
    strokeText('18°', {
      x: 972,
      y: 300,
      size: 58,
      weight: 5,
      color: palette.white,
      anchor: 'end',
      tracking: 1.6,
    }) +
    strokeText('Clear', {
      x: 968,
      y: 372,
      size: 22,
      weight: 2.8,
      color: palette.white,
      opacity: 0.85,
      anchor: 'end',
      tracking: 2.4,
    })
  );
}

function grid(): string {
  return GRID.flatMap((row, r) =>
    row.map((id, c) => {
      const icon = appIcon(id);
      const top = FIRST_ROW_TOP + r * ROW_STEP;
      const centre = COLUMN_CENTRES[c];
      return labelledIcon(icon, centre, top, ICON);
    }),
  ).join('');
}

function pageDots(): string {
  const y = 1566;
  // The offset 0 marks the current page: its dot is larger and more opaque than its neighbours.
  return [-1, 0, 1]
    .map(
      (i) =>
        `<circle cx="${SCREEN_WIDTH / 2 + i * 30}" cy="${y}" r="${i === 0 ? 7 : 5.5}" fill="${palette.white}" opacity="${i === 0 ? 0.95 : 0.4}"/>`,
    )
    .join('');
}

function dock(): string {
  const top = 1620;
  const height = 210;
  const width = SCREEN_WIDTH - 96;
  // At a width of 1080 the panel is 984 wide and a slot 246, so a 150 px icon sits 48 in from the
  // slot's left edge and the first one starts at 96.
  const slot = width / DOCK.length;
  const size = 150;
  const icons = DOCK.map((id, i) =>
    iconTile(appIcon(id), 48 + slot * i + (slot - size) / 2, top + (height - size) / 2, size),
  ).join('');
  return glassPanel(48, top, width, height, 72) + icons;
}

export function homeScreenSvg(): string {
  const body =
    wallpaperSvg('home') +
    `<defs>${tileDefs()}</defs>` +
    statusBar({ time: true }) +
    weatherCard() +
    grid() +
    pageDots() +
    dock() +
    gestureBar();
  return svgDocument(SCREEN_WIDTH, SCREEN_HEIGHT, body);
}
