/**
 * The app's process as the phone runs it: what is in front, its package information, and the
 * system ending it while it is not in front.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { usePanelPhone } from '../phoneLink/usePhone';
import { PartSettings } from './PartSettings';
import { Section } from './Section';
import { inFrontText } from './inFront';

export function AppControls() {
  const [phone] = usePanelPhone('packageInfo', 'foreground', 'lock');
  const { packageInfo } = phone;
  const endable = phone.app.appRunning && (phone.app.foreground !== 'app' || phone.locked);
  return (
    <Section title="App" testId="app-controls">
      <Box sx={{ fontSize: 13, mb: 1 }}>
        In front: <b data-testid="foreground">{inFrontText(phone)}</b> · started{' '}
        {phone.app.appStarts} {phone.app.appStarts === 1 ? 'time' : 'times'} · package information
        asked {packageInfo.requests} {packageInfo.requests === 1 ? 'time' : 'times'}
      </Box>
      <PartSettings part="app" />
      <Button
        size="small"
        sx={{ mt: 1 }}
        disabled={!endable}
        onClick={() => phone.app.endBySystem()}
      >
        The system ends the app (only while it is not in front)
      </Button>
    </Section>
  );
}
