/**
 * The live loop's part of the "Theme package" section, where the page runs one
 * (`npm start -- --theme <folder>`): which folder the package is built from, when it was last
 * built and where it was written, whether the phone carries it, and why the last save did not
 * build (the phone then keeps the last good package).
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import type { LiveThemeState } from '../liveTheme/liveTheme';
import { formatSize } from '../../../utils/sizeText';

/** A time of day as the panel shows it, the same wherever the page runs. */
const timeOf = (iso: string) =>
  new Date(iso).toLocaleTimeString('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });

const code = { fontFamily: 'monospace', fontSize: 12, wordBreak: 'break-all' } as const;

export function LiveThemeLine({ live }: { live: LiveThemeState }) {
  const { status, carried, taking, problem } = live;
  const build = status?.build ?? null;
  return (
    <Box data-testid="live-theme" sx={{ fontSize: 13, mb: 1.5 }}>
      <Box sx={{ mb: 0.5 }}>
        Live from the theme folder{' '}
        {status === null ? (
          '…'
        ) : (
          <Box component="code" data-testid="live-theme-folder" sx={code}>
            {status.folder}
          </Box>
        )}
        : each save in it builds the package again.
      </Box>
      {build !== null && (
        <Box data-testid="live-theme-built" sx={{ color: 'text.secondary', fontSize: 12 }}>
          Built at <b>{timeOf(build.builtAt)}</b> in {(build.tookMs / 1000).toFixed(2)} s (
          {build.made} drawn or zipped anew, {build.reused} kept from before):{' '}
          {formatSize(build.bytes)}, {build.entries} entries, written to{' '}
          <Box component="code" sx={code}>
            {build.written}
          </Box>
          {carried?.id === build.id
            ? '. The phone carries it.'
            : taking !== null
              ? '. Giving it to the phone…'
              : '.'}
        </Box>
      )}
      {status?.building === true && (
        <LinearProgress aria-label="Building the theme folder" sx={{ my: 0.5 }} />
      )}
      {status?.failure != null && (
        <Alert severity="error" data-testid="live-theme-failure" sx={{ my: 1 }}>
          The last save does not build: {status.failure.message}.{' '}
          {build === null
            ? 'The phone keeps the package it had.'
            : `The phone keeps the package built at ${timeOf(build.builtAt)}.`}
        </Alert>
      )}
      {problem !== null && (
        <Alert severity="warning" sx={{ my: 1 }}>
          {problem}
        </Alert>
      )}
    </Box>
  );
}
