// Placeholder: the teacher's workspace (tabs, dashboard, attendance) replaces this page.
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '../../navigation/index.ts';
import { PlaceholderHome } from '../PlaceholderHome.tsx';
import type { RoleShellProps } from '../shellProps.ts';
import { openTeacherSelfAttendance } from './attendanceGuard.tsx';

export function TeacherShell({ session, students, logout }: RoleShellProps) {
  const nav = useNavigator();
  const count = students.data ? `${students.data.length} siswa` : null;
  return (
    <>
      <PlaceholderHome
        title="Ruang Guru"
        icon={<SchoolOutlined fontSize="inherit" />}
        session={session}
        studentsLine={count}
        studentsError={students.error}
        logout={logout}
      />
      {/* TEMPORARY until the dashboard and menu land: the way to the teacher's own attendance. */}
      <Box sx={{ position: 'fixed', left: 16, right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <Button fullWidth variant="contained" onClick={() => openTeacherSelfAttendance(nav, session)}>
          Absen Saya
        </Button>
      </Box>
    </>
  );
}
