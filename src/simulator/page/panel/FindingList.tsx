/**
 * A list of what a check found, each with its severity as a chip: the theme package section's
 * findings and what the applied theme's look could not use. Of each kind the first few are
 * drawn and the rest counted, however many a package gives.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Stack from '@mui/material/Stack';
import { cut, listedByKind, moreText } from '../../../shownText';

interface ListedFinding {
  code: string;
  /** A finding without one is a warning. */
  severity?: 'error' | 'warning';
  message: string;
}

function Row({
  severity,
  testId,
  code,
  children,
}: {
  severity: 'error' | 'warning';
  testId: string;
  code: string;
  children: string;
}) {
  return (
    <Box
      component="li"
      data-testid={testId}
      data-code={code}
      data-severity={severity}
      sx={{ display: 'flex', gap: 1, alignItems: 'baseline', fontSize: 12 }}
    >
      <Chip
        size="small"
        label={severity}
        color={severity === 'error' ? 'error' : 'warning'}
        sx={{ flex: 'none', height: 18, fontSize: 11 }}
      />
      <span>{children}</span>
    </Box>
  );
}

export function FindingList({
  findings,
  more = {},
  testId,
}: {
  findings: readonly ListedFinding[];
  /** How many more of each kind there are than `findings` holds. */
  more?: Readonly<Record<string, number>>;
  testId: string;
}) {
  const kinds = listedByKind(findings, (finding) => finding.code);
  return (
    <Stack component="ul" spacing={0.5} sx={{ m: 0, pl: 0, listStyle: 'none' }}>
      {kinds.flatMap(({ kind, listed, more: unlisted }) => {
        const severity = listed[0].severity ?? 'warning';
        const rows = listed.map((finding, at) => (
          <Row key={`${kind} ${at}`} severity={severity} testId={testId} code={kind}>
            {cut(finding.message, 1000)}
          </Row>
        ));
        const left = unlisted + (more[kind] ?? 0);
        if (left > 0) {
          rows.push(
            <Row key={`${kind} more`} severity={severity} testId={`${testId}-more`} code={kind}>
              {moreText(left)}
            </Row>,
          );
        }
        return rows;
      })}
    </Stack>
  );
}
