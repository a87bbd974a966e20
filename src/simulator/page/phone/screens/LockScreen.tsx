/**
 * The phone's lock screen, over whatever is in front once the lock key is pressed: the applied
 * theme's lock wallpaper (or the phone's own) under a clock and the date. A tap or a swipe
 * anywhere leaves it; the hint at its foot is a button too, for a keyboard. The date and the
 * hint follow the system font size; the large clock keeps its size, as a lock screen's does.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useAppliedLook } from '../../appliedLook/useAppliedLook';
import { useNow } from '../../shared/useNow';
import { Wallpaper } from './Wallpaper';

/** The phone's own lock wallpaper. */
const OWN_LOCK_WALLPAPER = 'linear-gradient(200deg, #0f1b33 0%, #243b6b 60%, #6f7fb8 100%)';

/** How far a pointer moves before it is a swipe, in CSS pixels. */
const SWIPE_DISTANCE = 40;

const dateText = new Intl.DateTimeFormat('zh-CN', {
  month: 'long',
  day: 'numeric',
  weekday: 'long',
});

const clockText = (date: Date) =>
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

export function LockScreen({
  fontScale,
  onUnlock,
}: {
  /** The system font size: the date and the hint follow it. */
  fontScale: number;
  onUnlock(): void;
}) {
  const { onScreen } = useAppliedLook();
  const now = new Date(useNow(true, 1000));
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <Box
      data-testid="lock-screen"
      role="region"
      aria-label="锁屏"
      onClick={onUnlock}
      onPointerDown={(event) => (start.current = { x: event.clientX, y: event.clientY })}
      onPointerMove={(event) => {
        if (start.current === null) return;
        const moved = Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y);
        if (moved >= SWIPE_DISTANCE) {
          start.current = null;
          onUnlock();
        }
      }}
      onPointerUp={() => (start.current = null)}
      sx={{ position: 'absolute', inset: 0, zIndex: 25, cursor: 'pointer', touchAction: 'none' }}
    >
      <Wallpaper
        address={onScreen?.lock ?? null}
        own={OWN_LOCK_WALLPAPER}
        testId="lock-wallpaper"
      />
      <Box
        sx={{
          position: 'relative',
          pt: '96px',
          textAlign: 'center',
          color: '#fff',
          textShadow: '0 1px 4px rgba(0,0,0,0.45)',
          userSelect: 'none',
        }}
      >
        <Box data-testid="lock-clock" sx={{ fontSize: 64, fontWeight: 300, lineHeight: 1 }}>
          {clockText(now)}
        </Box>
        <Box data-testid="lock-date" sx={{ mt: '10px', px: '16px', fontSize: 15 * fontScale }}>
          {dateText.format(now)}
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', bottom: 20, left: 0, right: 0, textAlign: 'center' }}>
        <ButtonBase
          focusRipple
          onClick={(event) => {
            // The screen's own tap is this one.
            event.stopPropagation();
            onUnlock();
          }}
          sx={{
            px: '16px',
            py: '8px',
            borderRadius: '16px',
            color: 'rgba(255,255,255,0.85)',
            fontFamily: 'inherit',
            fontSize: 12 * fontScale,
            userSelect: 'none',
          }}
        >
          点按或滑动解锁
        </ButtonBase>
      </Box>
    </Box>
  );
}
