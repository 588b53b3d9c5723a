// The parent's "Profil" tab: who is signed in, the children on the account (loaded once, archived
// ones left out), the display name, the password (a change ends the login), the app's version, the
// account-deletion request and logging out.
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditOutlined from '@mui/icons-material/EditOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Logout from '@mui/icons-material/Logout';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import headerImage from '../../../assets/images/header_profile.png';
import type { AuthSession } from '../../models/auth.ts';
import type { StudentItem } from '../../models/student.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { refreshEntry } from '../../providers/cachedValue.ts';
import { studentsProvider } from '../../providers/students.ts';
import { displayError } from '../../services/errors.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { nameInitials, nameLetters } from '../../utils/names.ts';
import { palette, tones } from '../../utils/theme.ts';
import { ConfirmDialog } from '../../widgets/ConfirmDialog.tsx';
import { FLOATING_BAR_ROOM } from '../../widgets/FloatingNavBar.tsx';
import { SkeletonBox, SkeletonBuilder, SkeletonCircle } from '../../widgets/skeleton.tsx';
import { LazyDeleteAccountScreen } from '../lazy.tsx';
import { profileClassLabel, SNACK_OFFSET } from './profileText.ts';

export const APP_VERSION_LINE = 'TK Ravelo v1.0.0';
const loadProfileSheets = () => import('./profileSheets.tsx');

export interface ParentProfileScreenProps {
  session: AuthSession;
  /** Ends the login; the router brings the app back to its entry gate. */
  logout: () => Promise<void>;
}

export function ParentProfileScreen({ session, logout }: ParentProfileScreenProps) {
  const nav = useNavigator();
  const client = useQueryClient();
  const stillShown = useStillShown();
  const [currentName, setCurrentName] = useState(session.user.name);
  const [children, setChildren] = useState<readonly StudentItem[]>([]);
  const [loading, setLoading] = useState(true);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        const list = await refreshEntry(client, studentsProvider(session.accessToken));
        if (!stillShown()) return;
        setChildren(list);
      } catch {
        // Silent: the section counts no children.
      }
      if (stillShown()) setLoading(false);
    })();
  }, [client, session.accessToken, stillShown]);

  // The sheets' chunk; a failed load reads as the action's failure.
  const sheets = async () => {
    try {
      return await loadProfileSheets();
    } catch (err) {
      if (stillShown()) {
        void nav.showSnackBar({ message: displayError(err), color: snackColors.error, bottomOffset: SNACK_OFFSET });
      }
      return null;
    }
  };

  const showEditNameSheet = async () => {
    const loaded = await sheets();
    if (!loaded || !stillShown()) return;
    const { EditNameSheet } = loaded;
    void nav.showBottomSheet(({ close, titleId }) => (
      <EditNameSheet
        titleId={titleId}
        session={session}
        initial={currentName}
        onSaved={(name) => {
          setCurrentName(name);
          close();
          void nav.showSnackBar({
            message: 'Nama berhasil diubah',
            color: snackColors.success,
            bottomOffset: SNACK_OFFSET,
          });
        }}
      />
    ));
  };

  const showChangePasswordSheet = async () => {
    const loaded = await sheets();
    if (!loaded || !stillShown()) return;
    const { ChangePasswordSheet } = loaded;
    void nav.showBottomSheet(({ close, titleId }) => (
      <ChangePasswordSheet
        titleId={titleId}
        session={session}
        onChanged={() => {
          close();
          // No message: the app goes back to its entry gate for a new sign-in.
          void logout();
        }}
      />
    ));
  };

  const showLogoutDialog = () => {
    void nav
      .showDialog<boolean>(({ close, titleId }) => <LogoutDialog titleId={titleId} close={close} />)
      .then((confirmed) => {
        if (confirmed === true) void logout();
      });
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: colors.white, display: 'flex', flexDirection: 'column' }}>
      <Box
        aria-hidden="true"
        sx={{
          height: 'calc(180px + env(safe-area-inset-top))',
          flexShrink: 0,
          backgroundColor: palette.headerBlue,
          backgroundImage: `url(${headerImage})`,
          backgroundSize: 'cover',
          backgroundPosition: 'top center',
        }}
      />
      <Box
        component="main"
        sx={{
          position: 'relative',
          flex: 1,
          mt: '-28px',
          borderRadius: '28px 28px 0 0',
          bgcolor: colors.white,
          px: 2,
          pb: `${FLOATING_BAR_ROOM}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <ProfileCard name={currentName} email={session.user.email} onEdit={() => void showEditNameSheet()} />
        <ChildrenSection items={children} loading={loading} />
        <SettingsSection
          rows={[
            {
              icon: <PersonOutlined />,
              title: 'Edit Nama',
              line: 'Ubah nama tampilan',
              onTap: () => void showEditNameSheet(),
            },
            {
              icon: <LockOutlined />,
              title: 'Ganti Password',
              line: 'Ubah password akun',
              onTap: () => void showChangePasswordSheet(),
            },
            { icon: <InfoOutlined />, title: 'Tentang Aplikasi', line: APP_VERSION_LINE },
          ]}
        />
        <Button
          fullWidth
          size="small"
          onClick={() => void nav.push(<LazyDeleteAccountScreen session={session} />)}
          sx={{ ...AppText.bodySmall(), minHeight: 40 }}
        >
          Hapus Akun dan Data Saya
        </Button>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          startIcon={<Logout />}
          onClick={showLogoutDialog}
          sx={{ minHeight: 48, borderWidth: 1.5 }}
        >
          Keluar dari Akun
        </Button>
      </Box>
    </Box>
  );
}

const cardSx = {
  borderRadius: '20px',
  border: 1,
  borderColor: 'divider',
  bgcolor: colors.white,
  boxShadow: '0 2px 10px rgba(36, 90, 167, 0.06)',
} as const;

function ProfileCard({ name, email, onEdit }: { name: string; email: string; onEdit: () => void }) {
  return (
    <Box
      sx={{
        ...cardSx,
        position: 'relative',
        mt: '-36px',
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        boxShadow: '0 8px 24px rgba(26, 58, 107, 0.14)',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          ...AppText.heading2(colors.white),
          width: 60,
          height: 60,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: colors.brandBlue,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {nameInitials(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ ...AppText.heading2(), m: 0, overflowWrap: 'anywhere' }}>
          {name}
        </Box>
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, overflowWrap: 'anywhere' }}>
          {email}
        </Box>
        <Box
          component="span"
          sx={{
            ...AppText.label(colors.brandBlue),
            display: 'inline-block',
            mt: 0.75,
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            bgcolor: 'background.default',
            border: 1,
            borderColor: 'divider',
          }}
        >
          Orang Tua
        </Box>
      </Box>
      <IconButton aria-label="Edit Nama" onClick={onEdit} sx={{ color: colors.brandBlue, alignSelf: 'flex-start' }}>
        <EditOutlined />
      </IconButton>
    </Box>
  );
}

function ChildAvatar({ name }: { name: string }) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        ...AppText.heading4(colors.brandBlue),
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: 'background.default',
        border: 1,
        borderColor: 'divider',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {nameLetters(name)}
    </Box>
  );
}

function ChildrenSection({ items, loading }: { items: readonly StudentItem[]; loading: boolean }) {
  let body: ReactNode;
  if (loading) {
    body = (
      <SkeletonBuilder
        builder={(animation) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {[0, 1].map((i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <SkeletonCircle animation={animation} size={40} />
                <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
                  <SkeletonBox animation={animation} width="60%" height={12} radius={6} />
                  <SkeletonBox animation={animation} width="35%" height={10} radius={5} />
                </Box>
              </Box>
            ))}
          </Box>
        )}
      />
    );
  } else if (items.length === 0) {
    body = (
      <Box component="p" sx={{ ...AppText.body(colors.mutedText), m: 0 }}>
        Belum ada anak terdaftar
      </Box>
    );
  } else {
    body = (
      <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {items.map((child) => (
          <Box
            component="li"
            key={child.id}
            sx={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 1.5 }}
          >
            <ChildAvatar name={child.fullName} />
            <Box sx={{ minWidth: 0 }}>
              <Box component="span" sx={{ ...AppText.heading4(), display: 'block', overflowWrap: 'anywhere' }}>
                {child.fullName}
              </Box>
              <Box component="span" sx={{ ...AppText.bodySmall(), display: 'block' }}>
                {profileClassLabel(child)}
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box component="section" aria-labelledby="parent-children-title" sx={{ ...cardSx, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Box component="span" aria-hidden="true" sx={{ fontSize: 18 }}>
          👶
        </Box>
        <Box component="h2" id="parent-children-title" sx={{ ...AppText.heading3(colors.navy), m: 0, flex: 1 }}>
          Anak Terdaftar
        </Box>
        <Box
          component="span"
          sx={{
            ...AppText.label(colors.brandBlue),
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            bgcolor: 'background.default',
          }}
        >
          {`${loading ? 0 : items.length} anak`}
        </Box>
      </Box>
      {body}
    </Box>
  );
}

interface SettingRow {
  icon: ReactNode;
  title: string;
  line: string;
  onTap?: () => void;
}

function SettingsSection({ rows }: { rows: readonly SettingRow[] }) {
  const content = (row: SettingRow) => (
    <>
      <Box
        component="span"
        aria-hidden="true"
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: 'background.default',
          color: colors.brandBlue,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {row.icon}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700, display: 'block' }}>
          {row.title}
        </Box>
        <Box component="span" sx={{ ...AppText.bodySmall(), display: 'block' }}>
          {row.line}
        </Box>
      </Box>
      {row.onTap && <ChevronRight aria-hidden="true" sx={{ color: colors.muted }} />}
    </>
  );
  const rowSx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '16px' };
  return (
    <Box component="section" aria-label="Pengaturan" sx={{ ...cardSx, p: 0.5 }}>
      {rows.map((row, i) => (
        <Box key={row.title}>
          {i > 0 && <Box aria-hidden="true" sx={{ height: '1px', bgcolor: 'divider', mx: 1.5 }} />}
          {row.onTap ? (
            <ButtonBase onClick={row.onTap} sx={rowSx}>
              {content(row)}
            </ButtonBase>
          ) : (
            <Box sx={rowSx}>{content(row)}</Box>
          )}
        </Box>
      ))}
    </Box>
  );
}

function LogoutDialog({ titleId, close }: { titleId: string; close: (confirmed?: boolean) => void }) {
  return (
    <ConfirmDialog
      titleId={titleId}
      title="Keluar?"
      message="Kamu akan keluar dari akun ini. Yakin ingin melanjutkan?"
      confirmLabel="Keluar"
      confirmColor={snackColors.error}
      icon={<Logout />}
      tone={tones.red}
      close={close}
    />
  );
}
