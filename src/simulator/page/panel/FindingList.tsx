/**
 * A list of what a check found, each with its severity as a chip: the theme package section's
 * findings and what the applied theme's look could not use.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';

interface ListedFinding {
  code: string;
  /** A finding without one is a warning. */
  severity?: 'error' | 'warning';
  message: string;
}

export function FindingList({
  findings,
  testId,
}: {
  findings: readonly ListedFinding[];
  testId: string;
}) {
  return (
    <Stack component="ul" spacing={0.5} sx={{ m: 0, pl: 0, listStyle: 'none' }}>
      {findings.map((finding, at) => {
        const severity = finding.severity ?? 'warning';
        return (
          <Box
            component="li"
            key={at}
            data-testid={testId}
            data-code={finding.code}
            data-severity={severity}
            sx={{ display: 'flex', gap: 1, alignItems: 'baseline', fontSize: 12 }}
          >
            <Chip
              size="small"
              label={severity}
              color={severity === 'error' ? 'error' : 'warning'}
              sx={{ flex: 'none', height: 18, fontSize: 11 }}
            />
            <span>{finding.message}</span>
          </Box>
        );
      })}
    </Stack>
  );
}
