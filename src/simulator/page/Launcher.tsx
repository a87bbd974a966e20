/**
 * The phone's home screen, in front once the app has been left (back from its first page)
 * or sent behind (home key). Its one icon opens the app: back to the running one, or afresh.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { STATUS_BAR_HEIGHT } from './StatusBarStrip';

export function Launcher({ appName, onOpenApp }: { appName: string; onOpenApp(): void }) {
  return (
    <Box
      data-testid="launcher"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        pt: `${STATUS_BAR_HEIGHT + 32}px`,
        px: '24px',
        background: 'linear-gradient(160deg, #1b2a4a 0%, #3b3470 55%, #c98a5a 100%)',
      }}
    >
      <ButtonBase
        onClick={onOpenApp}
        aria-label={appName}
        sx={{ flexDirection: 'column', width: 76, borderRadius: '12px', p: '6px' }}
      >
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: '14px',
            background: 'linear-gradient(145deg, #2b3f7a, #f0b36a)',
            color: '#fff',
            fontSize: 26,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          L
        </Box>
        <Box sx={{ mt: '6px', color: '#fff', fontSize: 11, textAlign: 'center', lineHeight: 1.2 }}>
          {appName}
        </Box>
      </ButtonBase>
    </Box>
  );
}
