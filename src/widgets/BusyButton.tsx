// A full-width filled button that runs something: its label, or a white spinner while it runs. It
// keeps its colour while busy, so the spinner stays visible, and a tap meanwhile does nothing.
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { AppText, colors } from '../utils/appText.ts';
import { BusyLabel } from './BusyLabel.tsx';

/** The look of the app's main filled buttons in `color`, kept while disabled. */
export function filledButtonSx(color: string = colors.brandBlue) {
  return {
    minHeight: 48,
    borderRadius: '14px',
    ...AppText.button(),
    fontSize: 15,
    bgcolor: color,
    '&:hover': { bgcolor: color, filter: 'brightness(0.92)' },
    '&.Mui-disabled': { bgcolor: color, color: colors.white, opacity: 0.75 },
  } as const;
}

export interface BusyButtonProps {
  busy: boolean;
  /** The button's text, also its accessible name while the spinner shows. */
  label: string;
  spinnerLabel?: string;
  onClick?: () => void;
  type?: 'button' | 'submit';
  /** Disabled for a reason other than running. */
  disabled?: boolean;
  color?: string;
  startIcon?: ReactNode;
}

export function BusyButton({
  busy,
  label,
  spinnerLabel,
  onClick,
  type = 'button',
  disabled = false,
  color,
  startIcon,
}: BusyButtonProps) {
  return (
    <Button
      type={type}
      variant="contained"
      fullWidth
      disabled={busy || disabled}
      aria-label={label}
      aria-busy={busy}
      startIcon={busy ? undefined : startIcon}
      onClick={() => {
        if (!busy) onClick?.();
      }}
      sx={filledButtonSx(color)}
    >
      <BusyLabel busy={busy} label={label} spinnerLabel={spinnerLabel} />
    </Button>
  );
}
