// The category marks a notification wears in the inbox and in its detail sheet.
import Box from '@mui/material/Box';
import { NotificationItem } from '../../../models/notification.ts';
import { AppText } from '../../../utils/appText.ts';
import type { Tone } from '../../../utils/theme.ts';

/** The category's emoji on its accent's tint. */
export function CategoryTile({ notification, accent }: { notification: NotificationItem; accent: Tone }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: 46,
        height: 46,
        borderRadius: '14px',
        bgcolor: accent.soft,
        display: 'grid',
        placeItems: 'center',
        fontSize: 22,
        flexShrink: 0,
      }}
    >
      {NotificationItem.categoryEmoji(notification)}
    </Box>
  );
}

/** The category's name as a small chip. */
export function CategoryChip({ notification, accent }: { notification: NotificationItem; accent: Tone }) {
  return (
    <Box
      component="span"
      sx={{ ...AppText.caption(accent.text), px: 1, py: 0.25, borderRadius: 999, bgcolor: accent.soft }}
    >
      {NotificationItem.categoryLabel(notification)}
    </Box>
  );
}
