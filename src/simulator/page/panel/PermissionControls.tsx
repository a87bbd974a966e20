/**
 * The storage permission as the phone holds it, and what the phone lets one change about it:
 * a device policy that forbids it, the settings switch, and forgetting every decision.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import type { PermissionMachine } from '../../device/permissionMachine';
import { usePanelPhone } from '../phoneLink/usePhone';
import { Section } from './Section';

/**
 * What a request of the app would meet now, in the panel's words. A prompt the app waits on
 * shows only while the app is in front and the phone unlocked (it went behind with the app).
 */
function requestAnswer({ prompt, status }: PermissionMachine, promptInView: boolean): string {
  if (prompt !== null) {
    return promptInView
      ? 'the prompt, which is showing now'
      : 'the prompt, which shows again once the app is in front';
  }
  switch (status) {
    case 'granted':
      return 'allowed';
    case 'restricted':
      return 'refused: a device policy forbids it';
    case 'permanentlyDenied':
      return 'refused without a prompt';
    case 'denied':
    case 'notDetermined':
      return 'with a prompt';
  }
}

export function PermissionControls() {
  const [phone] = usePanelPhone('permission', 'foreground', 'lock');
  const { permission } = phone;
  const { flags } = permission;
  const promptInView = phone.app.foreground === 'app' && !phone.locked;
  // Once allowed, what came before no longer says anything about the next request.
  const allowed = permission.status === 'granted';
  return (
    <Section title="Storage permission" testId="permission-controls">
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap', mb: 1 }}>
        <span>A request now answers:</span>
        <Chip
          size="small"
          data-testid="permission-status"
          label={requestAnswer(permission, promptInView)}
          color={permission.status === 'granted' ? 'success' : 'default'}
        />
        {!allowed && flags.refusedBefore && (
          <Chip size="small" variant="outlined" label="refused before" />
        )}
        {!allowed && flags.dontAskAgain && (
          <Chip size="small" variant="outlined" label="don't ask again" />
        )}
      </Box>
      <ToggleButtonGroup
        size="small"
        exclusive
        value={flags.restrictedByPolicy ? 'policy' : 'ask'}
        onChange={(_, mode: string | null) =>
          mode !== null && permission.setRestricted(mode === 'policy')
        }
        aria-label="Permission requests"
      >
        <ToggleButton value="ask">Ask the user</ToggleButton>
        <ToggleButton value="policy">Forbidden by a device policy</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, flexWrap: 'wrap' }}>
        <FormControlLabel
          control={
            <Switch
              checked={flags.granted}
              onChange={(event) => phone.setPermissionInSettings(event.target.checked)}
              slotProps={{ input: { 'aria-label': 'Settings: storage permission allowed' } }}
            />
          }
          label={flags.granted ? 'Settings: allowed' : 'Settings: not allowed'}
        />
        <Button size="small" onClick={() => permission.reset()}>
          Forget decisions
        </Button>
      </Box>
    </Section>
  );
}
