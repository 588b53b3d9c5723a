// The interim home of both roles until their workspaces land.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { AuthSession } from '../models/auth.ts';
import { useNavigator } from '../navigation/index.ts';
import { displayError } from '../services/errors.ts';
import { AppText, colors } from '../utils/appText';
import { palette } from '../utils/theme.ts';
import { LazyDeleteAccountScreen } from './lazy.tsx';

export interface PlaceholderHomeProps {
  title: string;
  icon: ReactNode;
  session: AuthSession;
  studentsLine: string | null;
  studentsError: unknown;
  logout: () => Promise<void>;
}

/** The interim home of both roles: who is signed in, and the way out. */
export function PlaceholderHome({ title, icon, session, studentsLine, studentsError, logout }: PlaceholderHomeProps) {
  const nav = useNavigator();
  let students: ReactNode = <CircularProgress size={18} aria-label="Memuat data siswa" />;
  if (studentsLine) students = studentsLine;
  else if (studentsError) students = displayError(studentsError);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 4,
        textAlign: 'center',
        bgcolor: palette.pageBackground,
      }}
    >
      <Box aria-hidden="true" sx={{ fontSize: 64, color: colors.brandBlue, display: 'flex' }}>
        {icon}
      </Box>
      <Box component="h1" sx={{ ...AppText.heading1(colors.navy), m: 0 }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...AppText.body(), fontSize: 15, m: 0 }}>
        Masuk sebagai {session.user.name}
      </Box>
      <Box component="p" sx={{ ...AppText.bodySmall(), fontSize: 13, m: 0, overflowWrap: 'anywhere' }}>
        {session.user.email}
      </Box>
      <Box component="p" sx={{ ...AppText.body(colors.bodyBlue), m: 0 }} data-testid="students-line">
        {students}
      </Box>
      <Box
        component="p"
        sx={{
          ...AppText.label(colors.brandBlue),
          m: 0,
          mt: 1,
          px: 2,
          py: 0.5,
          borderRadius: 8,
          bgcolor: palette.blueTint,
        }}
      >
        Segera hadir
      </Box>
      <Button variant="outlined" color="error" onClick={() => void logout()} sx={{ mt: 2 }}>
        Keluar
      </Button>
      <Button variant="text" onClick={() => void nav.push(<LazyDeleteAccountScreen session={session} />)}>
        Hapus Akun
      </Button>
    </Box>
  );
}
