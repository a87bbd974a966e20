/** The vendor theme manager as the phone has it: installed or not, how a launch goes, its folder. */
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import type { LaunchOutcome } from '../../device/phone';
import { IMPORT_FOLDER } from '../../device/phone';
import { usePanelPhone } from '../phoneLink/usePhone';
import { Section } from './Section';

const OUTCOMES: [LaunchOutcome, string][] = [
  ['ok', 'opens'],
  ['not-launched', 'answers "not launched"'],
  ['fails', 'fails with an error'],
];

export function ThemeManagerControls() {
  const [phone] = usePanelPhone('settings');
  return (
    <Section title="Theme manager" testId="theme-manager-controls">
      <Stack spacing={1}>
        <FormControlLabel
          control={
            <Switch
              checked={phone.themeManagerInstalled}
              onChange={(event) => phone.setThemeManagerInstalled(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Theme manager installed' } }}
            />
          }
          label="Installed"
        />
        <TextField
          select
          size="small"
          label="A launch"
          value={phone.launchOutcome}
          onChange={(event) => phone.setLaunchOutcome(event.target.value as LaunchOutcome)}
        >
          {OUTCOMES.map(([value, label]) => (
            <MenuItem key={value} value={value}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <FormControlLabel
          control={
            <Switch
              checked={phone.importFolderPresent}
              onChange={(event) => phone.setImportFolderPresent(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Import folder present' } }}
            />
          }
          label={`Import folder ${IMPORT_FOLDER}`}
        />
      </Stack>
    </Section>
  );
}
