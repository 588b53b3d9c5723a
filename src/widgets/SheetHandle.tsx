// The grip at the top of a bottom sheet: a sign that a drag down from there closes it.
import Box from '@mui/material/Box';
import { palette } from '../utils/theme.ts';

export interface SheetHandleProps {
  mt?: number;
  mb?: number;
  /** A theme colour; the sheets of some areas draw it in their own grey. */
  color?: string;
}

export function SheetHandle({ mt = 0, mb = 1.5, color = palette.dragHandle }: SheetHandleProps) {
  return (
    <Box
      aria-hidden="true"
      sx={{ width: 40, height: 4, flexShrink: 0, borderRadius: 2, bgcolor: color, mx: 'auto', mt, mb }}
    />
  );
}
