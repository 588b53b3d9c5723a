import { palette } from '../utils/palette.ts';

/** Snack bar colours. Shades dark enough for white text to stay readable (WCAG AA contrast). */
export const snackColors = {
  error: palette.red600,
  success: palette.green700,
  warning: palette.amber700,
} as const;
