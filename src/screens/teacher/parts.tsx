// Pieces shared by the teacher's tabs: the section title; their tones live in the theme.

export { type Tone, tones } from '../../utils/theme.ts';

export { FLOATING_BAR_ROOM } from '../../widgets/FloatingNavBar.tsx';

export { SectionHeader } from '../../widgets/SectionHeader.tsx';

export { visuallyHidden } from '../../widgets/visuallyHidden.ts';
