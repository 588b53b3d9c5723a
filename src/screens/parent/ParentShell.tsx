// The home frame of a signed-in parent: four tabs built at once and kept alive side by side under
// the floating bar. Unlike the teacher's shell it leaves the back action alone and never switches
// to the first tab by itself. The dashboard is built with the shell's first frame, the other tabs
// right after it is painted; a change of tab re-renders none of their content.
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import EventNote from '@mui/icons-material/EventNote';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import { type ReactNode, useMemo, useState } from 'react';
import { useAfterFirstPaint } from '../../widgets/afterFirstPaint.ts';
import { FloatingNavBar, type NavBarEntry, TabSlot } from '../../widgets/FloatingNavBar.tsx';
import { LazyConversationsListScreen } from '../pushTargets.tsx';
import type { RoleShellProps } from '../shellProps.ts';
import { LazyParentDailyLogScreen } from './lazyScreens.tsx';
import { ParentDashboardScreen } from './ParentDashboardScreen.tsx';
import { ParentProfileScreen } from './ParentProfileScreen.tsx';

export const INBOX_TAB = 2;

const SLOTS: readonly NavBarEntry[] = [
  { index: 0, label: 'Beranda', icon: <HomeOutlined />, activeIcon: <Home /> },
  { index: 1, label: 'Kegiatan', icon: <EventNoteOutlined />, activeIcon: <EventNote /> },
  { index: INBOX_TAB, label: 'Pesan', icon: <ChatBubbleOutlined />, activeIcon: <ChatBubble /> },
  { index: 3, label: 'Profil', icon: <PersonOutlined />, activeIcon: <Person /> },
];

/** The tabs the shell mounts at once besides its own chunk: fetched with it ahead of a sign-in. */
export const preloadParentTabs = (): Promise<void> =>
  Promise.all([LazyParentDailyLogScreen.preload(), LazyConversationsListScreen.preload()]).then(() => undefined);

export function ParentShell({ session, students, logout }: RoleShellProps) {
  const [selected, setSelected] = useState(0);

  // Each tab's element changes only with its own inputs, so React leaves the others as they are.
  const timelineActive = selected === 1;
  const inboxActive = selected === INBOX_TAB;
  const dashboard = useMemo(() => <ParentDashboardScreen session={session} students={students} />, [session, students]);
  const timeline = useMemo(
    () => <LazyParentDailyLogScreen session={session} showBack={false} active={timelineActive} />,
    [session, timelineActive],
  );
  const inbox = useMemo(
    () => <LazyConversationsListScreen session={session} standalone={false} active={inboxActive} />,
    [session, inboxActive],
  );
  const profile = useMemo(() => <ParentProfileScreen session={session} logout={logout} />, [session, logout]);
  const tabs: ReactNode[] = [dashboard, timeline, inbox, profile];
  // The tabs not shown are built right after the first frame has been painted.
  const restBuilt = useAfterFirstPaint();

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'background.default' }}>
      {tabs.map((tab, index) =>
        restBuilt || index === 0 || index === selected ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four slots never move
          <TabSlot key={index} shown={index === selected}>
            {tab}
          </TabSlot>
        ) : null,
      )}
      <FloatingNavBar label="Navigasi orang tua" slots={SLOTS} selected={selected} onTap={setSelected} />
    </Box>
  );
}
