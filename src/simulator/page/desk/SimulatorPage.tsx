/**
 * The simulator page: the phone with its keys on the left (kept in view, fitted to the window), the device panel on the right, and
 * a theme package dropped anywhere on it goes to the phone.
 */
import Box from '@mui/material/Box';
import { PackageDropZone } from './PackageDropZone';
import { DevicePanel } from '../panel/DevicePanel';
import { PhoneFrame } from '../phone/PhoneFrame';
import { PhoneKeys } from '../phone/PhoneKeys';
import { PhoneStand } from './PhoneStand';

export function SimulatorPage() {
  return (
    // The page's one landmark, for a screen reader to find its content by.
    <Box
      component="main"
      sx={{
        display: 'flex',
        gap: 3,
        p: 3,
        alignItems: 'flex-start',
        minHeight: '100vh',
        backgroundColor: '#eceff1',
      }}
    >
      <PhoneStand>
        <PhoneFrame />
        <PhoneKeys />
      </PhoneStand>
      <DevicePanel />
      <PackageDropZone />
    </Box>
  );
}
