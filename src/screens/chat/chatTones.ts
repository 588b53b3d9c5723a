// The colours of the messaging screens, named once from the theme's tokens: the blue gradient of
// avatars, own bubbles and the main buttons, the light blues of other surfaces, and the amber of
// office hours.
import { colors, palette, tones } from '../../utils/theme.ts';

export const chatTones = {
  gradient: `linear-gradient(135deg, ${tones.blue.tile} 0%, ${tones.blue.tile2} 100%)`,
  blue: tones.blue.text,
  /** Light-blue fills: inactive tabs, the other side's bubbles, chips. */
  paleBlue: palette.blue50,
  softBlue: palette.blue100,
  border: palette.sky200,
  strongBorder: palette.blue500,
  navy: colors.navy,
  muted: colors.mutedText,
  grey: palette.slate500,
  paleGrey: palette.unmarked,
  greyBorder: palette.slate200,
  online: palette.green500,
  red: tones.red.text,
  paleRed: tones.red.soft,
  amber: tones.amber.text,
  paleAmber: tones.amber.soft,
  amberBorder: palette.amber500,
  white: colors.white,
  black: palette.black,
  shadow: '0 6px 18px rgba(29, 78, 216, 0.28)',
  softShadow: '0 4px 16px rgba(26, 58, 107, 0.10)',
} as const;
