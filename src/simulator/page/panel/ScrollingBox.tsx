/**
 * A box of the panel whose content scrolls (a log, the storage tree): named, and a stop of the
 * keyboard's, so that the keyboard scrolls it too (its arrow keys, once it has the focus).
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

export function ScrollingBox({
  label,
  testId,
  sx,
  children,
}: {
  /** What a screen reader calls it. */
  label: string;
  testId?: string;
  sx: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box role="region" aria-label={label} tabIndex={0} data-testid={testId} sx={sx}>
      {children}
    </Box>
  );
}
