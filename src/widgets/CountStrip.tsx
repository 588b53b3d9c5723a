// A row of labelled counts in one card (attendance tallies and the like), as a description list.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo } from 'react';
import { AppText, colors } from '../utils/appText.ts';

export interface CountItem {
  label: string;
  value: number;
  /** Colour of the number. */
  color: string;
  /** Colour of the label; the number's colour when absent. */
  labelColor?: string;
}

export function CountStrip({
  items,
  ariaLabel,
  divider,
  sx,
}: {
  items: readonly CountItem[];
  ariaLabel: string;
  /** Colour of the card's border and of the lines between the counts. */
  divider: string;
  /** The card's own spacing, corners and shadow. */
  sx?: SxProps<Theme>;
}) {
  return (
    <Box
      component="dl"
      aria-label={ariaLabel}
      sx={[
        { display: 'flex', alignItems: 'center', bgcolor: colors.white, border: `1px solid ${divider}` },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {items.map(({ label, value, color, labelColor }, i) => (
        <CountCell
          key={label}
          label={label}
          value={value}
          color={color}
          labelColor={labelColor ?? color}
          divider={i > 0 ? divider : null}
        />
      ))}
    </Box>
  );
}

/** One count; drawn again only when its own number or looks change (a tally moves one or two at a time). */
const CountCell = memo(function CountCell({
  label,
  value,
  color,
  labelColor,
  divider,
}: {
  label: string;
  value: number;
  color: string;
  labelColor: string;
  /** The line before it, for every count but the first. */
  divider: string | null;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column-reverse',
        alignItems: 'center',
        borderLeft: divider ? `1px solid ${divider}` : 'none',
      }}
    >
      <Box component="dt" sx={AppText.caption(labelColor)}>
        {label}
      </Box>
      <Box component="dd" sx={{ ...AppText.heading2(color), m: 0 }}>
        {value}
      </Box>
    </Box>
  );
});
