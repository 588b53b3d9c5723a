// What the two tabs share: the score bands' tones (result bars, rating cards) and the section title
// with its reload button.
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { type ScoreBand, scoreBand } from '../../../models/assessment.ts';
import { type Tone, tones } from '../../../utils/theme.ts';
import { SectionHeader } from '../parts.tsx';

const BAND_TONES: Record<ScoreBand, Tone> = {
  green: tones.green,
  blue: tones.blue,
  amber: tones.amber,
  red: tones.red,
};

/** The tone of an average's or a rating's band. */
export const bandTone = (value: number): Tone => BAND_TONES[scoreBand(value)];

/** A section's title with "Muat ulang" at its end, for the tab's pull-to-refresh by tap. */
export function ReloadableSectionHeader({ title, onReload }: { title: string; onReload: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1 }}>
        <SectionHeader title={title} />
      </Box>
      <IconButton aria-label="Muat ulang" size="small" onClick={onReload} sx={{ color: tones.blue.text, mt: -0.75 }}>
        <Refresh fontSize="small" />
      </IconButton>
    </Box>
  );
}
