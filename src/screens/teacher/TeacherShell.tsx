// The home frame of a signed-in teacher: five tabs kept alive side by side under a floating bar.
// The inbox and the gate scanner open only after the clocked-in guard, checked at every tap; the
// scanner exists only while its tab is selected, so leaving it releases the camera. Back on any
// tab but the dashboard returns to the dashboard. The dashboard is built with the shell's first
// frame, the other tabs right after it is painted; a change of tab re-renders none of their content.
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import GridView from '@mui/icons-material/GridView';
import GridViewOutlined from '@mui/icons-material/GridViewOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useMemo, useState } from 'react';
import { useBackVeto, useNavigator, useStillShown } from '../../navigation/index.ts';
import { colors } from '../../utils/appText.ts';
import { useAfterFirstPaint } from '../../widgets/afterFirstPaint.ts';
import { FloatingNavBar, type NavBarEntry, TabSlot } from '../../widgets/FloatingNavBar.tsx';
import { LazyConversationsListScreen } from '../pushTargets.tsx';
import type { RoleShellProps } from '../shellProps.ts';
import { ensureTeacherClockedIn } from './attendanceGuard.tsx';
import { LazyScanGerbangScreen } from './lazyScreens.tsx';
import { TeacherDashboardScreen } from './TeacherDashboardScreen.tsx';
import { TeacherMoreScreen } from './TeacherMoreScreen.tsx';
import { TeacherProfileScreen } from './TeacherProfileScreen.tsx';

export const SCAN_TAB = 2;
const GUARDED_TABS: ReadonlySet<number> = new Set([1, SCAN_TAB]);

// The centre cell stays empty under the raised scan button.
const SLOTS: readonly (NavBarEntry | null)[] = [
  { index: 0, label: 'Beranda', icon: <HomeOutlined />, activeIcon: <Home /> },
  { index: 1, label: 'Pesan', icon: <ChatBubbleOutlined />, activeIcon: <ChatBubble /> },
  null,
  { index: 3, label: 'Lainnya', icon: <GridViewOutlined />, activeIcon: <GridView /> },
  { index: 4, label: 'Profil', icon: <PersonOutlined />, activeIcon: <Person /> },
];

/** The tabs the shell mounts at once besides its own chunk: fetched with it ahead of a sign-in. */
export const preloadTeacherTabs = (): Promise<void> => LazyConversationsListScreen.preload();

export function TeacherShell({ session, logout }: RoleShellProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [selected, setSelected] = useState(0);

  // Each tap runs its own check; nothing cancels or serialises them.
  const handleTabTap = async (index: number) => {
    if (GUARDED_TABS.has(index)) {
      const allowed = await ensureTeacherClockedIn(nav, session, stillShown);
      if (allowed !== true) return;
    }
    if (!stillShown()) return;
    setSelected(index);
  };

  // The route pops only from the dashboard.
  useBackVeto(selected !== 0 && (() => setSelected(0)));

  // Each tab's element changes only with its own inputs, so React leaves the others as they are.
  const inboxActive = selected === 1;
  const scanning = selected === SCAN_TAB;
  const dashboard = useMemo(() => <TeacherDashboardScreen session={session} />, [session]);
  const inbox = useMemo(
    () => <LazyConversationsListScreen session={session} standalone={false} active={inboxActive} />,
    [session, inboxActive],
  );
  const scanner = useMemo(
    () => (scanning ? <LazyScanGerbangScreen session={session} showBack={false} /> : null),
    [session, scanning],
  );
  const more = useMemo(() => <TeacherMoreScreen session={session} />, [session]);
  const profile = useMemo(() => <TeacherProfileScreen session={session} logout={logout} />, [session, logout]);
  const tabs: ReactNode[] = [dashboard, inbox, scanner, more, profile];
  // The tabs not shown are built right after the first frame has been painted.
  const restBuilt = useAfterFirstPaint();

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'background.default' }}>
      {tabs.map((tab, index) =>
        tab === null || !(restBuilt || index === 0 || index === selected) ? null : (
          <TabSlot
            // biome-ignore lint/suspicious/noArrayIndexKey: the five slots never move
            key={index}
            shown={index === selected}
          >
            {tab}
          </TabSlot>
        ),
      )}
      <FloatingNavBar
        label="Navigasi guru"
        slots={SLOTS}
        selected={selected}
        onTap={(index) => void handleTabTap(index)}
      >
        <ScanButton scanning={selected === SCAN_TAB} onTap={() => void handleTabTap(SCAN_TAB)} />
      </FloatingNavBar>
    </Box>
  );
}

function ScanButton({ scanning, onTap }: { scanning: boolean; onTap: () => void }) {
  const size = scanning ? 64 : 58;
  return (
    <ButtonBase
      aria-label="Scan Gerbang"
      aria-current={scanning ? 'page' : undefined}
      onClick={onTap}
      sx={{
        position: 'absolute',
        left: '50%',
        top: 0,
        width: size,
        height: size,
        transform: 'translate(-50%, -38%)',
        borderRadius: '20px',
        bgcolor: colors.brandBlue,
        color: colors.white,
        boxShadow: '0 8px 20px rgba(36, 90, 167, 0.4)',
        border: `3px solid ${colors.white}`,
        transition: 'width 240ms ease, height 240ms ease',
        '& > svg': { fontSize: scanning ? 32 : 28, transition: 'font-size 240ms ease' },
      }}
    >
      <QrCodeScanner />
    </ButtonBase>
  );
}
