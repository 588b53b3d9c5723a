// A page under a header picture: the picture across the top (with the status-bar inset), a row of
// buttons over it, and a white sheet with rounded top corners that overlaps its lower edge. The
// sheet takes the rest of the height; an optional footer (the page's main button) stays below it.

import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { colors, palette } from '../utils/theme.ts';
import { visuallyHidden } from './visuallyHidden.ts';

/** A round button on the picture: white on a dark veil, readable on any picture. */
export const headerButtonSx = {
  color: colors.white,
  bgcolor: palette.headerVeil,
  '&:hover': { bgcolor: palette.headerVeilStrong },
} as const;

/** The back button of a header picture. */
export function HeaderBackButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton aria-label="Kembali" onClick={onClick} sx={headerButtonSx}>
      <ArrowBack />
    </IconButton>
  );
}

export interface HeaderPicturePageProps {
  image: string;
  /** The picture's height without the status-bar inset. */
  height?: number;
  /** How far the sheet reaches up over the picture. */
  overlap?: number;
  /** The page's heading, kept for screen readers (the picture carries the visible title). */
  title?: string;
  /** The row of buttons at the top of the picture (back at the left, the rest at the right). */
  actions?: ReactNode;
  backgroundPosition?: string;
  children: ReactNode;
  /** Padding, scrolling and layout of the sheet. */
  sheetSx?: SxProps<Theme>;
  sheetRef?: Ref<HTMLElement>;
  footer?: ReactNode;
}

export function HeaderPicturePage({
  image,
  height = 170,
  overlap = 28,
  title,
  actions,
  backgroundPosition = 'center',
  children,
  sheetSx,
  sheetRef,
  footer,
}: HeaderPicturePageProps) {
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}>
      <Box
        component="header"
        aria-hidden={title === undefined && actions === undefined ? true : undefined}
        sx={{
          position: 'relative',
          flexShrink: 0,
          height: `calc(${height}px + env(safe-area-inset-top))`,
          backgroundColor: palette.headerBlue,
          backgroundImage: `url(${image})`,
          backgroundSize: 'cover',
          backgroundPosition,
        }}
      >
        {title !== undefined && (
          <Box component="h1" sx={visuallyHidden}>
            {title}
          </Box>
        )}
        {actions !== undefined && (
          <Box
            sx={{
              position: 'absolute',
              top: 'calc(10px + env(safe-area-inset-top))',
              left: 12,
              right: 12,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            {actions}
          </Box>
        )}
      </Box>
      <Box
        component="main"
        ref={sheetRef}
        sx={[
          {
            position: 'relative',
            flex: 1,
            minHeight: 0,
            mt: `-${overlap}px`,
            borderRadius: '28px 28px 0 0',
            bgcolor: colors.white,
          },
          ...(Array.isArray(sheetSx) ? sheetSx : [sheetSx]),
        ]}
      >
        {children}
      </Box>
      {footer}
    </Box>
  );
}
