// The light-blue area that stands in for a cover or photo that is missing or failed to load.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { galleryTones } from './galleryTones.ts';

export function Placeholder({ icon }: { icon: ReactNode }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: '100%',
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: galleryTones.paleBlue,
        color: galleryTones.border,
      }}
    >
      {icon}
    </Box>
  );
}
