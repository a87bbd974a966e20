/**
 * The Lumvale palette: a night valley in deep blue and indigo, lit from below by a soft warm
 * glow (the "lumen"). Every picture of the theme takes its colours from here so that they read
 * as one theme.
 */
export const palette = {
  night: '#060A22',
  deep: '#0D1440',
  indigo: '#1E2270',
  iris: '#3B3494',
  violet: '#6A4FB8',
  dusk: '#B07FCB',
  mist: '#C9C3F0',
  glow: '#FFD58A',
  lumen: '#FFF3D6',
  ember: '#FF9F70',
  cyan: '#8FD3FF',
  white: '#FFFFFF',
  /** Surfaces of the settings page. */
  surface: '#141B4D',
  surfaceLine: '#252D6A',
  muted: '#9096C8',
} as const;

/** Gradient pairs (top-left, bottom-right) for icon tiles and badges. */
export const tileGradients = {
  iris: ['#7B6BFF', '#3B2FA8'],
  ocean: ['#6FD0FF', '#2E5FD6'],
  dusk: ['#E09BE0', '#7048C0'],
  lumen: ['#FFE3A0', '#FF9F6E'],
  lagoon: ['#6FE3CF', '#2A7FC8'],
  night: ['#5360C8', '#1C2166'],
} as const;

export type TileGradient = keyof typeof tileGradients;
