/** The phone's keys under its screen: back, home, the lock key, and restarting the app. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import {
  ArrowBackIosNewIcon,
  CircleOutlinedIcon,
  LockOutlinedIcon,
  RestartAltIcon,
} from '../shared/icons';
import { usePhone } from '../phoneLink/usePhone';

export function PhoneKeys() {
  const phone = usePhone();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '16px',
        mt: '12px',
      }}
    >
      <Tooltip title="Back key">
        <IconButton aria-label="Back key" data-testid="back-key" onClick={() => phone.pressBack()}>
          <ArrowBackIosNewIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Home key">
        <IconButton aria-label="Home key" onClick={() => phone.pressHome()}>
          <CircleOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Lock key">
        <IconButton aria-label="Lock key" data-testid="lock-key" onClick={() => phone.lock()}>
          <LockOutlinedIcon />
        </IconButton>
      </Tooltip>
      {/* In the keys' own ink: the primary blue is too faint on the page's grey. */}
      <Button
        color="inherit"
        startIcon={<RestartAltIcon />}
        onClick={() => phone.app.startApp()}
        data-testid="restart-app"
      >
        Restart app
      </Button>
    </Box>
  );
}
