/**
 * The phone's own system: which Android it runs. A change is a system update: the phone
 * starts again, and the app with it.
 */
import Typography from '@mui/material/Typography';
import { usePanelPhone } from '../phoneLink/usePhone';
import { PartSettings } from './PartSettings';
import { Section } from './Section';

export function SystemControls() {
  const [phone] = usePanelPhone('settings');
  return (
    <Section title="System" testId="system-controls">
      <PartSettings part="system" />
      {phone.system.scopedStorage && (
        <Typography variant="caption" component="p" sx={{ mt: 1 }}>
          Shared storage is scoped: the app may not make or change files outside its own folders,
          and the file system plugin answers its permission request as granted.
        </Typography>
      )}
    </Section>
  );
}
