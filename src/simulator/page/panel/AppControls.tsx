/** The app's process as the phone runs it: what is in front, its package information. */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { PackageInfoAnswer } from '../../device/packageInfo';
import { usePanelPhone } from '../phoneLink/usePhone';
import { Section } from './Section';

const ANSWERS: [PackageInfoAnswer, string][] = [
  ['answers', 'answers at once'],
  ['held', 'held back (until set back)'],
  ['fails', 'fails with an error'],
];

export function AppControls() {
  const [phone] = usePanelPhone('packageInfo', 'foreground');
  const { packageInfo } = phone;
  return (
    <Section title="App" testId="app-controls">
      <Box sx={{ fontSize: 13, mb: 1 }}>
        In front: <b data-testid="foreground">{phone.foreground}</b> · started {phone.appStarts}{' '}
        {phone.appStarts === 1 ? 'time' : 'times'} · package information asked{' '}
        {packageInfo.requests} {packageInfo.requests === 1 ? 'time' : 'times'}
      </Box>
      <TextField
        select
        size="small"
        label="Package information"
        value={packageInfo.answer}
        onChange={(event) => packageInfo.setAnswer(event.target.value as PackageInfoAnswer)}
        sx={{ minWidth: 260 }}
      >
        {ANSWERS.map(([value, label]) => (
          <MenuItem key={value} value={value}>
            {label}
          </MenuItem>
        ))}
      </TextField>
    </Section>
  );
}
