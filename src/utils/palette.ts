// The colour tokens of the app. Screens and widgets name a token, never a colour value: the brand
// colours of the text styles are `colors` (./appText.ts), everything else is here.

/**
 * The accent tones of tiles, cards and badges: `text` is dark enough for small text on white and on
 * its own `soft` tint; `tile` is the brighter fill of an icon tile (white icon, no text), `tile2`
 * the far end of its gradient.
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

/** The palette: hue scales (50 lightest, 900 darkest) and the app's own named surfaces. */
export const palette = {
  black: '#000000',
  white: '#FFFFFF',

  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  blue700: '#1D4ED8',
  blue800: '#1E40AF',
  blue900: '#1E3A8A',
  sky100: '#E0F2FE',
  sky200: '#BAE6FD',
  sky300: '#7DD3FC',
  sky700: '#0369A1',
  sky800: '#075985',
  indigo100: '#E0E7FF',
  indigo500: '#6366F1',
  indigo700: '#4338CA',
  violet100: '#EDE9FE',
  violet500: '#8B5CF6',
  violet700: '#6D28D9',
  pink100: '#FCE7F3',
  pink500: '#EC4899',
  pink700: '#BE185D',
  teal100: '#CCFBF1',
  teal500: '#14B8A6',
  teal700: '#0F766E',
  green50: '#F0FDF4',
  green100: '#DCFCE7',
  green200: '#BBF7D0',
  green400: '#4ADE80',
  green500: '#22C55E',
  green700: '#15803D',
  green800: '#166534',
  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red200: '#FECACA',
  red400: '#F87171',
  red500: '#EF4444',
  red600: '#DC2626',
  red700: '#B91C1C',
  red800: '#991B1B',
  amber100: '#FEF3C7',
  amber500: '#F59E0B',
  amber700: '#B45309',
  amber800: '#92400E',
  orange50: '#FFF7ED',
  orange100: '#FFEDD5',
  orange200: '#FED7AA',
  orange300: '#FDBA74',
  orange500: '#F97316',
  orange700: '#C2410C',
  orange800: '#9A3412',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slateBlue600: '#4B5B75',

  // Material tones of the status badges and avatars.
  materialBlue: '#2196F3',
  materialBlue50: '#E3F2FD',
  materialGreen: '#4CAF50',
  materialGreen50: '#E8F5E9',
  materialOrange: '#FF9800',
  materialOrange50: '#FFF3E0',
  materialOrange100: '#FFE0B2',
  materialOrange900: '#E65100',
  materialAmber: '#FFC107',
  materialPurple: '#9C27B0',
  blueGrey: '#607D8B',
  blueGrey50: '#ECEFF1',

  // Surfaces, lines and tints of the app's pages.
  pageBackground: '#F8FAFF',
  dashboardSurface: '#F4F7FC',
  fieldFill: '#F6F8FC',
  fieldFillStrong: '#F1F5FD',
  fieldFillHover: '#E8EEFA',
  cardBorder: '#E2E8F3',
  rowDivider: '#EEF2F8',
  unmarked: '#EEF2F7',
  dragHandle: '#DCE4F2',
  emptyIcon: '#C5D3EA',
  blueTint: '#E8F0FC',
  navTint: '#E3EDFB',
  navTintHover: '#D3E3F8',
  noteTint: '#EEF4FE',
  noteBorder: '#D6E3F8',
  infoTint: '#EEF4FD',
  guardTint: '#E0EDFF',
  authBackground: '#E3EEFD',
  splashBackground: '#D6E5FB',
  attendanceBackground: '#DCEAFE',
  quietButton: '#D6E4FA',
  headerBlue: '#1E4C8F',
  headerVeil: 'rgba(10, 30, 70, 0.45)',
  headerVeilStrong: 'rgba(10, 30, 70, 0.6)',
  cameraBackground: '#0B0F17',

  // The warning card of the account deletion.
  warningTint: '#FFF4E5',
  warningBorder: '#FFD8A8',
  warningIcon: '#8A4B08',
  warningText: '#7A4306',

  // The fee soft lock and the billing card.
  softLockTitle: '#CA4700',
  softLockButton: '#AB6600',
  softLockButtonHover: '#8F5500',
  billingOrange: '#A16000',
  billingSlate: '#597480',
  billingGreen: '#377F3A',

  // Avatars of the family components.
  avatarBlue: '#0B78CE',
  avatarGreen: '#3A863D',
  paleInitials: '#0A6FC0',
} as const;

export type PaletteColor = keyof typeof palette;
