/**
 * The plain controls of one part's settings, drawn from the phone's settings table in its
 * order: a switch for a setting of two values that names the one it stands for when on, a
 * drop-down list for the others. A setting its part's section draws itself is left out.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import {
  PHONE_SETTINGS,
  SETTING_KEYS,
  type PhoneSettings,
  type SettingKey,
  type SettingPart,
} from '../../device/settings';
import { usePanelPhone } from '../phoneLink/usePhone';

function SettingControl({ settings, setting }: { settings: PhoneSettings; setting: SettingKey }) {
  const entry = PHONE_SETTINGS[setting];
  if (entry.kind !== 'choice') return null;
  const value = settings.values[setting];
  const set = (next: string) => settings.set({ [setting]: next });
  if ('switchOn' in entry && entry.switchOn !== undefined) {
    const [on, text] = entry.switchOn;
    const off = entry.choices.find(([choice]) => choice !== on)![0];
    return (
      <FormControlLabel
        control={
          <Switch
            checked={value === on}
            onChange={(event) => set(event.target.checked ? on : off)}
            slotProps={{ input: { 'aria-label': entry.label } }}
          />
        }
        label={text}
      />
    );
  }
  return (
    <TextField
      select
      size="small"
      label={entry.label}
      value={value}
      onChange={(event) => set(event.target.value)}
      sx={{ minWidth: 260 }}
    >
      {entry.choices.map(([choice, text]) => (
        <MenuItem key={choice} value={choice}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function PartSettings({ part }: { part: SettingPart }) {
  const [phone] = usePanelPhone('settings');
  const keys = SETTING_KEYS.filter((key) => {
    const entry = PHONE_SETTINGS[key];
    return entry.part === part && entry.plainControl !== false;
  });
  return (
    <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
      {keys.map((key) => (
        <SettingControl key={key} settings={phone.settings} setting={key} />
      ))}
    </Stack>
  );
}
