/**
 * The settings page preview: the theme's dark indigo surfaces, a search field, the account
 * card and two groups of rows with toggles and chevrons.
 */
import { gestureBar, statusBar } from '../chrome';
import { palette, tileGradients, type TileGradient } from '../palette';
import { svgDocument } from '../raster';
import { strokeText } from '../strokeFont';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../wallpaper';

/**
 * Turns two tables of rows into a settings page, as SVG text painted from back to front.
 * settingsScreenSvg() puts the gradients and the two full-screen backgrounds first, then the
 * header, and stacks the groups below it. group() draws a card and calls row() for its entries,
 * and row() chooses the layout of the text and the control at the right. Card heights and the
 * second group's position follow from the number of rows, while the header's positions are fixed.
 * The gradient ids made in defs() must match the url(#...) references in the other helpers.
 */
const LEFT = 48;
const CARD_WIDTH = SCREEN_WIDTH - LEFT * 2;
const ROW_HEIGHT = 124;

/**
 * The control at a row's right end. An object with a value is drawn as grey text followed by a
 * chevron.
 */
type Trailing = { toggle: boolean } | { value: string } | 'chevron';

/**
 * Without a subtitle the title is centred vertically in the row; with one, the two share the
 * height.
 */
interface Row {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * A key of tileGradients, which ensures that defs() has made a gradient with the id badge-<key>.
   */
  readonly badge: TileGradient;
  /** White line glyph in a 100 × 100 box. */
  readonly glyph: string;
  readonly trailing: Trailing;
}

/**
 * Widths are in glyph units: row() scales by 0.56, so 8 becomes about 4.5 px on the page.
 */
const LINE =
  'fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"';

const GLYPHS = {
  wifi:
    `<path d="M20 44 A44 44 0 0 1 80 44 M31 56 A28 28 0 0 1 69 56 M42 67 A12 12 0 0 1 58 67" ${LINE}/>` +
    `<circle cx="50" cy="77" r="5" fill="#fff"/>`,
  bluetooth: `<path d="M34 34 L66 62 L50 78 V22 L66 38 L34 66" ${LINE}/>`,
  data: `<path d="M36 76 V26 M22 40 L36 26 L50 40 M64 24 V74 M50 60 L64 74 L78 60" ${LINE}/>`,
  display: `<circle cx="50" cy="50" r="14" ${LINE}/><path d="M50 18 V24 M50 76 V82 M18 50 H24 M76 50 H82 M27 27 L31 31 M69 69 L73 73 M27 73 L31 69 M69 31 L73 27" ${LINE}/>`,
  moon: `<path d="M66 66 A26 26 0 1 1 48 22 A20 20 0 0 0 66 66 Z" ${LINE}/>`,
  sound: `<path d="M24 42 H36 L52 28 V72 L36 58 H24 Z M64 38 A14 14 0 0 1 64 62 M72 28 A28 28 0 0 1 72 72" ${LINE}/>`,
  bell: `<path d="M30 66 V46 A20 20 0 0 1 70 46 V66 L76 72 H24 Z M44 80 A6 6 0 0 0 56 80" ${LINE}/>`,
  battery: `<rect x="32" y="24" width="36" height="58" rx="8" ${LINE}/><path d="M44 18 H56 M42 60 H58 M42 46 H58" ${LINE}/>`,
  brush: `<path d="M66 22 L78 34 L50 62 L38 50 Z M38 50 C28 52 26 60 24 76 C40 74 48 72 50 62" ${LINE}/>`,
} as const;

const NETWORK: readonly Row[] = [
  {
    title: 'WLAN',
    subtitle: 'Lumvale-5G',
    badge: 'ocean',
    glyph: GLYPHS.wifi,
    trailing: { toggle: true },
  },
  {
    title: 'Bluetooth',
    subtitle: 'On',
    badge: 'iris',
    glyph: GLYPHS.bluetooth,
    trailing: { toggle: true },
  },
  { title: 'Mobile data', badge: 'lagoon', glyph: GLYPHS.data, trailing: { toggle: false } },
];

/**
 * Six rows make a card 768 high, from 1036 to 1804. Another row would add 124 px at the bottom,
 * and nothing checks that against the gesture bar.
 */
const DEVICE: readonly Row[] = [
  { title: 'Display', badge: 'lumen', glyph: GLYPHS.display, trailing: 'chevron' },
  { title: 'Dark mode', badge: 'night', glyph: GLYPHS.moon, trailing: { toggle: true } },
  { title: 'Sounds', badge: 'dusk', glyph: GLYPHS.sound, trailing: 'chevron' },
  { title: 'Notifications', badge: 'ocean', glyph: GLYPHS.bell, trailing: 'chevron' },
  { title: 'Battery', badge: 'lagoon', glyph: GLYPHS.battery, trailing: { value: '84%' } },
  { title: 'Themes', subtitle: 'Lumvale', badge: 'dusk', glyph: GLYPHS.brush, trailing: 'chevron' },
];

/**
 * Badge gradients are generated from tileGradients, so a new entry there can be used as a badge
 * without a change here. The glow alone is placed in picture pixels; the others stretch over the
 * shape they fill.
 */
function defs(): string {
  const badges = Object.entries(tileGradients)
    .map(
      ([name, [from, to]]) =>
        `<linearGradient id="badge-${name}" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    )
    .join('');
  return (
    `<defs>${badges}` +
    `<linearGradient id="set-bg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${palette.deep}"/><stop offset="1" stop-color="${palette.night}"/></linearGradient>` +
    `<radialGradient id="set-glow" cx="900" cy="40" r="700" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${palette.violet}" stop-opacity="0.45"/>` +
    `<stop offset="1" stop-color="${palette.violet}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="set-on" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${palette.glow}"/><stop offset="1" stop-color="${palette.ember}"/></linearGradient>` +
    `<linearGradient id="set-avatar" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${palette.lumen}"/><stop offset="0.5" stop-color="${palette.glow}"/>` +
    `<stop offset="1" stop-color="${palette.violet}"/></linearGradient>` +
    `</defs>`
  );
}

/**
 * Placed by its right edge. With right = 992 the track starts at 888, and the thumb's centre is at
 * 962 when on and 918 when off. The thumb's radius of 24 leaves a rim of 6 inside the track.
 */
function toggle(right: number, cy: number, on: boolean): string {
  const width = 104;
  const height = 60;
  const x = right - width;
  const thumbX = on ? right - height / 2 : x + height / 2;
  return (
    `<rect x="${x}" y="${cy - height / 2}" width="${width}" height="${height}" rx="${height / 2}" ` +
    `fill="${on ? 'url(#set-on)' : palette.surfaceLine}"/>` +
    `<circle cx="${thumbX}" cy="${cy}" r="${height / 2 - 6}" fill="${on ? palette.white : palette.muted}"/>`
  );
}

/**
 * The tip stops 4 short of the right edge, which leaves room for half the stroke width, 2.5.
 */
function chevron(right: number, cy: number): string {
  return `<path d="M${right - 20} ${cy - 16} L${right - 4} ${cy} L${right - 20} ${cy + 16}" fill="none" stroke="${palette.muted}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function row(item: Row, top: number, last: boolean): string {
  // Badge, text and control are placed from this centre line, so they stay aligned if ROW_HEIGHT
  // changes.
  const cy = top + ROW_HEIGHT / 2;
  const right = LEFT + CARD_WIDTH - 40;
  // The 100-unit glyph shrinks to 56 px, so moving it 28 up and left of the circle's centre, LEFT
  // + 76, centres it.
  const badge =
    `<circle cx="${LEFT + 76}" cy="${cy}" r="38" fill="url(#badge-${item.badge})"/>` +
    `<g transform="translate(${LEFT + 48} ${cy - 28}) scale(0.56)">${item.glyph}</g>`;
  const textX = LEFT + 146;
  // y is the baseline, not the middle. A lone title with cap height 25 runs from cy - 13 to cy +
  // 12; with a subtitle it runs from cy - 29 to cy - 4 and the subtitle from cy + 20 to cy + 38.
  const title =
    item.subtitle === undefined
      ? strokeText(item.title, {
          x: textX,
          y: cy + 12,
          size: 25,
          weight: 3.2,
          color: palette.white,
          tracking: 2,
        })
      : strokeText(item.title, {
          x: textX,
          y: cy - 4,
          size: 25,
          weight: 3.2,
          color: palette.white,
          tracking: 2,
        }) +
        strokeText(item.subtitle, {
          x: textX,
          y: cy + 38,
          size: 18,
          weight: 2.4,
          color: palette.muted,
          tracking: 2,
        });
  let trailing: string;
  // The string case has to be tested first, because the in operator throws a TypeError on a plain
  // string.
  if (item.trailing === 'chevron') trailing = chevron(right, cy);
  else if ('toggle' in item.trailing) trailing = toggle(right, cy, item.trailing.toggle);
  else
    trailing =
      strokeText(item.trailing.value, {
        x: right - 44,
        y: cy + 10,
        size: 21,
        weight: 2.8,
        color: palette.muted,
        anchor: 'end',
        tracking: 2,
      }) + chevron(right, cy);
  // Runs from the text's left edge to the controls' right edge, and its 2 px straddle the boundary
  // between two rows. The last row has none, as the card ends there.
  const divider = last
    ? ''
    : `<rect x="${textX}" y="${top + ROW_HEIGHT - 1}" width="${LEFT + CARD_WIDTH - textX - 40}" height="2" fill="${palette.surfaceLine}"/>`;
  return badge + title + trailing + divider;
}

function group(rows: readonly Row[], top: number): string {
  // The extra 24 is padding, 12 above the first row and 12 below the last: three rows give 396.
  const height = rows.length * ROW_HEIGHT + 24;
  const card = `<rect x="${LEFT}" y="${top}" width="${CARD_WIDTH}" height="${height}" rx="44" fill="${palette.surface}"/>`;
  // The card comes first because it is opaque and would hide the rows.
  return (
    card +
    rows.map((item, i) => row(item, top + 12 + i * ROW_HEIGHT, i === rows.length - 1)).join('')
  );
}

function header(): string {
  // The magnifier's handle starts 11 right of and 11 below the lens centre, which is on the rim of
  // a circle of radius 15.
  const search =
    `<rect x="${LEFT}" y="270" width="${CARD_WIDTH}" height="96" rx="48" fill="${palette.surface}"/>` +
    `<circle cx="${LEFT + 62}" cy="314" r="15" fill="none" stroke="${palette.muted}" stroke-width="4.5"/>` +
    `<path d="M${LEFT + 73} 325 L${LEFT + 84} 336" stroke="${palette.muted}" stroke-width="4.5" stroke-linecap="round"/>` +
    strokeText('Search settings', {
      x: LEFT + 112,
      y: 328,
      size: 22,
      weight: 2.8,
      color: palette.muted,
      tracking: 2,
    });
  // The initial has cap height 40 and its baseline at 505, so its middle falls on the avatar's
  // centre at 485.
  const account =
    `<rect x="${LEFT}" y="400" width="${CARD_WIDTH}" height="170" rx="44" fill="${palette.surface}"/>` +
    `<circle cx="${LEFT + 96}" cy="485" r="52" fill="url(#set-avatar)"/>` +
    strokeText('L', {
      x: LEFT + 96,
      y: 505,
      size: 40,
      weight: 5,
      color: palette.deep,
      anchor: 'middle',
    }) +
    strokeText('Lumvale Studio', {
      x: LEFT + 184,
      y: 475,
      size: 28,
      weight: 3.6,
      color: palette.white,
      tracking: 2,
    }) +
    strokeText('Cloud, themes, devices', {
      x: LEFT + 184,
      y: 522,
      size: 18,
      weight: 2.4,
      color: palette.muted,
      tracking: 2,
    }) +
    chevron(LEFT + CARD_WIDTH - 40, 485);
  return (
    strokeText('Settings', {
      x: LEFT + 8,
      y: 218,
      size: 54,
      weight: 5,
      color: palette.white,
      tracking: 2.2,
    }) +
    search +
    account
  );
}

export function settingsScreenSvg(): string {
  const networkTop = 604;
  // Below the first card's height, rows plus 24 of padding, comes a gap of 36: 604 + 372 + 24 + 36
  // = 1036. Adding a row to NETWORK pushes the second card down.
  const deviceTop = networkTop + NETWORK.length * ROW_HEIGHT + 24 + 36;
  const body =
    defs() +
    `<rect width="${SCREEN_WIDTH}" height="${SCREEN_HEIGHT}" fill="url(#set-bg)"/>` +
    `<rect width="${SCREEN_WIDTH}" height="${SCREEN_HEIGHT}" fill="url(#set-glow)"/>` +
    statusBar({ time: true }) +
    header() +
    group(NETWORK, networkTop) +
    group(DEVICE, deviceTop) +
    gestureBar();
  return svgDocument(SCREEN_WIDTH, SCREEN_HEIGHT, body);
}
