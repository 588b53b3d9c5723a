// The teacher's first tab: greeting, the day's three tasks, who still waits for attendance or a
// daily log, the teacher's own attendance, quick actions and the day's counts. Its data is the cached
// dashboard, which keeps its earlier result while it reloads.
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import Fingerprint from '@mui/icons-material/Fingerprint';
import HowToRegOutlined from '@mui/icons-material/HowToRegOutlined';
import MicOutlined from '@mui/icons-material/MicOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactElement, ReactNode } from 'react';
import headerImage from '../../../assets/images/header_guru.png';
import type { AuthSession } from '../../models/auth.ts';
import type {
  AttendanceSummaryData,
  DailyLogProgressData,
  SimpleStudent,
  TeacherDashboardData,
} from '../../models/teacherDashboard.ts';
import { useNavigator, useStillShown } from '../../navigation/index.ts';
import { useCachedValue } from '../../providers/cachedValue.ts';
import { teacherDashboardProvider } from '../../providers/schoolDay.ts';
import { useReload } from '../../providers/writes.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { palette } from '../../utils/theme.ts';
import { useAfterFirstPaint } from '../../widgets/afterFirstPaint.ts';
import { CountStrip } from '../../widgets/CountStrip.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { type ShimmerAnimation, SkeletonBox, SkeletonBuilder } from '../../widgets/skeleton.tsx';
import { LazyConversationsListScreen, LazyParentNotificationsScreen } from '../pushTargets.tsx';
import { openGuarded, openTeacherSelfAttendance } from './attendanceGuard.tsx';
import {
  DAILY_TASKS,
  dashboardDate,
  greeting,
  progressPercent,
  shortName,
  tasksDone,
  waitingChips,
} from './dashboardText.ts';
import {
  LazyBriefingScreen,
  LazyScanGerbangScreen,
  LazyTeacherAttendancePage,
  LazyTeacherDailyLogPage,
} from './lazyScreens.tsx';
import { FLOATING_BAR_ROOM, SectionHeader, type Tone, tones } from './parts.tsx';

/**
 * Shared by the scroll area and the content sheet, so the sheet's rounded top stands out against
 * the header picture but blends into the background below.
 */
const SURFACE = palette.dashboardSurface;
const BORDER = palette.cardBorder;

/**
 * The session supplies the token that selects the dashboard, the name in the greeting, and the
 * identity handed on to the screens opened from here.
 */
export interface TeacherDashboardScreenProps {
  session: AuthSession;
}

/**
 * Chooses between skeleton, failure card and content by the status of the cached dashboard, but
 * decides on the progress card by whether data exists. The two are separate because a failed
 * refresh leaves the status at error with the earlier data still present.
 */
export function TeacherDashboardScreen({ session }: TeacherDashboardScreenProps) {
  const nav = useNavigator();
  const reloadValues = useReload();
  // The same provider goes to the reading hook and to the reload, so a reload refreshes exactly
  // the value shown here. It is selected by the access token, which keeps one login's dashboard
  // apart from another's.
  const provider = teacherDashboardProvider(session.accessToken);
  const dashboard = useCachedValue(provider);
  // The indicator closes at once; the reload runs behind it.
  const reload = () => {
    void reloadValues(provider);
  };
  // The header's refresh button also goes through this hook instead of calling reload directly, so
  // pulling and tapping share one path. The retry button in the failure card calls reload itself.
  const pull = usePullToRefresh(reload);

  // Pending means there is nothing to show yet. A reload in progress does not bring the skeleton
  // back: the earlier cards, or the failure card after an error, stay until the new result
  // arrives.
  let content: ReactNode;
  if (dashboard.status === 'pending') content = <LoadingState />;
  else if (dashboard.status === 'error') content = <ErrorState onRetry={reload} />;
  else content = <Body session={session} data={dashboard.data} />;
  // Read outside the branches above on purpose. After a good load and a failed refresh this still
  // holds the old result, so the progress card stays above the failure card; after a failed first
  // load it is undefined and the card is left out.
  const data = dashboard.data;

  // The sheet is pulled 28px over the header, so its rounded corners lie on the picture. Its
  // minimum height fills the screen even with little content: 230px of header less 28px of overlap
  // is 202px, and the sheet adds at least the full height less 200px. The top padding drops to 0
  // when the progress card is present, because that card sets its own distance. The bottom padding
  // keeps the last row clear of the floating bar.
  return (
    <Box
      ref={pull.scroller}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', bgcolor: SURFACE }}
    >
      <PullIndicator state={pull} top="calc(8px + env(safe-area-inset-top))" />
      <HeaderImage
        session={session}
        onBell={() => void nav.push(<LazyParentNotificationsScreen session={session} />)}
        onRefresh={() => void pull.refresh()}
      />
      <Box
        component="main"
        sx={{
          position: 'relative',
          mt: '-28px',
          minHeight: 'calc(100% - 200px)',
          borderRadius: '28px 28px 0 0',
          bgcolor: SURFACE,
          px: 2,
          pt: data ? 0 : 3,
          pb: `${FLOATING_BAR_ROOM}px`,
          boxSizing: 'border-box',
        }}
      >
        {data && <HeroProgressCard done={tasksDone(data)} total={DAILY_TASKS} />}
        {content}
      </Box>
    </Box>
  );
}

/**
 * Needs the session but no dashboard data, so date, greeting, name and both buttons work during
 * loading and after a failure. The bell's handler pushes its screen directly, without the
 * attendance guard that the quick actions use.
 */
function HeaderImage({
  session,
  onBell,
  onRefresh,
}: {
  session: AuthSession;
  onBell: () => void;
  onRefresh: () => void;
}) {
  // One reading of the clock serves both the date and the greeting, so they cannot fall on
  // different sides of midnight. It is taken during render and therefore moves on only when the
  // header renders again.
  const now = new Date();
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        minHeight: 230,
        pt: 'calc(12px + env(safe-area-inset-top))',
        px: 2.5,
        pb: 9,
        boxSizing: 'border-box',
        backgroundColor: palette.headerBlue,
        backgroundImage: `url(${headerImage})`,
        backgroundSize: 'cover',
        backgroundPosition: 'top center',
        color: colors.white,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            ...AppText.bodySmall(colors.white),
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.75,
            borderRadius: 999,
            bgcolor: 'rgba(10, 30, 70, 0.45)',
          }}
        >
          <CalendarTodayOutlined aria-hidden="true" sx={{ fontSize: 14 }} />
          {dashboardDate(now)}
        </Box>
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="Muat ulang" onClick={onRefresh} sx={headerButton}>
          <Refresh />
        </IconButton>
        <IconButton aria-label="Notifikasi" onClick={onBell} sx={headerButton}>
          <NotificationsOutlined />
        </IconButton>
      </Box>
      <Box component="p" sx={{ ...AppText.body(colors.white), m: 0, mt: 2.5, textShadow: TEXT_SHADOW }}>
        {greeting(now)}
      </Box>
      <Box
        component="h1"
        sx={{
          ...AppText.heading1(colors.white),
          m: 0,
          mt: 0.25,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textShadow: TEXT_SHADOW,
        }}
      >
        {shortName(session.user.name)}
      </Box>
    </Box>
  );
}

/**
 * This constant and the button style below it are declared after the component that uses them.
 * That works because they are read when the header renders, by which time the module has been
 * fully evaluated.
 */
const TEXT_SHADOW = '0 1px 3px rgba(0, 20, 60, 0.55)';
const headerButton = {
  color: colors.white,
  bgcolor: 'rgba(10, 30, 70, 0.45)',
  '&:hover': { bgcolor: 'rgba(10, 30, 70, 0.6)' },
};

/**
 * Sits across the upper edge of the sheet. The relative shift lifts the card 56px without moving
 * what follows, which would leave a 56px hole beneath it; the negative bottom margin takes back
 * 36px, so 20px of space remains. Change the two values together to keep that distance.
 */
function HeroProgressCard({ done, total }: { done: number; total: number }) {
  const percent = progressPercent(done, total);
  // Taken from the counts and not from the percentage, so rounding cannot announce completion
  // early. 3 of 3 gives 1 and switches the text, 2 of 3 gives about 0.67 and does not, and 0 of 0
  // gives NaN, which also counts as not done.
  const allDone = done / total >= 1;
  // Two rings lie on top of each other: a full pale one as the track, hidden from assistive
  // technology, and the labelled one that carries the value. Its value is capped at 100 to stay
  // within the ring's range. The printed percentage is hidden as well, since the labelled ring
  // already reports it.
  return (
    <Box
      sx={{
        position: 'relative',
        top: -56,
        mb: '-36px',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '24px',
        background: `linear-gradient(135deg, ${palette.blue600} 0%, ${palette.blue900} 100%)`,
        boxShadow: '0 10px 24px rgba(30, 58, 138, 0.3)',
        color: colors.white,
      }}
    >
      <Box sx={{ position: 'relative', width: 76, height: 76, flexShrink: 0 }}>
        <CircularProgress
          variant="determinate"
          value={100}
          size={76}
          thickness={5}
          aria-hidden="true"
          sx={{ position: 'absolute', inset: 0, color: 'rgba(255,255,255,0.25)' }}
        />
        <CircularProgress
          variant="determinate"
          value={Math.min(100, percent)}
          size={76}
          thickness={5}
          aria-label="Tugas harian selesai"
          sx={{ position: 'absolute', inset: 0, color: colors.white, '& circle': { strokeLinecap: 'round' } }}
        />
        <Box
          aria-hidden="true"
          sx={{
            ...AppText.heading4(colors.white),
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {`${percent}%`}
        </Box>
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            ...AppText.caption(colors.white),
            fontWeight: 700,
            display: 'inline-block',
            px: 1,
            py: 0.25,
            borderRadius: 999,
            bgcolor: 'rgba(255,255,255,0.2)',
            letterSpacing: 0.5,
          }}
        >
          TUGAS HARI INI
        </Box>
        <Box component="p" sx={{ m: 0, mt: 0.5 }}>
          <Box component="span" sx={{ ...AppText.heading1(colors.white), fontSize: 32 }}>
            {done}
          </Box>
          <Box component="span" sx={AppText.heading3(colors.white)}>
            {` dari ${total}`}
          </Box>
        </Box>
        <Box component="p" sx={{ ...AppText.body(colors.white), m: 0 }}>
          {allDone ? 'Semua selesai! 👏' : 'tugas harian selesai'}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Lays out the loaded dashboard and wires up its openings. Both attention cards and the quick
 * actions go through the guard. The teacher's own attendance does not: the guard refuses while
 * there is no clock-in, so this entry has to stay reachable before one exists.
 */
function Body({ session, data }: { session: AuthSession; data: TeacherDashboardData }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // Takes a function that builds the screen and returns the click handler, so calling guardedPush
  // during render opens nothing. The tap hands the unbuilt screen to openGuarded together with
  // stillShown, because the guard has to wait for an answer and the user may have left the
  // dashboard by then.
  const guardedPush = (build: () => ReactElement) => () => {
    void openGuarded(nav, session, build, stillShown);
  };
  // What waits for the teacher comes with the data's first frame; the quick actions and the counts
  // right after it.
  const restBuilt = useAfterFirstPaint();
  // The cards keep a fixed order, whether their work is done or not. The first frame ends with the
  // own attendance card, and the part that follows is added below it, so its late arrival does not
  // push the earlier cards down.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionHeader title="Butuh atensi" />
      <AttentionCard
        icon={<HowToRegOutlined />}
        title="Absensi"
        tone={tones.green}
        students={data.unrecordedStudents}
        allDoneText="Semua siswa sudah diabsen"
        onTap={guardedPush(() => <LazyTeacherAttendancePage session={session} />)}
      />
      <AttentionCard
        icon={<EditNoteOutlined />}
        title="Daily Log"
        tone={tones.violet}
        students={data.unloggedStudents}
        allDoneText="Semua log sudah terisi"
        onTap={guardedPush(() => <LazyTeacherDailyLogPage session={session} />)}
      />
      <DailyTaskCard done={data.teacherAttendanceCompleted} onTap={() => openTeacherSelfAttendance(nav, session)} />
      {restBuilt && <QuickActionsAndCounts session={session} data={data} guardedPush={guardedPush} />}
    </Box>
  );
}

/**
 * Receives guardedPush from Body instead of making its own, so its three buttons obey the same
 * guard and the same check that the dashboard is still shown.
 */
function QuickActionsAndCounts({
  session,
  data,
  guardedPush,
}: {
  session: AuthSession;
  data: TeacherDashboardData;
  guardedPush: (build: () => ReactElement) => () => void;
}) {
  // The columns use minmax(0, 1fr) so they may become narrower than their content. With plain 1fr
  // a long label could widen its column and make the three cards unequal.
  return (
    <>
      <Box sx={{ mt: 1 }}>
        <SectionHeader title="Aksi cepat" />
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.25 }}>
        <QuickActionCard
          icon={<QrCodeScanner />}
          label="Scan"
          tone={tones.teal}
          onTap={guardedPush(() => <LazyScanGerbangScreen session={session} showBack />)}
        />
        <QuickActionCard
          icon={<MicOutlined />}
          label="Briefing"
          tone={tones.amber}
          onTap={guardedPush(() => <LazyBriefingScreen session={session} />)}
        />
        <QuickActionCard
          icon={<ChatBubbleOutlined />}
          label="Pesan"
          tone={tones.pink}
          onTap={guardedPush(() => <LazyConversationsListScreen session={session} standalone active />)}
        />
      </Box>
      <StatsRow summary={data.attendanceSummary} logs={data.dailyLogProgress} />
    </>
  );
}

/**
 * Base style for the tappable cards, the skeleton cards and the failure card, so a change here
 * reaches all of them. Users that differ spread it first and put their own keys after it, because
 * the later key wins. The const assertion keeps values such as 'column' as literal types, which
 * the sx prop needs.
 */
const cardSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  width: '100%',
  textAlign: 'left',
  p: 1.75,
  borderRadius: '20px',
  bgcolor: colors.white,
  border: `1px solid ${BORDER}`,
  boxSizing: 'border-box',
} as const;

/**
 * Hidden from assistive technology, so a card's button is named by its texts alone. It is a span,
 * like the other parts inside the cards, because a button element may hold only phrasing content.
 */
function IconTile({ children, tone, size = 44 }: { children: ReactNode; tone: Tone; size?: number }) {
  return (
    <Box
      component="span"
      aria-hidden="true"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '14px',
        bgcolor: tone.soft,
        color: tone.text,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Purely a visual hint that the card opens something; the whole card is the button, and the arrow
 * has no handler of its own.
 */
function Arrow({ tone }: { tone: Tone }) {
  return (
    <Box
      component="span"
      aria-hidden="true"
      sx={{
        width: 32,
        height: 32,
        flexShrink: 0,
        borderRadius: '10px',
        bgcolor: tone.soft,
        color: tone.text,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <ChevronRight fontSize="small" />
    </Box>
  );
}

/**
 * One card for both kinds of waiting work. An empty list turns it green with a check mark and the
 * all-done text, but it stays a working button, so a finished list can still be opened.
 */
function AttentionCard({
  icon,
  title,
  tone,
  students,
  allDoneText,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  tone: Tone;
  students: readonly SimpleStudent[];
  allDoneText: string;
  onTap: () => void;
}) {
  // Counts the full list, while the chips below shorten it. Six students give "6 siswa menunggu"
  // with four names and "+2", so the number must come from the list and not from the chips.
  const n = students.length;
  const done = n === 0;
  // Colours the icon tile, title and arrow. The chips can use the card's own tone directly,
  // because they are drawn only when someone is waiting, and then the two are the same.
  const shown = done ? tones.green : tone;
  return (
    <ButtonBase onClick={onTap} sx={cardSx}>
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile tone={shown}>{done ? <CheckRounded /> : icon}</IconTile>
        <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box component="span" sx={AppText.label(shown.text)}>
            {title}
          </Box>
          <Box component="span" sx={AppText.heading3(colors.navy)}>
            {done ? allDoneText : `${n} siswa menunggu`}
          </Box>
        </Box>
        <Arrow tone={shown} />
      </Box>
      {!done && (
        <Box component="span" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
          {waitingChips(students).map((chip, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: names repeat; the list is rebuilt whole
              key={i}
              component="span"
              sx={{
                ...AppText.bodySmall(tone.text),
                fontWeight: 700,
                px: 1.25,
                py: 0.5,
                borderRadius: 999,
                bgcolor: tone.soft,
              }}
            >
              {chip}
            </Box>
          ))}
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * The flag changes colour, icon and text but does not disable the card: the own attendance can be
 * opened again after it has been recorded.
 */
function DailyTaskCard({ done, onTap }: { done: boolean; onTap: () => void }) {
  const tone = done ? tones.green : tones.teal;
  return (
    <ButtonBase onClick={onTap} sx={cardSx}>
      <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile tone={tone}>{done ? <CheckRounded /> : <Fingerprint />}</IconTile>
        <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box component="span" sx={AppText.label(tone.text)}>
            Kehadiran Saya
          </Box>
          <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700 }}>
            {done ? 'Kehadiran hari ini sudah tercatat' : 'Scan kehadiran Anda hari ini'}
          </Box>
        </Box>
        <Arrow tone={tone} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The icon is hidden from assistive technology, so the label by itself is the button's name; the
 * tests find "Briefing" and "Pesan" by exactly that text.
 */
function QuickActionCard({
  icon,
  label,
  tone,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  tone: Tone;
  onTap: () => void;
}) {
  // The keys after the spread replace the left-aligned layout and the wider padding of the shared
  // card style. Placed before it, they would have no effect.
  return (
    <ButtonBase onClick={onTap} sx={{ ...cardSx, alignItems: 'center', textAlign: 'center', gap: 1, p: 1.5 }}>
      <Box
        component="span"
        aria-hidden="true"
        sx={{
          width: 48,
          height: 48,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          color: colors.white,
          background: `linear-gradient(135deg, ${tone.tile} 0%, ${tone.tile2} 100%)`,
        }}
      >
        {icon}
      </Box>
      <Box component="span" sx={AppText.label(colors.navy)}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Combines two sources in one strip: four attendance counts and the number of completed logs.
 * Totals are not shown, so 18 of 18 logs appears simply as 18.
 */
function StatsRow({ summary, logs }: { summary: AttendanceSummaryData; logs: DailyLogProgressData }) {
  // Gives the five entries the same muted label colour, leaving label, value and value colour to
  // the caller.
  const item = (label: string, value: number, color: string) => ({ label, value, color, labelColor: colors.mutedText });
  return (
    <CountStrip
      ariaLabel="Rekap hari ini"
      divider={BORDER}
      items={[
        item('Hadir', summary.present, tones.green.text),
        item('Sakit', summary.sick, tones.amber.text),
        item('Izin', summary.excused, tones.blue.text),
        item('Alpa', summary.absent, tones.red.text),
        item('Log', logs.completed, tones.navy.text),
      ]}
      sx={{ m: 0, mt: 0.5, py: 1.75, px: 1, borderRadius: '20px' }}
    />
  );
}

/**
 * A plain function called from the skeleton builder, not a component, so it receives its key as an
 * argument and sets it on the outer box. Its 44px and 32px squares copy the icon tile and arrow of
 * the real card, which keeps the layout steady when the data arrives; change the sizes in both
 * places.
 */
function skeletonAttentionCard(animation: ShimmerAnimation, key: number) {
  return (
    <Box key={key} sx={{ ...cardSx, gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <SkeletonBox animation={animation} width={44} height={44} radius={14} />
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <SkeletonBox animation={animation} width="40%" height={10} radius={5} />
          <SkeletonBox animation={animation} width="70%" height={14} radius={7} />
        </Box>
        <SkeletonBox animation={animation} width={32} height={32} radius={10} />
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75 }}>
        {[56, 64, 48, 60].map((w) => (
          <SkeletonBox key={w} animation={animation} width={w} height={22} radius={11} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Stands in until the first result. The builder passes one animation to all the boxes, so they
 * shimmer in step. The three cards take the places of the two attention cards and the own
 * attendance card, followed by a row of three for the quick actions. The progress card has no
 * placeholder, since the screen leaves it out without data.
 */
function LoadingState() {
  return (
    <SkeletonBuilder
      builder={(animation) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SkeletonBox animation={animation} width={140} height={16} radius={8} />
          {[0, 1, 2].map((i) => skeletonAttentionCard(animation, i))}
          <SkeletonBox animation={animation} width={120} height={16} radius={8} />
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.25 }}>
            {[0, 1, 2].map((i) => (
              <SkeletonBox key={i} animation={animation} height={92} radius={20} />
            ))}
          </Box>
          <SkeletonBox animation={animation} height={72} radius={20} />
          <SkeletonBox animation={animation} height={72} radius={20} />
        </Box>
      )}
    />
  );
}

/**
 * Shows a fixed message and takes no error as input, so the text of the exception never reaches
 * the teacher. The card stays up while a retry is running and gives way once that retry brings
 * data.
 */
function ErrorState({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      sx={{
        ...cardSx,
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        py: 4,
      }}
    >
      <WifiOff aria-hidden="true" sx={{ fontSize: 44, color: colors.muted }} />
      <Box component="h2" sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
        Tidak bisa memuat data
      </Box>
      <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
        Periksa koneksi lalu coba lagi
      </Box>
      <Button variant="contained" onClick={onRetry} sx={{ mt: 1 }}>
        Coba Lagi
      </Button>
    </Box>
  );
}
