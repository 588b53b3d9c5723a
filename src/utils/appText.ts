// Text styles of every screen. Each returns only family, size (px), weight and colour, so the
// rest (line height, letter spacing, …) comes from the surrounding theme. The objects work as
// React `style` values and inside MUI `sx`.

/** A colour as CSS text, or as a 32-bit ARGB number (0xAARRGGBB). */
export type AppColor = string | number;

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** Turns a 32-bit ARGB number into CSS: "#RRGGBB" when opaque, else "#RRGGBBAA". */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Not a 32-bit ARGB colour: ${value}`);
  }
  const a = Math.floor(value / 0x1000000) & 0xff;
  const rgb = `#${hex2((value >>> 16) & 0xff)}${hex2((value >>> 8) & 0xff)}${hex2(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

const css = (color: AppColor) => (typeof color === 'number' ? argb(color) : color);

/** The brand colours the text styles and skeletons draw with. */
export const colors = {
  navy: '#1A3A6B',
  brandBlue: '#245AA7',
  bodyBlue: '#345785',
  /** Muted blue-grey for icons and large text. */
  muted: '#7890B5',
  /** The same hue darkened so small text keeps a 4.5:1 contrast on the app's light surfaces. */
  mutedText: '#5E708D',
  white: '#FFFFFF',
  shimmerBase: '#EFF6FF',
  shimmerHighlight: '#DBEAFE',
} as const;

export const fontFamilies = {
  fredoka: 'Fredoka, sans-serif',
  quicksand: 'Quicksand, sans-serif',
} as const;

export interface AppTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: 600 | 700;
  color: string;
}

const style = (fontFamily: string, fontSize: number, fontWeight: 600 | 700, color: AppColor): AppTextStyle => ({
  fontFamily,
  fontSize,
  fontWeight,
  color: css(color),
});

const { fredoka, quicksand } = fontFamilies;

export const AppText = {
  heading1: (color: AppColor) => style(fredoka, 24, 700, color),
  heading2: (color: AppColor = colors.navy) => style(fredoka, 18, 600, color),
  heading3: (color: AppColor) => style(fredoka, 16, 600, color),
  heading4: (color: AppColor = colors.navy) => style(fredoka, 14, 600, color),
  title: () => style(fredoka, 22, 700, colors.brandBlue),
  body: (color: AppColor = colors.bodyBlue) => style(quicksand, 13, 600, color),
  bodySmall: (color: AppColor = colors.mutedText) => style(quicksand, 11, 600, color),
  caption: (color: AppColor = colors.mutedText) => style(quicksand, 10, 600, color),
  button: (color: AppColor = colors.white) => style(quicksand, 13, 700, color),
  label: (color: AppColor) => style(quicksand, 12, 700, color),
  navLabel: (color: AppColor) => style(quicksand, 9, 600, color),
} as const;
