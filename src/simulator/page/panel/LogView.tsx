/** The app's log (its uncaught errors included) and, apart from it, the phone's own notes. */
import Box from '@mui/material/Box';
import type { LogEntry } from '../../../platform/shared/recorders';
import { usePanelPhone } from '../phoneLink/usePhone';
import { Section } from './Section';

function Entries({ testId, entries }: { testId: string; entries: readonly LogEntry[] }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        fontFamily: '"Noto Sans Mono", monospace',
        fontSize: 12,
        maxHeight: 220,
        overflowY: 'auto',
      }}
    >
      {entries.length === 0 && <Box sx={{ color: 'text.secondary' }}>nothing yet</Box>}
      {entries.map((entry, index) => (
        <Box
          key={index}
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
    </Box>
  );
}

export function LogView() {
  const [phone] = usePanelPhone('log');
  return (
    <>
      <Section title="App log" testId="app-log">
        <Entries testId="app-log-lines" entries={phone.log.entries} />
      </Section>
      <Section title="Phone" testId="system-log">
        <Entries testId="system-log-lines" entries={phone.systemLog.entries} />
      </Section>
    </>
  );
}
