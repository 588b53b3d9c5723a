import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AuthSession } from '../models/auth.ts';
import { useNavigator, useStillShown } from '../navigation/index.ts';
import { useAuthController } from '../providers/auth.ts';
import { parentHistoryStudentsProvider, studentsProvider } from '../providers/students.ts';
import { ADMIN_PANEL_URL } from '../services/appLinks.ts';
import { AppText, colors } from '../utils/appText';
import { entryRoute } from './entryRoute.ts';
import { LazyParentShell, LazyTeacherShell } from './roleShells.ts';

/**
 * The router's logout: signs out, then, if the router is still shown, puts a fresh entry gate in
 * place of the whole stack. When the router is the gate's own child the gate has already turned
 * into the splash page by then, and nothing more is needed.
 */
function useRouterLogout(): () => Promise<void> {
  const controller = useAuthController();
  const nav = useNavigator();
  const stillShown = useStillShown();
  return useCallback(async () => {
    await controller.logout();
    if (stillShown()) nav.pushAndRemoveUntil(entryRoute(), () => false);
  }, [controller, nav, stillShown]);
}

/** The home of a signed-in user: the shell of the role, or the staff notice. */
export function HomeByRolePage({ session }: { session: AuthSession }) {
  const role = session.user.role;
  const token = session.accessToken;
  // Parents see their archived children too. Staff fetch it without using it.
  const students = useQuery(role === 'parent' ? parentHistoryStudentsProvider(token) : studentsProvider(token));
  const logout = useRouterLogout();
  // Compared exactly: "Teacher" is staff.
  if (role === 'parent') {
    return <LazyParentShell session={session} students={students} logout={logout} />;
  }
  if (role === 'teacher') {
    return <LazyTeacherShell session={session} students={students} logout={logout} />;
  }
  return <StaffNotice logout={logout} />;
}

function StaffNotice({ logout }: { logout: () => Promise<void> }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}>
      <AppBar position="sticky" sx={{ bgcolor: colors.white, pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <Box component="h1" sx={{ ...AppText.heading2(), fontSize: 20, m: 0 }}>
            Akses staf
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          textAlign: 'center',
        }}
      >
        <Box component="p" sx={{ ...AppText.body(), fontSize: 15, m: 0 }}>
          Akun staf ini menggunakan panel web. Aplikasi mobile saat ini untuk orang tua dan guru.
        </Box>
        <Box
          component="p"
          sx={{ ...AppText.body(colors.brandBlue), m: 0, userSelect: 'text', overflowWrap: 'anywhere' }}
        >
          {ADMIN_PANEL_URL}
        </Box>
        <Button variant="text" onClick={() => void logout()}>
          Keluar
        </Button>
      </Box>
    </Box>
  );
}
