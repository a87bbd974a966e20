/**
 * The theme's app icons: rounded tiles in the palette's gradients with a white line glyph.
 * Glyphs are drawn in a 100 × 100 box; the same drawing serves the icon pack's PNG files and
 * the icons on the preview screens.
 */
import { palette, tileGradients, type TileGradient } from './palette';
import { strokeText } from './strokeFont';

export interface AppIcon {
  /** Short name, also the key the screens use. */
  readonly id: string;
  readonly label: string;
  /** The app the icon replaces, which names its file in the icon pack. */
  readonly packageName: string;
  readonly gradient: TileGradient;
  /** White glyph in a 100 × 100 box. */
  readonly glyph: string;
}

const LINE =
  'fill="none" stroke="#fff" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"';
const SOLID = 'fill="#fff"';

function gear(): string {
  // Eight rounded teeth around a ring, built as one polygon.
  const points: string[] = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 4; i++) {
    const angle = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2;
    const radius = i % 4 < 2 ? 30 : 23;
    const x = 50 + Math.cos(angle) * radius;
    const y = 50 + Math.sin(angle) * radius;
    points.push(`${x.toFixed(2)},${y.toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}" ${LINE}/><circle cx="50" cy="50" r="9" ${LINE}/>`;
}

export const APP_ICONS: readonly AppIcon[] = [
  {
    id: 'phone',
    label: 'Phone',
    packageName: 'com.android.dialer',
    gradient: 'lagoon',
    glyph: `<path d="M35 23 C30 23 25 28 26 34 C29 53 47 71 66 74 C72 75 77 70 77 65 L77 60 C77 57 75 55 72 55 L64 53 C61 53 59 54 58 56 L55 61 C47 57 43 53 39 45 L44 42 C46 41 47 39 46 36 L44 28 C44 25 42 23 39 23 Z" ${SOLID}/>`,
  },
  {
    id: 'messages',
    label: 'Messages',
    packageName: 'com.android.mms',
    gradient: 'ocean',
    glyph:
      `<path d="M24 31 Q24 23 32 23 H68 Q76 23 76 31 V55 Q76 63 68 63 H45 L31 75 V63 Q24 63 24 55 Z" ${LINE}/>` +
      `<circle cx="38" cy="43" r="4.2" ${SOLID}/><circle cx="50" cy="43" r="4.2" ${SOLID}/><circle cx="62" cy="43" r="4.2" ${SOLID}/>`,
  },
  {
    id: 'camera',
    label: 'Camera',
    packageName: 'com.huawei.camera',
    gradient: 'night',
    glyph:
      `<path d="M27 33 H37 L42 25 H58 L63 33 H73 Q81 33 81 41 V69 Q81 77 73 77 H27 Q19 77 19 69 V41 Q19 33 27 33 Z" ${LINE}/>` +
      `<circle cx="50" cy="55" r="12.5" ${LINE}/><circle cx="70" cy="43" r="3.4" ${SOLID}/>`,
  },
  {
    id: 'gallery',
    label: 'Gallery',
    packageName: 'com.android.gallery3d',
    gradient: 'dusk',
    glyph:
      `<rect x="20" y="24" width="60" height="52" rx="11" ${LINE}/>` +
      `<path d="M27 68 L43 51 L55 62 L63 55 L74 66" ${LINE}/><circle cx="63" cy="38" r="6" ${SOLID}/>`,
  },
  {
    id: 'settings',
    label: 'Settings',
    packageName: 'com.android.settings',
    gradient: 'night',
    glyph: gear(),
  },
  {
    id: 'music',
    label: 'Music',
    packageName: 'com.android.mediacenter',
    gradient: 'lumen',
    glyph:
      `<path d="M41 69 V31 L72 25 V63" ${LINE}/>` +
      `<circle cx="33" cy="69" r="8.5" ${SOLID}/><circle cx="64" cy="63" r="8.5" ${SOLID}/>`,
  },
  {
    id: 'mail',
    label: 'Email',
    packageName: 'com.android.email',
    gradient: 'ocean',
    glyph: `<rect x="19" y="28" width="62" height="44" rx="9" ${LINE}/><path d="M22 33 L50 54 L78 33" ${LINE}/>`,
  },
  {
    id: 'calendar',
    label: 'Calendar',
    packageName: 'com.android.calendar',
    gradient: 'lumen',
    glyph:
      `<rect x="21" y="26" width="58" height="52" rx="10" ${LINE}/><path d="M21 41 H79 M37 19 V31 M63 19 V31" ${LINE}/>` +
      strokeText('10', {
        x: 50,
        y: 69,
        size: 18,
        weight: 5,
        color: '#fff',
        anchor: 'middle',
        tracking: 3.4,
      }),
  },
  {
    id: 'clock',
    label: 'Clock',
    packageName: 'com.android.deskclock',
    gradient: 'iris',
    glyph: `<circle cx="50" cy="50" r="28" ${LINE}/><path d="M50 50 V33 M50 50 L62 58" ${LINE}/>`,
  },
  {
    id: 'weather',
    label: 'Weather',
    packageName: 'com.huawei.android.totemweather',
    gradient: 'lagoon',
    glyph:
      `<circle cx="39" cy="38" r="11" ${LINE}/>` +
      `<path d="M39 18 V21 M19 38 H22 M25 24 L27 26 M53 24 L51 26" ${LINE}/>` +
      `<path d="M38 77 H69 A12.5 12.5 0 0 0 68 52 A16 16 0 0 0 39 55 A11 11 0 0 0 38 77 Z" ${SOLID}/>`,
  },
  {
    id: 'maps',
    label: 'Maps',
    packageName: 'com.huawei.maps.app',
    gradient: 'dusk',
    glyph:
      `<path d="M50 80 C50 80 28 59 28 43 A22 22 0 0 1 72 43 C72 59 50 80 50 80 Z" ${LINE}/>` +
      `<circle cx="50" cy="43" r="7.5" ${SOLID}/>`,
  },
  {
    id: 'browser',
    label: 'Browser',
    packageName: 'com.android.browser',
    gradient: 'ocean',
    glyph:
      `<circle cx="50" cy="50" r="29" ${LINE}/>` +
      `<path d="M63 37 L55 55 L37 63 L45 45 Z" ${SOLID}/>`,
  },
  {
    id: 'notes',
    label: 'Notepad',
    packageName: 'com.example.android.notepad',
    gradient: 'lumen',
    glyph:
      `<rect x="26" y="20" width="48" height="60" rx="9" ${LINE}/>` +
      `<path d="M37 37 H63 M37 50 H63 M37 63 H53" ${LINE}/>`,
  },
  {
    id: 'calculator',
    label: 'Calculator',
    packageName: 'com.android.calculator2',
    gradient: 'iris',
    glyph:
      `<rect x="26" y="18" width="48" height="64" rx="10" ${LINE}/><path d="M36 33 H64" ${LINE}/>` +
      [46, 58, 70]
        .flatMap((y) => [38, 50, 62].map((x) => `<circle cx="${x}" cy="${y}" r="3.6" ${SOLID}/>`))
        .join(''),
  },
  {
    id: 'files',
    label: 'Files',
    packageName: 'com.huawei.hidisk',
    gradient: 'lagoon',
    glyph: `<path d="M20 35 Q20 26 29 26 H41 L48 33 H71 Q80 33 80 42 V67 Q80 76 71 76 H29 Q20 76 20 67 Z M20 44 H80" ${LINE}/>`,
  },
  {
    id: 'themes',
    label: 'Themes',
    packageName: 'com.huawei.android.thememanager',
    gradient: 'dusk',
    glyph:
      `<path d="M50 22 C30 22 20 37 20 51 C20 66 32 78 48 78 C55 78 57 73 54 69 C51 65 54 61 60 61 H68 C76 61 80 56 80 48 C80 32 66 22 50 22 Z" ${LINE}/>` +
      `<circle cx="36" cy="45" r="4.6" ${SOLID}/><circle cx="47" cy="34" r="4.6" ${SOLID}/><circle cx="62" cy="37" r="4.6" ${SOLID}/>`,
  },
  {
    id: 'contacts',
    label: 'Contacts',
    packageName: 'com.android.contacts',
    gradient: 'iris',
    glyph:
      `<circle cx="50" cy="39" r="12" ${LINE}/>` +
      `<path d="M27 77 C27 63 37 56 50 56 C63 56 73 63 73 77" ${LINE}/>`,
  },
  {
    id: 'video',
    label: 'Video',
    packageName: 'com.huawei.himovie',
    gradient: 'lumen',
    glyph:
      `<rect x="18" y="27" width="64" height="46" rx="11" ${LINE}/>` +
      `<path d="M44 39 L61 50 L44 61 Z" ${SOLID}/>`,
  },
  {
    id: 'health',
    label: 'Health',
    packageName: 'com.huawei.health',
    gradient: 'dusk',
    glyph: `<path d="M50 77 C50 77 22 59 22 41 C22 31 30 24 38 24 C44 24 48 28 50 32 C52 28 56 24 62 24 C70 24 78 31 78 41 C78 59 50 77 50 77 Z" ${SOLID}/>`,
  },
  {
    id: 'store',
    label: 'AppGallery',
    packageName: 'com.huawei.appmarket',
    gradient: 'night',
    glyph:
      `<path d="M27 38 H73 L69 78 H31 Z" ${LINE}/>` +
      `<path d="M40 45 V33 A10 10 0 0 1 60 33 V45" ${LINE}/>`,
  },
];

export function appIcon(id: string): AppIcon {
  const icon = APP_ICONS.find((candidate) => candidate.id === id);
  if (icon === undefined) throw new Error(`No app icon "${id}"`);
  return icon;
}

/** Gradients and the shadow filter that icon tiles refer to; put once into each document. */
export function tileDefs(): string {
  const gradients = Object.entries(tileGradients)
    .map(
      ([name, [from, to]]) =>
        `<linearGradient id="tile-${name}" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    )
    .join('');
  return (
    gradients +
    `<linearGradient id="tile-sheen" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0.28"/>` +
    `<stop offset="0.5" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    `<filter id="tile-shadow" x="-30%" y="-30%" width="160%" height="170%">` +
    `<feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="${palette.night}" flood-opacity="0.45"/>` +
    `</filter>`
  );
}

/** The tile of `icon` with its top-left corner at (x, y), `size` pixels square. */
export function iconTile(icon: AppIcon, x: number, y: number, size: number, shadow = true): string {
  const radius = size * 0.27;
  const scale = size / 100;
  const filter = shadow ? ` filter="url(#tile-shadow)"` : '';
  return (
    `<g transform="translate(${x} ${y})">` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="url(#tile-${icon.gradient})"${filter}/>` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="url(#tile-sheen)"/>` +
    `<g transform="scale(${scale})">${icon.glyph}</g>` +
    `</g>`
  );
}
