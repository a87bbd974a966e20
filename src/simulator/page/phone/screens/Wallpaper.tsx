/** A screen's wallpaper: the applied theme's picture, filling the screen, or the phone's own. */
import Box from '@mui/material/Box';

export function Wallpaper({
  address,
  own,
  testId,
}: {
  /** The theme's picture, or `null` for the phone's own. */
  address: string | null;
  /** The phone's own wallpaper, as a CSS background. */
  own: string;
  testId: string;
}) {
  return address === null ? (
    <Box
      data-testid={testId}
      data-wallpaper="own"
      sx={{ position: 'absolute', inset: 0, background: own }}
    />
  ) : (
    <img
      data-testid={testId}
      data-wallpaper="theme"
      src={address}
      alt=""
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
