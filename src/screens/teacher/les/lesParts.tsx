// Pieces the lesson screens and sheets share: the gradients, the letter avatar, the small badge and
// the sheet's drag handle.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppText } from '../../../utils/appText.ts';
import { colors, type Tone, tones } from '../../../utils/theme.ts';
import { avatarLetter } from './lessonAttendance.ts';

export const blueGradient = `linear-gradient(135deg, ${tones.blue.tile}, ${tones.blue.tile2})`;
export const amberGradient = `linear-gradient(135deg, ${tones.amber.tile}, ${tones.amber.tile2})`;

/** A rounded square with the name's first letter: amber for a student from outside the school. */
export function LetterAvatar({ name, external, size = 40 }: { name: string; external: boolean; size?: number }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        ...AppText.heading3(colors.white),
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '12px',
        background: external ? amberGradient : blueGradient,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {avatarLetter(name)}
    </Box>
  );
}

/** A small pill of text on a tone's soft tint. */
export function Badge({ tone, children, label }: { tone: Tone; children: ReactNode; label?: string }) {
  return (
    <Box
      component="span"
      aria-label={label}
      sx={{
        ...AppText.label(tone.text),
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: tone.soft,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/** Lifts a sheet's snack bars clear of its bottom button. */
export const ABOVE_FOOTER = 84;

/** Cuts a text to one line with an ellipsis. */
export const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
