import { createTheme, type Theme } from '@mui/material/styles';
import { colors, fontFamilies } from './appText';

export { colors } from './appText';

const headings = { fontFamily: fontFamilies.fredoka, fontWeight: 600 } as const;

/** The root app's theme: a Material 3 look in the brand blues, Quicksand for text, Fredoka for headings. */
export function createAppTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: colors.brandBlue, contrastText: colors.white },
      secondary: { main: colors.bodyBlue, contrastText: colors.white },
      text: { primary: colors.navy, secondary: colors.mutedText },
      background: { default: '#F8FAFF', paper: colors.white },
      divider: '#DCE4F2',
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: fontFamilies.quicksand,
      h1: { ...headings, fontWeight: 700 },
      h2: { ...headings, fontWeight: 700 },
      h3: headings,
      h4: headings,
      h5: headings,
      h6: headings,
      button: { textTransform: 'none', fontWeight: 700 },
    },
    // MUI's transitions follow the system setting; the rule below stops the app's own animations too.
    motion: { reducedMotion: 'system' },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              animationDuration: '1ms !important',
              animationIterationCount: '1 !important',
              transitionDuration: '1ms !important',
              scrollBehavior: 'auto !important',
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 20, paddingInline: 24, minHeight: 40 } },
      },
      MuiFab: { styleOverrides: { root: { borderRadius: 16 } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 16 } },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28 } } },
      MuiChip: { styleOverrides: { root: { borderRadius: 8 } } },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 8 } } },
      MuiAppBar: { defaultProps: { elevation: 0, color: 'inherit' } },
      MuiOutlinedInput: { styleOverrides: { root: { borderRadius: 12 } } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: { root: { borderRadius: 12 } },
      },
    },
  });
}

export const appTheme = /* @__PURE__ */ createAppTheme();

export { type PaletteColor, palette, type Tone, tones } from './palette.ts';
