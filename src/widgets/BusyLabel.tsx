// The content of a filled button that runs something: its label, or a small white spinner meanwhile.
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { colors } from '../utils/appText.ts';

/** The label, or while busy a spinner named by `spinnerLabel` for screen readers. */
export function BusyLabel({
  busy,
  label,
  spinnerLabel = 'Memproses',
}: {
  busy: boolean;
  label: ReactNode;
  spinnerLabel?: string;
}) {
  return busy ? (
    <CircularProgress size={20} thickness={5} sx={{ color: colors.white }} aria-label={spinnerLabel} />
  ) : (
    label
  );
}
