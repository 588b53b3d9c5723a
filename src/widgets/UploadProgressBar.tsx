// The progress of an upload as a thin bar in an accent colour over its tint.
import LinearProgress from '@mui/material/LinearProgress';
import { colors, palette } from '../utils/theme.ts';

export interface UploadProgressBarProps {
  /** From 0 to 1. */
  fraction: number;
  /** What is being uploaded, for screen readers ("Progres upload selfie"). */
  label: string;
  color?: string;
  tint?: string;
}

export function UploadProgressBar({
  fraction,
  label,
  color = colors.brandBlue,
  tint = palette.blueTint,
}: UploadProgressBarProps) {
  const percent = Math.round(Math.min(Math.max(fraction, 0), 1) * 100);
  return (
    <LinearProgress
      variant="determinate"
      value={percent}
      aria-label={label}
      sx={{ mt: 1, height: 6, borderRadius: 3, bgcolor: tint, '& .MuiLinearProgress-bar': { bgcolor: color } }}
    />
  );
}
