/** The storage's free space, and a choice that makes it fill up (or gives it room again). */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { memo, useState } from 'react';
import { usePanelPhone } from '../phoneLink/usePhone';
import { formatSize } from '../../../utils/sizeText';

const CHOICES: { label: string; bytes: number | null }[] = [
  { label: 'room for anything', bytes: null },
  { label: '2 MB free', bytes: 2_000_000 },
  { label: '500 kB free', bytes: 500_000 },
  { label: 'full', bytes: 0 },
];
/** What the address set, until a choice is made here. */
const AS_STARTED = 'as the address set it';

/** What is left, re-read after each run of storage changes (a span, cheap to redraw). */
function FreeSpaceLeft() {
  const free = usePanelPhone('storage')[0].storage.freeSpace;
  return (
    <Box component="span" data-testid="free-space" sx={{ color: 'text.secondary', fontSize: 12 }}>
      {free === null ? 'no limit' : `${formatSize(free)} left`}
    </Box>
  );
}

/**
 * The choice itself is drawn only when it changes, not with the storage tree around it: a
 * drop-down list redrawn after every write of the app's start-up would take the app's own
 * main thread from it.
 */
export const FreeSpaceControl = memo(function FreeSpaceControl() {
  const [phone] = usePanelPhone();
  const [choice, setChoice] = useState(
    phone.scenario.freeSpace === null ? CHOICES[0].label : AS_STARTED,
  );
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
      <TextField
        select
        size="small"
        label="Free space"
        value={choice}
        // Wide enough for its label over the shortest choice ("full").
        sx={{ minWidth: 190 }}
        onChange={(event) => {
          const picked = CHOICES.find((c) => c.label === event.target.value);
          if (picked === undefined) return;
          setChoice(picked.label);
          phone.settings.set({ freeSpace: picked.bytes });
        }}
      >
        {choice === AS_STARTED && <MenuItem value={AS_STARTED}>{AS_STARTED}</MenuItem>}
        {CHOICES.map(({ label }) => (
          <MenuItem key={label} value={label}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      <FreeSpaceLeft />
    </Stack>
  );
});
