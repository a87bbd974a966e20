/**
 * The phone's status bar, drawn by the phone over the top of whatever is in front: a clock
 * on the left, signal, Wi-Fi and battery on the right, in the colours the app in front asked
 * for. The app draws under it (its pages reach the top edge of the screen).
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { Battery90Icon, SignalCellular4BarIcon, WifiIcon } from '../shared/icons';
import type { StatusBarStyle } from '../../../platform/types';
import { argbToCss } from '../shared/colors';

/** Android's status bar height in logical pixels. */
export const STATUS_BAR_HEIGHT = 24;

const clockText = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

function useClock(): string {
  const [text, setText] = useState(() => clockText(new Date()));
  useEffect(() => {
    const id = setInterval(() => setText(clockText(new Date())), 1000);
    return () => clearInterval(id);
  }, []);
  return text;
}

export function StatusBarStrip({ style }: { style: StatusBarStyle }) {
  const clock = useClock();
  const ink = style.iconBrightness === 'dark' ? 'rgba(0, 0, 0, 0.87)' : '#fff';
  return (
    <Box
      data-testid="status-bar"
      data-icons={style.iconBrightness}
      data-color={`0x${(style.color >>> 0).toString(16).padStart(8, '0')}`}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: STATUS_BAR_HEIGHT,
        px: '14px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        backgroundColor: argbToCss(style.color),
        color: ink,
        fontFamily: 'Roboto, "Noto Sans", sans-serif',
        fontSize: 13,
        fontWeight: 500,
        pointerEvents: 'none',
        zIndex: 30,
        '& svg': { fontSize: 15, ml: '2px' },
      }}
    >
      <span data-testid="status-bar-clock">{clock}</span>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <SignalCellular4BarIcon />
        <WifiIcon />
        <Battery90Icon sx={{ transform: 'rotate(90deg)' }} />
      </Box>
    </Box>
  );
}
