/**
 * Which picture goes where in the theme package, drawn and encoded as JPEG.
 */
import { coverSvg } from './screens/coverScreen';
import { homeScreenSvg } from './screens/homeScreen';
import { iconsScreenSvg } from './screens/iconsScreen';
import { lockScreenSvg } from './screens/lockScreen';
import { settingsScreenSvg } from './screens/settingsScreen';
import { encodeJpeg, renderSvg, svgDocument } from './raster';
import { SCREEN_HEIGHT, SCREEN_WIDTH, wallpaperSvg } from './wallpaper';

export interface ThemePicture {
  /** Entry name in the package. */
  readonly name: string;
  readonly draw: () => string;
  /**
   * Stored rather than deflated. JPEG data barely shrinks, so the choice hardly matters to
   * the size; the package holds both kinds so that readers are exercised on both.
   */
  readonly stored: boolean;
}

export const THEME_PICTURES: readonly ThemePicture[] = [
  { name: 'preview/cover.jpg', draw: coverSvg, stored: true },
  { name: 'preview/preview_0.jpg', draw: lockScreenSvg, stored: false },
  { name: 'preview/preview_1.jpg', draw: homeScreenSvg, stored: true },
  { name: 'preview/preview_2.jpg', draw: settingsScreenSvg, stored: false },
  { name: 'preview/preview_3.jpg', draw: iconsScreenSvg, stored: false },
  {
    name: 'wallpaper/home_wallpaper_0.jpg',
    draw: () => svgDocument(SCREEN_WIDTH, SCREEN_HEIGHT, wallpaperSvg('home')),
    stored: true,
  },
  {
    name: 'wallpaper/unlock_wallpaper_0.jpg',
    draw: () => svgDocument(SCREEN_WIDTH, SCREEN_HEIGHT, wallpaperSvg('lock')),
    stored: true,
  },
];

/** Quality that keeps the gradients free of banding at about 150–300 kB a picture. */
const JPEG_QUALITY = 88;

export function pictureJpeg(picture: ThemePicture): Uint8Array {
  return encodeJpeg(renderSvg(picture.draw()), JPEG_QUALITY);
}
