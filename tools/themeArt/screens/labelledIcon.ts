/** An app icon on a home screen: its tile with the app's name below, centred on `centre`. */
import { iconTile, type AppIcon } from '../appIcons';
import { palette } from '../palette';
import { strokeText } from '../strokeFont';

export function labelledIcon(icon: AppIcon, centre: number, top: number, size: number): string {
  return (
    iconTile(icon, centre - size / 2, top, size) +
    strokeText(icon.label, {
      x: centre,
      y: top + size + 46,
      size: 20,
      weight: 2.6,
      color: palette.white,
      anchor: 'middle',
      tracking: 1.8,
    })
  );
}
