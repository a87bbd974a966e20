/** One titled block of the device panel. */
import type { ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

export function Section({
  title,
  testId,
  children,
}: {
  title: string;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Paper
      variant="outlined"
      data-testid={testId}
      component="section"
      aria-label={title}
      sx={{ p: 1.5 }}
    >
      <Typography
        variant="overline"
        component="h2"
        // Room below for the floating label of a field that comes first.
        sx={{ lineHeight: 1.6, color: 'text.secondary', mb: 1.25 }}
      >
        {title}
      </Typography>
      {children}
    </Paper>
  );
}
