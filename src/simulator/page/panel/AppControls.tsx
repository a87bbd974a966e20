/** The app's process as the phone runs it: what is in front, its package information. */
import Box from '@mui/material/Box';
import { usePanelPhone } from '../phoneLink/usePhone';
import { PartSettings } from './PartSettings';
import { Section } from './Section';

export function AppControls() {
  const [phone] = usePanelPhone('packageInfo', 'foreground');
  const { packageInfo } = phone;
  return (
    <Section title="App" testId="app-controls">
      <Box sx={{ fontSize: 13, mb: 1 }}>
        In front: <b data-testid="foreground">{phone.app.foreground}</b> · started{' '}
        {phone.app.appStarts} {phone.app.appStarts === 1 ? 'time' : 'times'} · package information
        asked {packageInfo.requests} {packageInfo.requests === 1 ? 'time' : 'times'}
      </Box>
      <PartSettings part="app" />
    </Section>
  );
}
