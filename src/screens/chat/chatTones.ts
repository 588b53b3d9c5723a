// The colours of the messaging screens, named once: the blue gradient of avatars, own bubbles and
// the main buttons, the light blues of other surfaces, and the amber of office hours.
import { colors } from '../../utils/appText.ts';

export const chatTones = {
  gradient: 'linear-gradient(135deg, #3B82F6 0%, #1D4ED8 100%)',
  blue: '#1D4ED8',
  /** Light-blue fills: inactive tabs, other side's bubbles, chips. */
  paleBlue: '#EFF6FF',
  softBlue: '#DBEAFE',
  border: '#BFDBFE',
  strongBorder: '#60A5FA',
  navy: colors.navy,
  text: colors.navy,
  muted: colors.mutedText,
  grey: '#64748B',
  paleGrey: '#F1F5F9',
  greyBorder: '#E2E8F0',
  online: '#22C55E',
  red: '#B91C1C',
  paleRed: '#FEE2E2',
  amber: '#B45309',
  paleAmber: '#FEF3C7',
  amberBorder: '#FCD34D',
  white: colors.white,
  shadow: '0 6px 18px rgba(29, 78, 216, 0.28)',
  softShadow: '0 4px 16px rgba(26, 58, 107, 0.10)',
} as const;
