// A section's title behind the brand's short blue bar, optionally with something at its end (a count,
// a link).
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppText } from '../utils/appText.ts';
import { colors, tones } from '../utils/theme.ts';

export interface SectionHeaderProps {
  title: ReactNode;
  level?: 2 | 3;
  id?: string;
  /** Drawn at the end of the row; the title then takes the room between. */
  trailing?: ReactNode;
  mb?: number;
}

export function SectionHeader({ title, level = 2, id, trailing, mb = 1.25 }: SectionHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb }}>
      <Box aria-hidden="true" sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: colors.brandBlue }} />
      <Box
        component={level === 2 ? 'h2' : 'h3'}
        id={id}
        sx={{ ...AppText.heading3(colors.navy), m: 0, ...(trailing === undefined ? {} : { flex: 1 }) }}
      >
        {title}
      </Box>
      {trailing}
    </Box>
  );
}

/** A section's count as a small blue chip. */
export function SectionCount({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{ ...AppText.label(tones.blue.text), px: 1.25, py: 0.25, borderRadius: 999, bgcolor: tones.blue.soft }}
    >
      {children}
    </Box>
  );
}
