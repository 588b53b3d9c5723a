// Placeholder: the parent's workspace (child selector, dashboard, menu) replaces this page.
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import { PlaceholderHome } from '../PlaceholderHome.tsx';
import type { RoleShellProps } from '../shellProps.ts';

export function ParentShell({ session, students, logout }: RoleShellProps) {
  const count = students.data ? `${students.data.length} anak` : null;
  return (
    <PlaceholderHome
      title="Ruang Orang Tua"
      icon={<FamilyRestroomOutlined fontSize="inherit" />}
      session={session}
      studentsLine={count}
      studentsError={students.error}
      logout={logout}
    />
  );
}
