/**
 * The screen of another app of the phone (the theme manager, the browser), drawn over the
 * app's window: white, below the status bar a top bar with a back arrow and what the app puts
 * beside it, and the app's content below.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { ArrowBackIcon } from '../../shared/icons';
import { STATUS_BAR_HEIGHT } from '../StatusBarStrip';

export function PhoneAppScreen({
  testId,
  onBack,
  bar,
  children,
}: {
  testId: string;
  onBack(): void;
  /** Beside the back arrow: the app's title, or the browser's address. */
  bar: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        backgroundColor: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        sx={{
          pt: `${STATUS_BAR_HEIGHT}px`,
          pr: '12px',
          display: 'flex',
          alignItems: 'center',
          gap: '4px',
          minHeight: STATUS_BAR_HEIGHT + 56,
          borderBottom: '1px solid #eee',
        }}
      >
        <IconButton aria-label="返回" onClick={onBack} sx={{ ml: '4px', flex: 'none' }}>
          <ArrowBackIcon />
        </IconButton>
        {bar}
      </Box>
      {children}
    </Box>
  );
}
