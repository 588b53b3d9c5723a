// Small views the chat's dialogs share.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppText } from '../../utils/appText.ts';
import { chatTones } from './chatTones.ts';

/** A chat dialog's title: its icon on the chat's gradient, then the title itself. */
export function ChatDialogTitle({
  icon,
  titleId,
  children,
}: {
  icon: ReactNode;
  titleId: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          background: chatTones.gradient,
          color: chatTones.white,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Box component="h2" id={titleId} sx={{ ...AppText.heading2(chatTones.navy), m: 0 }}>
        {children}
      </Box>
    </Box>
  );
}
