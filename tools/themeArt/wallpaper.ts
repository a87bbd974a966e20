/**
 * The Lumvale wallpaper: a night sky over layered mountain ridges, with the valley between
 * them lit by a soft glow. The home and the lock wallpaper are the same valley at two moments:
 * the lock screen's is later at night (a moon, a lower, dimmer glow), the home screen's is near
 * dawn (a brighter, higher glow).
 */
import { palette } from './palette';
import { seededRandom, type Random } from './random';

export const SCREEN_WIDTH = 1080;
export const SCREEN_HEIGHT = 1920;

export type WallpaperKind = 'home' | 'lock';

interface Scene {
  readonly seed: number;
  readonly glowY: number;
  readonly glowStrength: number;
  readonly sky: readonly [string, string, string];
  readonly moon: boolean;
}

const SCENES: Readonly<Record<WallpaperKind, Scene>> = {
  home: {
    seed: 0x1a4e,
    glowY: 1230,
    glowStrength: 0.8,
    sky: [palette.night, '#18195A', '#5A3E9E'],
    moon: false,
  },
  lock: {
    seed: 0x2b7c,
    glowY: 1320,
    glowStrength: 0.6,
    sky: ['#04071A', palette.deep, '#3D2F86'],
    moon: true,
  },
};

interface Ridge {
  readonly base: number;
  /** Where the valley's lowest point lies along the width. */
  readonly middle: number;
  /** How much higher the ridge stands at the edges than in the valley's middle. */
  readonly rise: number;
  readonly roughness: number;
  readonly fill: string;
  readonly haze: number;
}

const RIDGES: readonly Ridge[] = [
  { base: 1150, middle: 600, rise: 250, roughness: 42, fill: '#4A3C9C', haze: 0.4 },
  { base: 1270, middle: 430, rise: 280, roughness: 38, fill: '#2E2A7C', haze: 0.3 },
  { base: 1420, middle: 640, rise: 300, roughness: 30, fill: '#1A1C5C', haze: 0.22 },
  { base: 1600, middle: 500, rise: 320, roughness: 24, fill: '#0C1036', haze: 0.12 },
];

function num(value: number): string {
  return (Math.round(value * 10) / 10).toString();
}

/** A smooth closed ridge shape through points along the width, filled to the bottom. */
function ridgePath(ridge: Ridge, random: Random): string {
  const phases = [random() * Math.PI * 2, random() * Math.PI * 2, random() * Math.PI * 2];
  const points: Array<[number, number]> = [];
  for (let x = -90; x <= SCREEN_WIDTH + 90; x += 45) {
    const fromMiddle = Math.abs(x - ridge.middle) / (SCREEN_WIDTH / 2);
    const valley = ridge.rise * Math.pow(Math.min(fromMiddle, 1.3), 1.35);
    const wave =
      Math.sin(x / 83 + phases[0]) * 0.6 +
      Math.sin(x / 37 + phases[1]) * 0.3 +
      Math.sin(x / 17 + phases[2]) * 0.12;
    const jitter = (random() - 0.5) * 0.5;
    points.push([x, ridge.base - valley - (wave + jitter) * ridge.roughness]);
  }
  // Catmull-Rom through the points, written as cubic Béziers.
  let d = `M${num(points[0][0])} ${num(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(i - 1, 0)];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[Math.min(i + 2, points.length - 1)];
    const c1x = p1[0] + (p2[0] - p0[0]) / 6;
    const c1y = p1[1] + (p2[1] - p0[1]) / 6;
    const c2x = p2[0] - (p3[0] - p1[0]) / 6;
    const c2y = p2[1] - (p3[1] - p1[1]) / 6;
    d += ` C${num(c1x)} ${num(c1y)} ${num(c2x)} ${num(c2y)} ${num(p2[0])} ${num(p2[1])}`;
  }
  return `${d} L${SCREEN_WIDTH + 90} ${SCREEN_HEIGHT} L-90 ${SCREEN_HEIGHT} Z`;
}

function stars(random: Random, count: number, maxY: number): string {
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = random() * SCREEN_WIDTH;
    const y = Math.pow(random(), 1.3) * maxY;
    const r = 0.8 + Math.pow(random(), 3) * 2.4;
    const opacity = 0.25 + random() * 0.65;
    dots.push(`<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" opacity="${num(opacity)}"/>`);
  }
  return `<g fill="${palette.lumen}">${dots.join('')}</g>`;
}

// Low on the right, clear of the lock screen's clock at the top left.
const MOON_X = 830;
const MOON_Y = 720;

function moon(): string {
  // A crescent: a lit disc with an offset disc masked out of it, in a faint halo.
  return (
    `<mask id="wp-crescent"><circle cx="${MOON_X}" cy="${MOON_Y}" r="58" fill="#fff"/>` +
    `<circle cx="${MOON_X + 26}" cy="${MOON_Y - 20}" r="51" fill="#000"/></mask>` +
    `<circle cx="${MOON_X}" cy="${MOON_Y}" r="200" fill="url(#wp-halo)"/>` +
    `<circle cx="${MOON_X}" cy="${MOON_Y}" r="58" fill="${palette.lumen}" mask="url(#wp-crescent)"/>`
  );
}

/** Drifting motes of light over the valley floor, each in a soft halo. */
function motes(random: Random, count: number): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const x = 60 + random() * (SCREEN_WIDTH - 120);
    const y = 1180 + random() * 640;
    const r = 2 + random() * 3.5;
    const opacity = 0.45 + random() * 0.5;
    parts.push(
      `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r * 6)}" fill="url(#wp-mote)" opacity="${num(opacity)}"/>` +
        `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="${palette.lumen}" opacity="${num(opacity)}"/>`,
    );
  }
  return parts.join('');
}

/** The wallpaper's SVG elements (definitions included), for a 1080 × 1920 canvas. */
export function wallpaperSvg(kind: WallpaperKind): string {
  const scene = SCENES[kind];
  const random = seededRandom(scene.seed);
  const [skyTop, skyMiddle, skyLow] = scene.sky;
  const defs =
    `<defs>` +
    `<linearGradient id="wp-sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${skyTop}"/><stop offset="0.45" stop-color="${skyMiddle}"/>` +
    `<stop offset="0.68" stop-color="${skyLow}"/><stop offset="1" stop-color="${palette.night}"/>` +
    `</linearGradient>` +
    `<radialGradient id="wp-glow" cx="540" cy="${scene.glowY}" r="760" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${palette.lumen}" stop-opacity="${scene.glowStrength}"/>` +
    `<stop offset="0.16" stop-color="${palette.glow}" stop-opacity="${scene.glowStrength * 0.75}"/>` +
    `<stop offset="0.45" stop-color="${palette.dusk}" stop-opacity="${scene.glowStrength * 0.3}"/>` +
    `<stop offset="1" stop-color="${palette.violet}" stop-opacity="0"/>` +
    `</radialGradient>` +
    `<radialGradient id="wp-mote" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="${palette.glow}" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="${palette.glow}" stop-opacity="0"/>` +
    `</radialGradient>` +
    `<radialGradient id="wp-mist" cx="540" cy="${scene.glowY + 120}" r="620" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${palette.glow}" stop-opacity="${scene.glowStrength * 0.24}"/>` +
    `<stop offset="1" stop-color="${palette.dusk}" stop-opacity="0"/>` +
    `</radialGradient>` +
    `<radialGradient id="wp-halo" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="${palette.mist}" stop-opacity="0.35"/>` +
    `<stop offset="1" stop-color="${palette.mist}" stop-opacity="0"/>` +
    `</radialGradient>` +
    RIDGES.map(
      (ridge, i) =>
        `<linearGradient id="wp-haze${i}" x1="0" y1="0" x2="0" y2="1">` +
        `<stop offset="0" stop-color="${palette.glow}" stop-opacity="${ridge.haze}"/>` +
        `<stop offset="0.35" stop-color="${ridge.fill}" stop-opacity="0"/>` +
        `</linearGradient>`,
    ).join('') +
    `</defs>`;

  const sky = `<rect width="${SCREEN_WIDTH}" height="${SCREEN_HEIGHT}" fill="url(#wp-sky)"/>`;
  const glow = `<rect width="${SCREEN_WIDTH}" height="${SCREEN_HEIGHT}" fill="url(#wp-glow)"/>`;
  const sparkle = stars(random, kind === 'lock' ? 140 : 90, 1150);
  const mist = `<rect width="${SCREEN_WIDTH}" height="${SCREEN_HEIGHT}" fill="url(#wp-mist)"/>`;
  const ridges = RIDGES.map((ridge, i) => {
    const d = ridgePath(ridge, random);
    const layer = `<path d="${d}" fill="${ridge.fill}"/><path d="${d}" fill="url(#wp-haze${i})"/>`;
    // Mist hangs in the valley behind the two front ridges.
    return i === 1 ? layer + mist : layer;
  }).join('');
  const lights = motes(random, kind === 'lock' ? 14 : 20);
  return defs + sky + sparkle + (scene.moon ? moon() : '') + glow + ridges + lights;
}
