// The teacher's profile tab: who is signed in, the classes with the day's counts, and three
// settings: the display name, the password (a change ends the login) and logging out.
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ClassOutlined from '@mui/icons-material/ClassOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Logout from '@mui/icons-material/Logout';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useState } from 'react';
import headerImage from '../../../assets/images/header_profile.png';
import type { AuthSession } from '../../models/auth.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { useCachedValue } from '../../providers/cachedValue.ts';
import { teacherDashboardProvider } from '../../providers/schoolDay.ts';
import { ApiService } from '../../services/apiService.ts';
import { displayError } from '../../services/errors.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { nameInitials } from '../../utils/names.ts';
import { palette } from '../../utils/theme.ts';
import { ConfirmDialog } from '../../widgets/ConfirmDialog.tsx';
import { HeaderPicturePage } from '../../widgets/HeaderPicturePage.tsx';
import { SkeletonBox, SkeletonBuilder } from '../../widgets/skeleton.tsx';
import { FLOATING_BAR_ROOM, type Tone, tones, visuallyHidden } from './parts.tsx';

const loadProfileDialogs = () => import('./profileDialogs.tsx');

/** The avatar's initials: the first letters of the first two words, "G" when there are none. */
export function profileInitials(name: string): string {
  return nameInitials(name) || 'G';
}

export interface TeacherProfileScreenProps {
  session: AuthSession;
  /** Signs out and puts a fresh entry gate in place of the whole stack. */
  logout: () => Promise<void>;
}

export function TeacherProfileScreen({ session, logout }: TeacherProfileScreenProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [currentName, setCurrentName] = useState(session.user.name);

  const snack = (message: string, color: string) => void nav.showSnackBar({ message, color });

  // The dialogs' chunk; a failed load reads as the action's failure.
  const dialogs = async () => {
    try {
      return await loadProfileDialogs();
    } catch (err) {
      if (stillShown()) snack(`Gagal: ${displayError(err)}`, snackColors.error);
      return null;
    }
  };

  const showEditNameDialog = async () => {
    const loaded = await dialogs();
    if (!loaded || !stillShown()) return;
    const { EditNameDialog } = loaded;
    const result = await nav.showDialog<string>(({ close, titleId }) => (
      <EditNameDialog titleId={titleId} initial={currentName} close={close} />
    ));
    const name = result?.trim();
    if (!name || name === currentName) return;
    try {
      await ApiService.updateProfile(session.accessToken, name);
      if (!stillShown()) return;
      setCurrentName(name);
      snack('Nama berhasil diubah', snackColors.success);
    } catch (err) {
      if (stillShown()) snack(`Gagal: ${displayError(err)}`, snackColors.error);
    }
  };

  const showChangePasswordDialog = async () => {
    const loaded = await dialogs();
    if (!loaded || !stillShown()) return;
    const { ChangePasswordDialog } = loaded;
    const changed = await nav.showDialog<boolean>(({ close, titleId }) => (
      <ChangePasswordDialog titleId={titleId} session={session} close={close} />
    ));
    // No success message: the app goes back to its entry gate.
    if (changed === true && stillShown()) void logout();
  };

  const showLogoutConfirmation = () => {
    void nav
      .showDialog<boolean>(({ close, titleId }) => <LogoutDialog titleId={titleId} close={close} />)
      .then((confirmed) => {
        if (confirmed === true) void logout();
      });
  };

  const settings: SettingItem[] = [
    { icon: <EditOutlined />, label: 'Edit Nama', tone: tones.blue, onTap: () => void showEditNameDialog() },
    {
      icon: <LockOutlined />,
      label: 'Ubah Password',
      tone: tones.amber,
      onTap: () => void showChangePasswordDialog(),
    },
    { icon: <Logout />, label: 'Keluar', tone: tones.red, onTap: showLogoutConfirmation, destructive: true },
  ];

  return (
    <HeaderPicturePage
      image={headerImage}
      height={180}
      backgroundPosition="top center"
      sheetSx={{
        overflowY: 'auto',
        px: 2,
        pt: 3,
        pb: `${FLOATING_BAR_ROOM}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <ProfileCard name={currentName} email={session.user.email} />
      <ClassInfoCard session={session} />
      <SettingsCard items={settings} />
    </HeaderPicturePage>
  );
}

const cardSx = {
  borderRadius: '20px',
  border: `1px solid ${palette.cardBorder}`,
  bgcolor: colors.white,
  p: 2,
  boxShadow: '0 2px 10px rgba(36, 90, 167, 0.06)',
} as const;

function ProfileCard({ name, email }: { name: string; email: string }) {
  return (
    <Box sx={{ ...cardSx, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box
        aria-hidden="true"
        sx={{
          ...AppText.heading1(colors.white),
          width: 72,
          height: 72,
          borderRadius: '22px',
          bgcolor: colors.brandBlue,
          display: 'grid',
          placeItems: 'center',
          mb: 1.25,
        }}
      >
        {profileInitials(name)}
      </Box>
      <Box component="h1" sx={{ ...AppText.heading2(), m: 0, overflowWrap: 'anywhere' }}>
        {name}
      </Box>
      <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, mt: 0.25, overflowWrap: 'anywhere' }}>
        {email}
      </Box>
      <Box
        component="span"
        sx={{
          ...AppText.label(colors.white),
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          mt: 1,
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          bgcolor: colors.brandBlue,
        }}
      >
        <SchoolOutlined aria-hidden="true" sx={{ fontSize: 14 }} />
        Guru
      </Box>
    </Box>
  );
}

function CardTitle({ children }: { children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      <Box aria-hidden="true" sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: colors.brandBlue }} />
      <Box component="h2" sx={{ ...AppText.heading4(), m: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

function ClassInfoCard({ session }: { session: AuthSession }) {
  const dashboard = useCachedValue(teacherDashboardProvider(session.accessToken));
  let body: ReactNode;
  if (dashboard.status === 'pending') {
    body = (
      <SkeletonBuilder
        builder={(animation) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <SkeletonBox animation={animation} width={36} height={36} radius={10} />
              <SkeletonBox animation={animation} width="50%" height={14} radius={7} />
            </Box>
            <SkeletonBox animation={animation} height={1} radius={0} />
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
              {[0, 1, 2].map((i) => (
                <SkeletonBox key={i} animation={animation} height={84} radius={14} />
              ))}
            </Box>
          </Box>
        )}
      />
    );
  } else if (dashboard.status === 'error') {
    body = (
      <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
        Gagal memuat informasi kelas
      </Box>
    );
  } else if (dashboard.data.classInfo.length === 0) {
    body = (
      <Box component="p" sx={{ ...AppText.body(colors.mutedText), m: 0 }}>
        Belum ada kelas yang ditugaskan
      </Box>
    );
  } else {
    const d = dashboard.data;
    body = (
      <>
        <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {d.classInfo.map((c) => (
            <Box
              component="li"
              key={c.classId}
              sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 1.25 }}
            >
              <ClassOutlined aria-hidden="true" sx={{ color: colors.brandBlue }} />
              <Box component="span" sx={AppText.body()}>
                {c.className}
              </Box>
            </Box>
          ))}
        </Box>
        <Box aria-hidden="true" sx={{ height: '1px', bgcolor: palette.cardBorder, my: 1.5 }} />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
          <InfoTile icon={<PeopleOutlined />} label="Total Siswa" value={String(d.totalStudents)} tone={tones.blue} />
          <InfoTile
            icon={<ChecklistOutlined />}
            label="Hadir Hari Ini"
            value={`${d.attendanceSummary.present}/${d.attendanceSummary.total}`}
            tone={tones.green}
          />
          <InfoTile
            icon={<MenuBookOutlined />}
            label="Log Selesai"
            value={`${d.dailyLogProgress.completed}/${d.dailyLogProgress.total}`}
            tone={tones.amber}
          />
        </Box>
      </>
    );
  }
  return (
    <Box component="section" sx={cardSx}>
      <CardTitle>Informasi Kelas</CardTitle>
      {body}
    </Box>
  );
}

function InfoTile({ icon, label, value, tone }: { icon: ReactNode; label: string; value: string; tone: Tone }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 0.25,
        p: 1.25,
        borderRadius: '14px',
        bgcolor: tone.soft,
        minWidth: 0,
      }}
    >
      <Box aria-hidden="true" sx={{ color: tone.text, display: 'flex' }}>
        {icon}
      </Box>
      <Box component="span" sx={{ ...AppText.heading4(tone.text), fontWeight: 700 }}>
        {value}
      </Box>
      <Box
        component="span"
        sx={{
          ...AppText.caption(colors.navy),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

interface SettingItem {
  icon: ReactNode;
  label: string;
  tone: Tone;
  onTap: () => void;
  destructive?: boolean;
}

function SettingsCard({ items }: { items: SettingItem[] }) {
  return (
    <Box component="section" sx={{ ...cardSx, p: 0.5 }}>
      <Box component="h2" sx={visuallyHidden}>
        Pengaturan
      </Box>
      {items.map((item, i) => (
        <Box key={item.label}>
          {i > 0 && <Box aria-hidden="true" sx={{ height: '1px', bgcolor: palette.rowDivider, mx: 1.5 }} />}
          <ButtonBase
            onClick={item.onTap}
            sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px' }}
          >
            <Box
              component="span"
              aria-hidden="true"
              sx={{
                width: 40,
                height: 40,
                borderRadius: '12px',
                bgcolor: item.tone.soft,
                color: item.tone.text,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {item.icon}
            </Box>
            <Box
              component="span"
              sx={{
                ...AppText.body(item.destructive ? tones.red.text : colors.navy),
                fontWeight: 700,
                flex: 1,
                textAlign: 'left',
              }}
            >
              {item.label}
            </Box>
            <ChevronRight aria-hidden="true" sx={{ color: item.destructive ? tones.red.text : colors.muted }} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

function LogoutDialog({ titleId, close }: { titleId: string; close: (confirmed?: boolean) => void }) {
  return (
    <ConfirmDialog
      titleId={titleId}
      title="Keluar dari Akun?"
      message="Anda akan keluar dari aplikasi"
      confirmLabel="Keluar"
      confirmColor={snackColors.error}
      icon={<Logout />}
      tone={tones.red}
      close={close}
    />
  );
}
