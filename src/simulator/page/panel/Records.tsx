/** What the phone recorded for the app: toasts, the clipboard, opened addresses, launched apps. */
import Box from '@mui/material/Box';
import { usePanelPhone } from '../phoneLink/usePhone';
import { Section } from './Section';

function Lines({
  testId,
  lines,
  empty,
}: {
  testId: string;
  lines: readonly string[];
  empty: string;
}) {
  return (
    <Box
      component="ol"
      data-testid={testId}
      sx={{ m: 0, pl: 3, fontSize: 13, wordBreak: 'break-all' }}
    >
      {lines.length === 0 ? (
        <Box component="li" sx={{ listStyle: 'none', ml: -3, color: 'text.secondary' }}>
          {empty}
        </Box>
      ) : (
        lines.map((line, index) => <li key={index}>{line}</li>)
      )}
    </Box>
  );
}

export function Records() {
  const [phone] = usePanelPhone('toasts', 'clipboard', 'browser', 'apps');
  return (
    <>
      <Section title="Toasts" testId="toast-history">
        <Lines testId="toast-lines" lines={phone.toasts.texts} empty="none yet" />
      </Section>
      <Section title="Clipboard" testId="clipboard">
        <Box data-testid="clipboard-text" sx={{ fontSize: 13, wordBreak: 'break-all' }}>
          {phone.clipboard.current ?? (
            <Box component="span" sx={{ color: 'text.secondary' }}>
              empty
            </Box>
          )}
        </Box>
      </Section>
      <Section title="Opened addresses" testId="opened-addresses">
        <Lines testId="address-lines" lines={phone.browser.urls} empty="none yet" />
      </Section>
      <Section title="Launched apps" testId="launched-apps">
        <Lines testId="launch-lines" lines={phone.apps.launches} empty="none yet" />
      </Section>
    </>
  );
}
