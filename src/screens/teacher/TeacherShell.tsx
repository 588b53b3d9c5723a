// Placeholder: the teacher's workspace (tabs, dashboard, attendance) replaces this page.
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { PlaceholderHome } from '../PlaceholderHome.tsx';
import type { RoleShellProps } from '../shellProps.ts';

export function TeacherShell({ session, students, logout }: RoleShellProps) {
  const count = students.data ? `${students.data.length} siswa` : null;
  return (
    <PlaceholderHome
      title="Ruang Guru"
      icon={<SchoolOutlined fontSize="inherit" />}
      session={session}
      studentsLine={count}
      studentsError={students.error}
      logout={logout}
    />
  );
}
