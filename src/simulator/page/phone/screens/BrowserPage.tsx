/**
 * The phone's browser, standing in front of the app with the address the app opened: its
 * address bar and a way back, as a phone shows its browser. It loads nothing: the page says
 * so and offers the address to this desktop browser, in a tab of its own.
 */
import Box from '@mui/material/Box';
import { PhoneAppScreen } from './PhoneAppScreen';

/** Only a web address is offered as a link; anything else is shown as text alone. */
function webAddress(address: string): string | null {
  try {
    const { protocol, href } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? href : null;
  } catch {
    return null;
  }
}

export function BrowserPage({
  address,
  fontScale,
  onBack,
}: {
  address: string;
  /** The system font size: the browser's own texts follow it. */
  fontScale: number;
  onBack(): void;
}) {
  const link = webAddress(address);
  return (
    <PhoneAppScreen
      testId="browser"
      onBack={onBack}
      bar={
        <Box
          data-testid="browser-address"
          title={address}
          sx={{
            flex: 1,
            minWidth: 0,
            px: '12px',
            py: '6px',
            borderRadius: '18px',
            backgroundColor: '#f1f3f4',
            color: '#202124',
            fontSize: 14 * fontScale,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {address}
        </Box>
      }
    >
      <Box sx={{ p: '16px', fontSize: 14 * fontScale, lineHeight: 1.5, color: '#5f6368' }}>
        <p style={{ marginTop: 0 }}>
          The simulated phone&apos;s browser loads no pages. The back key takes you back to the app.
        </p>
        {link !== null && (
          <a href={link} target="_blank" rel="noopener noreferrer" style={{ color: '#1a73e8' }}>
            Open it in a new tab of this browser
          </a>
        )}
      </Box>
    </PhoneAppScreen>
  );
}
