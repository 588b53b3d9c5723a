// The home frame of a signed-in parent: four tabs built at once and kept alive side by side under
// the floating bar. Unlike the teacher's shell it leaves the back action alone and never switches
// to the first tab by itself.
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import EventNote from '@mui/icons-material/EventNote';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import { type ReactNode, useState } from 'react';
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

export function ParentShell({ session, students, logout }: RoleShellProps) {
  const [selected, setSelected] = useState(0);

  const tabs: ReactNode[] = [
    <ParentDashboardScreen key="home" session={session} students={students} />,
    <LazyParentDailyLogScreen key="logs" session={session} showBack={false} active={selected === 1} />,
    <LazyConversationsListScreen key="inbox" session={session} standalone={false} active={selected === INBOX_TAB} />,
    <ParentProfileScreen key="profile" session={session} logout={logout} />,
  ];

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: 'background.default' }}>
      {tabs.map((tab, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the four slots never move
        <TabSlot key={index} shown={index === selected}>
          {tab}
        </TabSlot>
      ))}
      <FloatingNavBar label="Navigasi orang tua" slots={SLOTS} selected={selected} onTap={setSelected} />
    </Box>
  );
}
