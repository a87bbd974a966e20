/**
 * Pieces that several preview screens share: the status bar, glass panels and the gesture bar.
 */
import { palette } from './palette';
import { strokeText } from './strokeFont';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from './wallpaper';

/** The time that every screen shows, so that the previews tell one moment. */
export const SHOWN_TIME = '09:41';
export const SHOWN_DATE = 'Tuesday, 10 March';

export function statusBar(options: { time: boolean; color?: string }): string {
  const color = options.color ?? palette.white;
  const time = options.time
    ? strokeText(SHOWN_TIME, { x: 60, y: 62, size: 24, weight: 3.4, color, tracking: 2 })
    : '';
  const right = SCREEN_WIDTH - 60;
  // Signal: four rising bars; Wi-Fi: three arcs over a dot; battery: outlined case, 84 % full.
  const bars = [0, 1, 2, 3]
    .map((i) => {
      const h = 8 + i * 5;
      return `<rect x="${right - 232 + i * 11}" y="${62 - h}" width="7" height="${h}" rx="2" fill="${color}"/>`;
    })
    .join('');
  const wifiX = right - 150;
  const wifi =
    `<g fill="none" stroke="${color}" stroke-width="3.6" stroke-linecap="round">` +
    `<path d="M${wifiX - 17} 47 A24 24 0 0 1 ${wifiX + 17} 47"/>` +
    `<path d="M${wifiX - 10} 54 A14 14 0 0 1 ${wifiX + 10} 54"/></g>` +
    `<circle cx="${wifiX}" cy="60" r="3.4" fill="${color}"/>`;
  const battery =
    `<rect x="${right - 96}" y="40" width="84" height="24" rx="7" fill="none" stroke="${color}" stroke-width="2.6" opacity="0.85"/>` +
    `<rect x="${right - 92}" y="44" width="${Math.round(76 * 0.84)}" height="16" rx="4" fill="${color}"/>` +
    `<rect x="${right - 9}" y="47" width="5" height="10" rx="2" fill="${color}" opacity="0.85"/>`;
  return time + bars + wifi + battery;
}

/** A frosted panel: light and translucent, with a faint rim. */
export function glassPanel(
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): string {
  return (
    `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${radius}" fill="${palette.white}" fill-opacity="0.1"/>` +
    `<rect x="${x + 1}" y="${y + 1}" width="${width - 2}" height="${height - 2}" rx="${radius - 1}" fill="none" stroke="${palette.white}" stroke-opacity="0.16" stroke-width="2"/>`
  );
}

/** The gesture navigation bar at the bottom edge. */
export function gestureBar(color: string = palette.white): string {
  return `<rect x="${SCREEN_WIDTH / 2 - 110}" y="${SCREEN_HEIGHT - 36}" width="220" height="9" rx="4.5" fill="${color}" opacity="0.8"/>`;
}
