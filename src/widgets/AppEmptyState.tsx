import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppText, colors } from '../utils/appText';
import { palette } from '../utils/theme.ts';

export interface AppEmptyStateProps {
  /** An icon element, e.g. `<InboxOutlined />`; drawn large and pale. */
  icon: ReactNode;
  message: string;
}

/** The view of an empty list: a pale icon over a centred message. */
export function AppEmptyState({ icon, message }: AppEmptyStateProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        px: 3,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
        <Box
          aria-hidden="true"
          sx={{ display: 'flex', color: palette.emptyIcon, fontSize: 64, '& > svg': { fontSize: 'inherit' } }}
        >
          {icon}
        </Box>
        <Box
          component="p"
          sx={{ ...AppText.body(colors.mutedText), m: 0, mt: 1.5, textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {message}
        </Box>
      </Box>
    </Box>
  );
}
