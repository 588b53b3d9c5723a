// The teacher's full menu: eleven entries in five sections. The teacher's own attendance and the
// leave requests open at once; every other entry opens only after the clocked-in guard.
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BarChart from '@mui/icons-material/BarChart';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import GradingOutlined from '@mui/icons-material/GradingOutlined';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import MicOutlined from '@mui/icons-material/MicOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import StarOutlined from '@mui/icons-material/StarOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement, ReactNode } from 'react';
import headerImage from '../../../assets/images/header_menu.png';
import type { AuthSession } from '../../models/auth.ts';
import { type NavigatorApi, useNavigator, useStillShown } from '../../navigation/index.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { palette } from '../../utils/theme.ts';
import { LazyDeleteAccountScreen } from '../lazy.tsx';
import { LazyTeacherSelfAttendanceScreen } from './attendance/lazyScreens.tsx';
import { openGuarded } from './attendanceGuard.tsx';
import {
  LazyBriefingScreen,
  LazyGalleryScreen,
  LazyLeaveRequestScreen,
  LazySurveyScreen,
  LazyTeacherAssessmentScreen,
  LazyTeacherAttendancePage,
  LazyTeacherDailyLogPage,
  LazyTeacherLesScreen,
  LazyTeacherRaportInputScreen,
} from './lazyScreens.tsx';
import { FLOATING_BAR_ROOM, SectionHeader, type Tone, tones, visuallyHidden } from './parts.tsx';

interface MenuItem {
  icon: ReactNode;
  label: string;
  tone: Tone;
  open: () => void;
}

interface MenuSection {
  title: string;
  items: MenuItem[];
}

/** What a tile can do: open at once, or open after the guard. */
interface Openers {
  now(target: ReactElement): void;
  guarded(build: () => ReactElement): void;
}

/** The menu's sections and entries, in display order. */
export function menuSections(session: AuthSession, open: Openers): MenuSection[] {
  const item = (icon: ReactNode, label: string, tone: Tone, build: () => ReactElement, guarded = true) => ({
    icon,
    label,
    tone,
    open: () => (guarded ? open.guarded(build) : open.now(build())),
  });
  return [
    {
      title: 'Harian',
      items: [
        item(
          <BadgeOutlined />,
          'Absen Saya',
          tones.blue,
          () => <LazyTeacherSelfAttendanceScreen session={session} />,
          false,
        ),
        item(<HowToRegOutlined />, 'Absensi Siswa', tones.green, () => <LazyTeacherAttendancePage session={session} />),
        item(<EditNoteOutlined />, 'Daily Log', tones.blue, () => <LazyTeacherDailyLogPage session={session} />),
        item(<MicOutlined />, 'Briefing', tones.amber, () => <LazyBriefingScreen session={session} />),
        item(<PhotoLibraryOutlined />, 'Galeri', tones.pink, () => <LazyGalleryScreen session={session} />),
      ],
    },
    {
      title: 'Komunikasi',
      items: [item(<BarChart />, 'Survey', tones.violet, () => <LazySurveyScreen session={session} />)],
    },
    {
      title: 'Akademik',
      items: [
        item(<SchoolOutlined />, 'Les', tones.teal, () => <LazyTeacherLesScreen session={session} />),
        item(<GradingOutlined />, 'Raport', tones.indigo, () => <LazyTeacherRaportInputScreen session={session} />),
        item(<StarOutlined />, 'Penilaian', tones.green, () => <LazyTeacherAssessmentScreen session={session} />),
      ],
    },
    {
      title: 'Kepegawaian',
      items: [
        item(<EventAvailableOutlined />, 'Cuti', tones.red, () => <LazyLeaveRequestScreen session={session} />, false),
      ],
    },
    {
      title: 'Akun',
      items: [
        item(<PersonRemoveOutlined />, 'Hapus Akun', tones.pink, () => <LazyDeleteAccountScreen session={session} />),
      ],
    },
  ];
}

function openers(nav: NavigatorApi, session: AuthSession, stillShown: () => boolean): Openers {
  return {
    now: (target) => {
      void nav.push(target);
    },
    guarded: (build) => {
      void openGuarded(nav, session, build, stillShown);
    },
  };
}

export interface TeacherMoreScreenProps {
  session: AuthSession;
}

export function TeacherMoreScreen({ session }: TeacherMoreScreenProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const sections = menuSections(session, openers(nav, session, stillShown));
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.white }}>
      <Box
        aria-hidden="true"
        sx={{
          height: 200,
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
          mt: '-28px',
          borderRadius: '28px 28px 0 0',
          bgcolor: colors.white,
          px: 2,
          pt: 3,
          pb: `${FLOATING_BAR_ROOM}px`,
        }}
      >
        <Box component="h1" sx={visuallyHidden}>
          Menu Lainnya
        </Box>
        {sections.map((section) => (
          <Box component="section" key={section.title} sx={{ mb: 2.5 }}>
            <SectionHeader title={section.title} />
            <Box
              component="ul"
              sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 1.5, m: 0, p: 0 }}
            >
              {section.items.map((item) => (
                <Box component="li" key={item.label} sx={{ listStyle: 'none', minWidth: 0 }}>
                  <MenuTile item={item} />
                </Box>
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function MenuTile({ item }: { item: MenuItem }) {
  return (
    <ButtonBase
      onClick={item.open}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        p: 0.5,
        borderRadius: '16px',
      }}
    >
      <Box
        component="span"
        aria-hidden="true"
        sx={{
          width: '100%',
          maxWidth: 60,
          aspectRatio: '1',
          borderRadius: '18px',
          display: 'grid',
          placeItems: 'center',
          color: colors.white,
          background: `linear-gradient(135deg, ${item.tone.tile} 0%, ${item.tone.tile2} 100%)`,
          '& > svg': { fontSize: 28 },
        }}
      >
        {item.icon}
      </Box>
      <Box
        component="span"
        sx={{
          ...AppText.caption(colors.navy),
          fontWeight: 700,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          maxWidth: '100%',
        }}
      >
        {item.label}
      </Box>
    </ButtonBase>
  );
}
