// The attendance screens load as chunks of their own when first opened, so the first screen stays small.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { AuthSession } from '../../../models/auth.ts';
import { palette } from '../../../utils/theme.ts';
import { lazyScreen } from '../../lazy.tsx';

// The camera screen is dark: its spinner is too, so the page does not flash white.
function DarkLoading() {
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', bgcolor: palette.cameraBackground }}>
      <CircularProgress aria-label="Memuat" sx={{ color: palette.white }} />
    </Box>
  );
}

/** `TeacherSelfAttendanceScreen`, loaded on first use: push it as a page with the login. */
export const LazyTeacherSelfAttendanceScreen = lazyScreen<{ session: AuthSession }>(() =>
  import('./TeacherSelfAttendanceScreen.tsx').then((m) => m.TeacherSelfAttendanceScreen),
);

/** `TeacherSelfieCameraScreen`, loaded on first use: its route is popped with the photo, or nothing. */
export const LazyTeacherSelfieCameraScreen = lazyScreen<object>(
  () => import('./TeacherSelfieCameraScreen.tsx').then((m) => m.TeacherSelfieCameraScreen),
  <DarkLoading />,
);
