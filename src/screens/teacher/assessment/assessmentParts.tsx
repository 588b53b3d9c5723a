// The score bands' tones, shared by the result bars and the rating cards.
import { type ScoreBand, scoreBand } from '../../../models/assessment.ts';
import { type Tone, tones } from '../../../utils/theme.ts';

const BAND_TONES: Record<ScoreBand, Tone> = {
  green: tones.green,
  blue: tones.blue,
  amber: tones.amber,
  red: tones.red,
};

/** The tone of an average's or a rating's band. */
export const bandTone = (value: number): Tone => BAND_TONES[scoreBand(value)];
