/**
 * The phone's place on the page: a column that stays in view while the panel beside it
 * scrolls, with the phone (frame and keys) shrunk to the window's height, or at 1:1.
 *
 * Only the drawing is scaled (a CSS transform): the app's window keeps its own size in CSS
 * pixels, so the app lays itself out as on the phone.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { phoneScale, type PhoneZoom } from './phoneFit';

/** The page's margin around the column, top and bottom (CSS pixels). */
const PAGE_MARGIN = 24;

/** The phone's size as laid out (unscaled), and the room the window leaves for it. */
function useRoom(
  phone: React.RefObject<HTMLElement | null>,
  above: React.RefObject<HTMLElement | null>,
) {
  const [room, setRoom] = useState({ phoneHeight: 0, phoneWidth: 0, room: 0 });
  useLayoutEffect(() => {
    const measure = () => {
      const drawn = phone.current;
      if (drawn === null) return;
      const taken = 2 * PAGE_MARGIN + (above.current?.offsetHeight ?? 0);
      setRoom({
        phoneHeight: drawn.offsetHeight,
        phoneWidth: drawn.offsetWidth,
        room: window.innerHeight - taken,
      });
    };
    measure();
    const sizes = new ResizeObserver(measure);
    if (phone.current !== null) sizes.observe(phone.current);
    window.addEventListener('resize', measure);
    return () => {
      sizes.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [phone, above]);
  return room;
}

export function PhoneStand({ children }: { children: ReactNode }) {
  const [zoom, setZoom] = useState<PhoneZoom>('fit');
  const phone = useRef<HTMLDivElement>(null);
  const controls = useRef<HTMLDivElement>(null);
  const { phoneHeight, phoneWidth, room } = useRoom(phone, controls);
  const scale = phoneScale(zoom, phoneHeight, room);
  return (
    <Box
      data-testid="phone-stand"
      sx={{
        position: 'sticky',
        top: PAGE_MARGIN,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: `calc(100vh - ${2 * PAGE_MARGIN}px)`,
      }}
    >
      <Box ref={controls} sx={{ display: 'flex', justifyContent: 'center', pb: 1 }}>
        <ToggleButtonGroup
          size="small"
          exclusive
          value={zoom}
          onChange={(_, next: PhoneZoom | null) => next !== null && setZoom(next)}
          aria-label="Phone size on the page"
          // On the page's grey its unchosen button's grey is too faint to read.
          sx={{ backgroundColor: 'background.paper' }}
        >
          <ToggleButton value="fit" sx={{ py: 0.25, textTransform: 'none' }}>
            Fit to window{zoom === 'fit' && scale < 1 && ` (${Math.round(scale * 100)} %)`}
          </ToggleButton>
          <ToggleButton value="actual" sx={{ py: 0.25, textTransform: 'none' }}>
            1:1
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      <Box
        sx={{
          // At 1:1 a phone taller than the window scrolls below the choice. (Fitted, it is
          // not clipped: its shadow stays.)
          ...(zoom === 'actual' && { overflow: 'auto', minHeight: 0 }),
          ...(phoneHeight > 0 && { width: phoneWidth * scale, height: phoneHeight * scale }),
        }}
      >
        <Box
          ref={phone}
          data-testid="phone-drawing"
          data-scale={scale}
          sx={{ width: 'fit-content', transform: `scale(${scale})`, transformOrigin: '0 0' }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
