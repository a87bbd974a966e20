/** Beside the phone: what a phone hides, and the switches for what a phone decides. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePanelPhone } from '../phoneLink/usePhone';
import { AppControls } from './AppControls';
import { AppliedThemeSection } from './AppliedThemeSection';
import { LogView } from './LogView';
import { PermissionControls } from './PermissionControls';
import { Records } from './Records';
import { ScreenControls } from './ScreenControls';
import { StorageTree } from './StorageTree';
import { SystemControls } from './SystemControls';
import { ThemePackageSection } from './ThemePackageSection';
import { ThemeManagerControls } from './ThemeManagerControls';
import { inFrontText } from './inFront';

export function DevicePanel() {
  const [phone] = usePanelPhone('foreground', 'lock');
  return (
    <Box data-testid="device-panel" sx={{ flex: 1, minWidth: 360, maxWidth: 980 }}>
      <Typography variant="h6" component="h1" sx={{ mb: 1 }}>
        {phone.appInfo.name} · simulated phone
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        {phone.appInfo.id} {phone.appInfo.version} ({phone.appInfo.build}) · in front:{' '}
        <span data-testid="panel-foreground">{inFrontText(phone)}</span>
      </Typography>
      <Box
        sx={{
          display: 'grid',
          gap: 1.5,
          gridTemplateColumns: { xs: '1fr', lg: '1fr 1fr' },
          alignItems: 'start',
        }}
      >
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <PermissionControls />
          <ThemeManagerControls />
          <ScreenControls />
          <AppControls />
          <SystemControls />
          <Records />
        </Box>
        <Box sx={{ display: 'grid', gap: 1.5 }}>
          <ThemePackageSection />
          <AppliedThemeSection />
          <StorageTree />
          <LogView />
        </Box>
      </Box>
    </Box>
  );
}
