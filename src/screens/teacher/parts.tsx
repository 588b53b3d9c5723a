// Pieces shared by the teacher's tabs: the section title; their tones live in the theme.
import Box from '@mui/material/Box';
import { AppText, colors } from '../../utils/appText.ts';

export { type Tone, tones } from '../../utils/theme.ts';

export { FLOATING_BAR_ROOM } from '../../widgets/FloatingNavBar.tsx';

/** A short vertical blue bar and the title. */
export function SectionHeader({ title, level = 2 }: { title: string; level?: 2 | 3 }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
      <Box aria-hidden="true" sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: colors.brandBlue }} />
      <Box component={level === 2 ? 'h2' : 'h3'} sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
        {title}
      </Box>
    </Box>
  );
}

export { visuallyHidden } from '../../widgets/visuallyHidden.ts';
