// The gallery's colours, named once from the theme's tokens: the blue gradient of the selected tab
// and the main buttons, the light blues of tiles, chips and placeholders, and the viewer's
// translucent whites over black.
import { colors, palette, tones } from '../../utils/theme.ts';

export const galleryTones = {
  gradient: `linear-gradient(135deg, ${tones.blue.tile} 0%, ${tones.blue.tile2} 100%)`,
  blue: tones.blue.text,
  paleBlue: palette.blue50,
  softBlue: palette.blue100,
  border: palette.sky200,
  navy: colors.navy,
  muted: colors.mutedText,
  grey: palette.slate500,
  red: palette.red600,
  white: colors.white,
  black: palette.black,
  /** The viewer's buttons and counter over the photo. */
  veil: 'rgba(255, 255, 255, 0.16)',
  veilStrong: 'rgba(255, 255, 255, 0.28)',
  thumbBorder: 'rgba(255, 255, 255, 0.2)',
  thumbFailed: 'rgba(255, 255, 255, 0.1)',
  dimWhite: 'rgba(255, 255, 255, 0.54)',
  /** The viewer's border of the photo shown. */
  thumbCurrent: palette.sky300,
  shade: 'linear-gradient(180deg, rgba(0, 0, 0, 0.45) 0%, rgba(0, 0, 0, 0) 45%)',
  chipVeil: 'rgba(0, 0, 0, 0.45)',
  shadow: '0 6px 18px rgba(29, 78, 216, 0.28)',
  softShadow: '0 4px 16px rgba(26, 58, 107, 0.10)',
} as const;
