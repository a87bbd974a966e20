/**
 * The status bar through `@capacitor/status-bar`.
 *
 * A colour that is not fully opaque lets the page show through, so the WebView is laid out
 * under the bar (`setOverlaysWebView`) and the bar gets the colour; the icons' brightness is
 * the plugin's style, named after the background it suits: `Style.Light` (for light
 * backgrounds) draws dark icons. The bar's own brightness has no Android counterpart.
 *
 * That the page then really reaches the top edge also needs Capacitor's own system-bars
 * handling kept from padding the WebView (capacitor.config.ts). From Android 15 on the app is
 * drawn edge to edge anyway and the plugin ignores the overlay and the colour.
 */
import { Style } from '@capacitor/status-bar';
import { PlatformError, type StatusBar, type StatusBarStyle } from '../types';
import type { StatusBarApi } from './plugins';

/** An ARGB colour (0xAARRGGBB) as the plugin's "#RRGGBBAA". */
export function rgbaHex(argb: number): string {
  const value = argb >>> 0;
  const hex = (byte: number) => byte.toString(16).padStart(2, '0').toUpperCase();
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `#${hex(red)}${hex(green)}${hex(blue)}${hex(alpha)}`;
}

export function createCapacitorStatusBar(plugin: StatusBarApi): StatusBar {
  return {
    async setStyle(style: StatusBarStyle) {
      const opaque = style.color >>> 24 === 0xff;
      try {
        await plugin.setOverlaysWebView({ overlay: !opaque });
        await plugin.setBackgroundColor({ color: rgbaHex(style.color) });
        // Last: a colour change under the default style also changes the icons.
        await plugin.setStyle({
          style: style.iconBrightness === 'dark' ? Style.Light : Style.Dark,
        });
      } catch (error) {
        throw new PlatformError('EIO', `the status bar style was not applied: ${String(error)}`);
      }
    },
  };
}
