/**
 * The phone's own icons, shown for an app the applied theme has no icon for: a plain light
 * tile with a grey glyph; this app's own, the tile with its initial. A picture only: the label
 * beside it names the app (a screen reader would read the initial before the name).
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import {
  AccessTimeIcon,
  AppsIcon,
  CalculateIcon,
  CalendarMonthIcon,
  ContactsIcon,
  EditNoteIcon,
  FolderIcon,
  MusicNoteIcon,
  PaletteIcon,
  PhoneIcon,
  PhotoCameraIcon,
  PhotoIcon,
  PublicIcon,
  SettingsIcon,
  SmsIcon,
  WbSunnyIcon,
} from '../../shared/icons';

const GLYPHS: Record<string, ComponentType<{ sx?: object }>> = {
  'com.android.dialer': PhoneIcon,
  'com.android.mms': SmsIcon,
  'com.huawei.camera': PhotoCameraIcon,
  'com.android.gallery3d': PhotoIcon,
  'com.android.settings': SettingsIcon,
  'com.android.deskclock': AccessTimeIcon,
  'com.android.calendar': CalendarMonthIcon,
  'com.huawei.android.totemweather': WbSunnyIcon,
  'com.huawei.android.thememanager': PaletteIcon,
  'com.android.contacts': ContactsIcon,
  'com.android.browser': PublicIcon,
  'com.android.mediacenter': MusicNoteIcon,
  'com.example.android.notepad': EditNoteIcon,
  'com.android.calculator2': CalculateIcon,
  'com.huawei.hidisk': FolderIcon,
};

export const ICON_SIZE = 52;

const TILE = {
  width: ICON_SIZE,
  height: ICON_SIZE,
  borderRadius: '14px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

export function DefaultAppIcon({ app, initial }: { app: string; initial?: string }) {
  if (initial !== undefined) {
    return (
      <Box
        data-icon="default"
        aria-hidden
        sx={{
          ...TILE,
          background: 'linear-gradient(145deg, #2b3f7a, #f0b36a)',
          color: '#fff',
          fontSize: 26,
          fontWeight: 600,
        }}
      >
        {initial}
      </Box>
    );
  }
  const Glyph = GLYPHS[app] ?? AppsIcon;
  return (
    <Box
      data-icon="default"
      aria-hidden
      sx={{ ...TILE, backgroundColor: '#f5f5f5', color: '#616161' }}
    >
      <Glyph sx={{ fontSize: 28 }} />
    </Box>
  );
}
