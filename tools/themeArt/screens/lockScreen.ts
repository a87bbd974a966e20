/**
 * The lock screen preview: a large thin clock with the date, one notification, and the
 * unlock hint with the two shortcuts, over the lock wallpaper.
 */
import { appIcon, iconTile, tileDefs } from '../appIcons';
import { gestureBar, glassPanel, SHOWN_DATE, SHOWN_TIME, statusBar } from '../chrome';
import { palette } from '../palette';
import { svgDocument } from '../raster';
import { strokeText } from '../strokeFont';
import { SCREEN_HEIGHT, SCREEN_WIDTH, wallpaperSvg } from '../wallpaper';

/**
 * Draws the lock screen from fixed pixel positions, each helper returning a fragment that
 * lockScreenSvg() joins in paint order over the wallpaper. The stroke attributes here are shared
 * by the padlock and the swipe arrow. The padlock sets them on its group, from which the shapes
 * inside inherit them.
 */
const LINE = `fill="none" stroke="${palette.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * The body is 32 wide, so shifting by half the screen width less 16 centres it. The shackle's ends
 * meet the body's top edge at y = 16.
 */
function padlock(): string {
  return (
    `<g transform="translate(${SCREEN_WIDTH / 2 - 16} 118)" ${LINE}>` +
    `<rect x="0" y="16" width="32" height="26" rx="6"/><path d="M7 16 V10 A9 9 0 0 1 25 10 V16"/></g>`
  );
}

/**
 * The y values are baselines and the sizes cap heights, so the time spans y = 270 to 470. Text
 * passed to strokeText() may hold just spaces and characters its font has, as others throw; the
 * degree sign is among them.
 */
function clock(): string {
  return (
    strokeText(SHOWN_TIME, {
      x: 96,
      y: 470,
      size: 200,
      weight: 8,
      color: palette.white,
      tracking: 2.4,
    }) +
    strokeText(SHOWN_DATE, {
      x: 102,
      y: 556,
      size: 30,
      weight: 3.4,
      color: palette.white,
      opacity: 0.9,
      tracking: 2.6,
    }) +
    `<circle cx="116" cy="612" r="13" fill="${palette.glow}"/>` +
    strokeText('18° Clear night', {
      x: 146,
      y: 624,
      size: 24,
      weight: 3,
      color: palette.white,
      opacity: 0.8,
      tracking: 2.4,
    })
  );
}

function notification(): string {
  // The vertical positions below are offsets from this value, so the notification moves as a whole
  // when it changes.
  const top = 1250;
  return (
    glassPanel(60, top, SCREEN_WIDTH - 120, 210, 48) +
    iconTile(appIcon('messages'), 100, top + 40, 84, false) +
    strokeText('Messages', {
      x: 214,
      y: top + 64,
      size: 18,
      weight: 2.4,
      color: palette.white,
      opacity: 0.7,
      tracking: 2.2,
    }) +
    strokeText('Now', {
      x: 980,
      y: top + 64,
      size: 18,
      weight: 2.4,
      color: palette.white,
      opacity: 0.7,
      anchor: 'end',
      tracking: 2.2,
    }) +
    strokeText('Mira', {
      x: 214,
      y: top + 116,
      size: 26,
      weight: 3.4,
      color: palette.white,
      tracking: 2.2,
    }) +
    strokeText('See you by the lake at dusk', {
      x: 214,
      y: top + 166,
      size: 21,
      weight: 2.8,
      color: palette.white,
      opacity: 0.85,
      tracking: 2.2,
    })
  );
}

/**
 * Centres a glyph drawn in a box of 100 units: scaled by 0.72 it is 72 px wide, hence the shift of
 * 36. The ring has radius 61 and a stroke of 2, so its outer edge meets the disc's edge at 62.
 */
function shortcut(cx: number, cy: number, glyph: string): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="62" fill="${palette.white}" fill-opacity="0.12"/>` +
    `<circle cx="${cx}" cy="${cy}" r="61" fill="none" stroke="${palette.white}" stroke-opacity="0.2" stroke-width="2"/>` +
    `<g transform="translate(${cx - 36} ${cy - 36}) scale(0.72)">${glyph}</g>`
  );
}

function unlockHint(): string {
  // The stroke is scaled with the glyph: 6.5 units come out at about 4.7 px.
  const torch =
    `<path d="M36 18 H64 V30 L58 42 V80 Q58 84 54 84 H46 Q42 84 42 80 V42 L36 30 Z" fill="none" stroke="#fff" stroke-width="6.5" stroke-linejoin="round"/>` +
    `<path d="M50 52 V62" stroke="#fff" stroke-width="6.5" stroke-linecap="round"/>`;
  return (
    shortcut(140, 1770, torch) +
    shortcut(SCREEN_WIDTH - 140, 1770, appIcon('camera').glyph) +
    `<path d="M${SCREEN_WIDTH / 2 - 18} 1752 L${SCREEN_WIDTH / 2} 1736 L${SCREEN_WIDTH / 2 + 18} 1752" ${LINE} opacity="0.8"/>` +
    strokeText('Swipe up to unlock', {
      x: SCREEN_WIDTH / 2,
      y: 1800,
      size: 18,
      weight: 2.4,
      color: palette.white,
      opacity: 0.75,
      anchor: 'middle',
      tracking: 2.4,
    })
  );
}

/**
 * The status bar gets time: false here, and clock() prints SHOWN_TIME itself.
 */
export function lockScreenSvg(): string {
  const body =
    wallpaperSvg('lock') +
    `<defs>${tileDefs()}</defs>` +
    statusBar({ time: false }) +
    padlock() +
    clock() +
    notification() +
    unlockHint() +
    gestureBar();
  return svgDocument(SCREEN_WIDTH, SCREEN_HEIGHT, body);
}
