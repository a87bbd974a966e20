/**
 * The screen: size presets, pixel ratio, the system font size. There is no turning: the app
 * is portrait-only (its manifest says so), so on a phone it stays upright when the phone
 * turns.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { usePanelPhone } from '../phoneLink/usePhone';
import { Section } from './Section';

interface Preset {
  label: string;
  width: number;
  height: number;
  dpr: number;
}

const SCREEN_PRESETS: Preset[] = [
  { label: '1080 × 2340 (P30)', width: 360, height: 780, dpr: 3 },
  { label: '1080 × 1920', width: 360, height: 640, dpr: 3 },
  { label: '1176 × 2400 (Mate 30 Pro)', width: 392, height: 800, dpr: 3 },
  { label: '1080 × 2400', width: 412, height: 915, dpr: 2.625 },
  { label: '720 × 1560', width: 360, height: 780, dpr: 2 },
  { label: '720 × 1280', width: 360, height: 640, dpr: 2 },
  { label: '1440 × 3120', width: 360, height: 780, dpr: 4 },
  { label: '480 × 854 (small)', width: 320, height: 569, dpr: 1.5 },
];

const PIXEL_RATIOS = [1, 1.5, 2, 2.625, 3, 3.5, 4];
/**
 * The steps of Android's font size setting (Android 14 and later go up to 2; older ones stop
 * at 1.3). A size the address set (0.5 to 3) is offered beside them.
 */
const FONT_SCALES = [0.85, 1, 1.15, 1.3, 1.5, 1.8, 2];
const DEFAULT_FONT_SCALE = 1;

export function ScreenControls() {
  const [phone] = usePanelPhone('screen');
  const metrics = phone.metrics;
  const preset = SCREEN_PRESETS.findIndex(
    (p) =>
      p.dpr === metrics.devicePixelRatio &&
      p.width === metrics.width &&
      p.height === metrics.height,
  );
  return (
    <Section title="Screen" testId="screen-controls">
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center' }}>
        <TextField
          select
          size="small"
          label="Size"
          value={preset}
          onChange={(event) => {
            const chosen = SCREEN_PRESETS[Number(event.target.value)];
            if (chosen !== undefined)
              phone.settings.set({
                width: chosen.width,
                height: chosen.height,
                dpr: chosen.dpr,
              });
          }}
          sx={{ minWidth: 220 }}
        >
          {preset === -1 && (
            <MenuItem value={-1} disabled>
              {metrics.width} × {metrics.height} @ {metrics.devicePixelRatio}
            </MenuItem>
          )}
          {SCREEN_PRESETS.map((p, index) => (
            <MenuItem key={p.label} value={index}>
              {p.label} — {p.width} × {p.height} @ {p.dpr}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          size="small"
          label="Pixel ratio"
          sx={{ minWidth: 110 }}
          value={metrics.devicePixelRatio}
          onChange={(event) => phone.settings.set({ dpr: Number(event.target.value) })}
        >
          {[...new Set([...PIXEL_RATIOS, metrics.devicePixelRatio])]
            .sort((a, b) => a - b)
            .map((ratio) => (
              <MenuItem key={ratio} value={ratio}>
                {ratio}
              </MenuItem>
            ))}
        </TextField>
      </Box>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
        <span>Font size</span>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={metrics.textScaleFactor}
          onChange={(_, scale: number | null) =>
            scale !== null && phone.settings.set({ fontScale: scale })
          }
          aria-label="System font size"
        >
          {[...new Set([...FONT_SCALES, metrics.textScaleFactor])]
            .sort((a, b) => a - b)
            .map((scale) => (
              <ToggleButton
                key={scale}
                value={scale}
                aria-label={`Font size ${scale}`}
                sx={{ textTransform: 'none' }}
              >
                {scale === DEFAULT_FONT_SCALE ? `${scale} (default)` : scale}
              </ToggleButton>
            ))}
        </ToggleButtonGroup>
      </Box>
      <Typography variant="caption" component="p" sx={{ mt: 1 }}>
        Portrait only: the app's manifest keeps it upright when the phone turns.
      </Typography>
    </Section>
  );
}
