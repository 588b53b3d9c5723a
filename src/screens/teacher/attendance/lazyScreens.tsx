// The attendance screens load as chunks of their own when first opened, so the first screen stays small.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { AuthSession } from '../../../models/auth.ts';

const SelfAttendance = lazy(() =>
  import('./TeacherSelfAttendanceScreen.tsx').then((m) => ({ default: m.TeacherSelfAttendanceScreen })),
);
const SelfieCamera = lazy(() =>
  import('./TeacherSelfieCameraScreen.tsx').then((m) => ({ default: m.TeacherSelfieCameraScreen })),
);

function Loading({ dark = false }: { dark?: boolean }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center', bgcolor: dark ? '#0B0F17' : undefined }}>
      <CircularProgress aria-label="Memuat" sx={dark ? { color: '#FFFFFF' } : undefined} />
    </Box>
  );
}

/** `TeacherSelfAttendanceScreen`, loaded on first use: push it as a page with the login. */
export function LazyTeacherSelfAttendanceScreen({ session }: { session: AuthSession }) {
  return (
    <Suspense fallback={<Loading />}>
      <SelfAttendance session={session} />
    </Suspense>
  );
}

/** `TeacherSelfieCameraScreen`, loaded on first use: its route is popped with the photo, or nothing. */
export function LazyTeacherSelfieCameraScreen() {
  return (
    <Suspense fallback={<Loading dark />}>
      <SelfieCamera />
    </Suspense>
  );
}
