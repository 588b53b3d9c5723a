// The grip at the top of a bottom sheet: a sign that a drag down from there closes it.
import Box from '@mui/material/Box';
import { palette } from '../utils/theme.ts';

export function SheetHandle({ mt = 0, mb = 1.5 }: { mt?: number; mb?: number }) {
  return (
    <Box
      aria-hidden="true"
      sx={{ width: 40, height: 4, flexShrink: 0, borderRadius: 2, bgcolor: palette.dragHandle, mx: 'auto', mt, mb }}
    />
  );
}
