// A column centred both ways in the space it is given: the loading, empty and failure states of a
// screen sit in one, outside any list element.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface CentredColumnProps {
  children: ReactNode;
  /** Space between the children, in theme units. */
  gap?: number;
  /** Whether screen readers hear the content as it changes (a failure appearing). */
  role?: 'alert' | 'status';
  sx?: SxProps<Theme>;
}

export function CentredColumn({ children, gap = 1.5, role, sx }: CentredColumnProps) {
  return (
    <Box
      role={role}
      sx={[
        {
          height: '100%',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap,
          px: 3,
          boxSizing: 'border-box',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
