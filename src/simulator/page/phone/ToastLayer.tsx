/**
 * Android's toast: a dark rounded pill near the bottom of the screen, over everything. Its
 * text is 14 sp: it follows the system font size.
 */
import Box from '@mui/material/Box';
import type { ShownToast } from '../../device/toastQueue';

/** A toast's text size at the normal font size. */
const TOAST_TEXT_PX = 14;

export function ToastLayer({ toast, fontScale }: { toast: ShownToast | null; fontScale: number }) {
  if (toast === null) return null;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: '64px',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 50,
      }}
    >
      <Box
        key={toast.id}
        role="status"
        data-testid="toast"
        sx={{
          maxWidth: '85%',
          px: '16px',
          py: '8px',
          borderRadius: '22px',
          backgroundColor: 'rgba(40, 40, 40, 0.92)',
          color: '#fff',
          fontSize: TOAST_TEXT_PX * fontScale,
          lineHeight: 1.45,
          textAlign: 'center',
          fontFamily: 'Roboto, "Noto Sans CJK SC", sans-serif',
          boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
          animation: 'lumvale-toast-in 150ms ease-out',
          '@keyframes lumvale-toast-in': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      >
        {toast.text}
      </Box>
    </Box>
  );
}
