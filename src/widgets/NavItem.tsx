// The item view of the floating tab bars (teacher and parent): an icon in a pill over a one-line
// label. The slot around it is the tap target; this view only draws.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppText, colors } from '../utils/appText';
import { palette } from '../utils/theme.ts';

export const NAV_ACTIVE_TINT = palette.navTint;

export interface NavItemProps {
  /** The icon element; the caller passes the filled variant when active, the outlined one otherwise. */
  icon: ReactNode;
  label: string;
  active: boolean;
}

export function NavItem({ icon, label, active }: NavItemProps) {
  const color = active ? colors.brandBlue : colors.mutedText;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', minWidth: 0 }}>
      <Box
        aria-hidden="true"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 1.75,
          py: 0.5,
          borderRadius: 999,
          color,
          bgcolor: active ? NAV_ACTIVE_TINT : 'transparent',
          transition: 'background-color 220ms ease',
          '& > svg': { fontSize: 22 },
        }}
      >
        {icon}
      </Box>
      <Box
        component="span"
        sx={{
          ...AppText.caption(color),
          fontWeight: active ? 700 : 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
