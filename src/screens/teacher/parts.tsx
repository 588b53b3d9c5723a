// Pieces shared by the teacher's tabs: the section title and the colours of their tiles and cards.
import Box from '@mui/material/Box';
import { AppText, colors } from '../../utils/appText.ts';

/**
 * Accent colours dark enough for small text on white and on their own soft tint; `tile` is the
 * brighter fill of an icon tile (white icon, no text).
 */
export const tones = {
  blue: { text: '#1D4ED8', soft: '#DBEAFE', tile: '#3B82F6', tile2: '#1D4ED8' },
  green: { text: '#15803D', soft: '#DCFCE7', tile: '#22C55E', tile2: '#15803D' },
  violet: { text: '#6D28D9', soft: '#EDE9FE', tile: '#8B5CF6', tile2: '#6D28D9' },
  teal: { text: '#0F766E', soft: '#CCFBF1', tile: '#14B8A6', tile2: '#0F766E' },
  amber: { text: '#B45309', soft: '#FEF3C7', tile: '#F59E0B', tile2: '#B45309' },
  orange: { text: '#C2410C', soft: '#FFEDD5', tile: '#F97316', tile2: '#C2410C' },
  pink: { text: '#BE185D', soft: '#FCE7F3', tile: '#EC4899', tile2: '#BE185D' },
  red: { text: '#B91C1C', soft: '#FEE2E2', tile: '#EF4444', tile2: '#B91C1C' },
  indigo: { text: '#4338CA', soft: '#E0E7FF', tile: '#6366F1', tile2: '#4338CA' },
  navy: { text: '#1E3A8A', soft: '#DBEAFE', tile: '#1E40AF', tile2: '#1E3A8A' },
} as const;

export type Tone = (typeof tones)[keyof typeof tones];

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

/** Kept for screen readers, not drawn. */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
