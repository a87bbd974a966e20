/**
 * The toolkit's (MUI's) theme for the screens that load after the start: About and the
 * confirmation dialog each put it around themselves, so the start-up path never loads MUI.
 *
 * Light, with Material's blue swatch as primary (main colour: shade 500). The toolkit's own
 * texts are in US English whatever the phone's language: the app adds no translations.
 * The screens' icons are the app's own (./widget/icons.tsx), not the toolkit's.
 */
import { blue } from '@mui/material/colors';
import { enUS } from '@mui/material/locale';
import { createTheme } from '@mui/material/styles';

export const appTheme = createTheme(
  {
    palette: { mode: 'light', primary: blue },
  },
  enUS,
);
