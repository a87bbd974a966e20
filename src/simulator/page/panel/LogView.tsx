/**
 * The app's log (its uncaught errors included) and, apart from it, the phone's own notes: the
 * latest lines, so that a package that makes the app log thousands (a line for each preview
 * it skips) draws in a moment.
 */
import Box from '@mui/material/Box';
import { moreText } from '../../../shownText';
import type { LogEntry } from '../../../platform/shared/recorders';
import { usePanelPhone } from '../phoneLink/usePhone';
import { ScrollingBox } from './ScrollingBox';
import { Section } from './Section';

/** The most lines of a log drawn: the latest. */
const LINES_SHOWN = 500;

function Entries({
  label,
  testId,
  entries,
}: {
  label: string;
  testId: string;
  entries: readonly LogEntry[];
}) {
  const hidden = Math.max(0, entries.length - LINES_SHOWN);
  return (
    <ScrollingBox
      label={label}
      testId={testId}
      sx={{
        fontFamily: '"Noto Sans Mono", monospace',
        fontSize: 12,
        maxHeight: 220,
        overflowY: 'auto',
      }}
    >
      {entries.length === 0 && <Box sx={{ color: 'text.secondary' }}>nothing yet</Box>}
      {hidden > 0 && (
        <Box sx={{ color: 'text.secondary' }}>({moreText(hidden, 'earlier lines')} not shown)</Box>
      )}
      {entries.slice(hidden).map((entry, index) => (
        <Box
          key={hidden + index}
          data-testid="log-line"
          data-level={entry.level}
          sx={{
            color: entry.level === 'error' ? 'error.main' : 'text.primary',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
          }}
        >
          {entry.level === 'error' ? 'E ' : 'I '}
          {entry.message}
        </Box>
      ))}
    </ScrollingBox>
  );
}

export function LogView() {
  const [phone] = usePanelPhone('log');
  return (
    <>
      <Section title="App log" testId="app-log">
        <Entries label="The app's log" testId="app-log-lines" entries={phone.log.entries} />
      </Section>
      <Section title="Phone" testId="system-log">
        <Entries
          label="The phone's own log"
          testId="system-log-lines"
          entries={phone.systemLog.entries}
        />
      </Section>
    </>
  );
}
