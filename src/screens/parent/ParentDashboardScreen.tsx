// The parent's first tab: the greeting, the chosen child, the fee soft-lock banner, the menu that
// leads to every parent feature, today's attendance and daily logs, the newest announcement and the
// five newest notifications. The announcement and the notifications load once per shell.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Campaign from '@mui/icons-material/Campaign';
import ChatBubble from '@mui/icons-material/ChatBubble';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventNote from '@mui/icons-material/EventNote';
import Grading from '@mui/icons-material/Grading';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Poll from '@mui/icons-material/Poll';
import Refresh from '@mui/icons-material/Refresh';
import School from '@mui/icons-material/School';
import WavingHand from '@mui/icons-material/WavingHand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import headerImage from '../../../assets/images/header_guru.png';
import type { AuthSession } from '../../models/auth.ts';
import { SoftLockInfo } from '../../models/fees.ts';
import type { JsonObject } from '../../models/json.ts';
import type { NotificationItem } from '../../models/notification.ts';
import { afterNextPaint, useNavigator, useStillShown } from '../../navigation/index.ts';
import { useCachedValue } from '../../providers/cachedValue.ts';
import { parentTodayProviders } from '../../providers/schoolDay.ts';
import { useSelectedChildIndex } from '../../providers/selectedChild.ts';
import { softLockProvider } from '../../providers/softLock.ts';
import { useReload } from '../../providers/writes.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { relativeTimeShort } from '../../utils/format.ts';
import { palette, type Tone, tones } from '../../utils/theme.ts';
import { useAfterFirstPaint } from '../../widgets/afterFirstPaint.ts';
import { ChildSelectorCard } from '../../widgets/ChildSelectorCard.tsx';
import { FLOATING_BAR_ROOM } from '../../widgets/FloatingNavBar.tsx';
import { headerButtonSx } from '../../widgets/HeaderPicturePage.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SectionHeader } from '../../widgets/SectionHeader.tsx';
import { SOFT_LOCK_ORANGE } from '../../widgets/SoftLockNotice.tsx';
import { preloadWhenIdle } from '../idlePrefetch.ts';
import { LazyConversationsListScreen, LazyParentNotificationsScreen, LazySppBillsScreen } from '../pushTargets.tsx';
import type { StudentsValue } from '../shellProps.ts';
import { parentGreeting, todayAttendanceWord, todayLogCount } from './dashboardText.ts';
import {
  LazyGalleryScreen,
  LazyLesScreen,
  LazyParentAttendanceScreen,
  LazyParentDailyLogScreen,
  LazyRaportViewScreen,
  LazySurveyScreen,
} from './lazyScreens.tsx';

/**
 * Used when the lock carries no message. The banner picks it with `??`, so null and undefined lead
 * here, while an empty string would be shown as it is.
 */
export const SOFT_LOCK_FALLBACK_TEXT =
  'Ada minimal dua tagihan SPP yang melewati jatuh tempo. Selesaikan pembayaran untuk membuka fitur.';

/**
 * Shared by the scroller and the sheet inside it, so their edge cannot be seen. With no safe-area
 * inset and a height of 800px, the header takes 190, the sheet moves up by 28 and is at least 610
 * high: 772 in all, and the scroller's own colour fills the last 28.
 */
const SURFACE = colors.white;
// Dark enough for a 4.5:1 contrast on the banner's pale orange.
const BANNER_ACTION = palette.softLockButtonHover;

/**
 * The session is passed on to every screen opened from here, and its access token selects the
 * cached values and signs the two direct calls.
 */
export interface ParentDashboardScreenProps {
  session: AuthSession;
  /** The children, archived ones included, as the shell was given them. */
  students: StudentsValue;
}

/**
 * Attendance, logs and the soft lock come from shared cached entries, so this component only reads
 * them and turns them into words and flags for the sections below. The announcement and the
 * activity list fetch for themselves and keep their result in local state. That split decides what
 * a refresh can reach: the shared entries can be reloaded from here, the local ones cannot.
 */
export function ParentDashboardScreen({ session, students }: ParentDashboardScreenProps) {
  const nav = useNavigator();
  const token = session.accessToken;
  // The same entries the login started (the first tab's values).
  const { attendance: attendanceEntry, logs: logsEntry } = parentTodayProviders(token);
  // These hooks read the same two entries that `refresh` hands to `reload`, so a reload brings new
  // values to the cards without any state being kept here.
  const attendance = useCachedValue(attendanceEntry);
  const logs = useCachedValue(logsEntry);
  // Loading, or failed without an earlier value: not restricted.
  const softLock = useCachedValue(softLockProvider(token)).data ?? SoftLockInfo.initial;
  // Only this exact status closes tiles and shows the banner; any other status leaves the menu
  // open.
  const restricted = softLock.status === 'restricted';
  // Just the index is needed. It is passed with the whole list of children to
  // `todayAttendanceWord`, so a change of child gives a new word without a new request.
  const [chosen] = useSelectedChildIndex();
  // The greeting and the chosen child come first; the menu and the day's sections right after.
  const restBuilt = useAfterFirstPaint();
  // The fee bills open from the menu, the banner and the notice: their code comes while the page is idle.
  useEffect(() => preloadWhenIdle(LazySppBillsScreen.preload), []);

  // Only today's attendance and logs; the indicator closes without waiting for them.
  const reload = useReload();
  // The soft lock is not in this list, so pulling does not ask for it again: a banner on screen
  // stays until that entry changes in some other way.
  const refresh = () => {
    void reload(attendanceEntry, logsEntry);
  };
  const pull = usePullToRefresh(refresh);
  // Shared by the bell, the announcement card and "Lihat Semua", so all three open the same inbox.
  // `void` marks the promise from `push` as deliberately not awaited.
  const openInbox = () => void nav.push(<LazyParentNotificationsScreen session={session} />);

  // Data is tested before the pending flag, so children that are already known stay on screen
  // during a later load. When there is neither data nor a load under way, this stays null and the
  // rest of the page still renders.
  let selector: ReactNode = null;
  if (students.data) selector = <ChildSelectorCard>{students.data}</ChildSelectorCard>;
  else if (students.isPending) {
    selector = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} aria-label="Memuat data anak" />
      </Box>
    );
  }

  // The outer box is the element that scrolls, which is why it carries the pull ref and a fixed
  // height. `overscrollBehaviorY: 'contain'` keeps the browser's own pull gesture from acting
  // alongside this one. The banner stands outside the `restBuilt` block, so it does not wait for
  // the menu, and the bottom padding keeps the last section clear of the floating bar.
  return (
    <Box
      ref={pull.scroller}
      sx={{ position: 'relative', height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', bgcolor: SURFACE }}
    >
      <PullIndicator state={pull} top="calc(8px + env(safe-area-inset-top))" />
      <HeaderImage name={session.user.name} onBell={openInbox} onRefresh={() => void pull.refresh()} />
      <Box
        component="main"
        sx={{
          position: 'relative',
          mt: '-28px',
          minHeight: 'calc(100% - 190px)',
          borderRadius: '28px 28px 0 0',
          bgcolor: SURFACE,
          px: 2,
          pt: 2.5,
          pb: `${FLOATING_BAR_ROOM}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        {selector}
        {restricted && <SoftLockBanner session={session} info={softLock} />}
        {restBuilt && (
          <>
            <MenuGrid session={session} restricted={restricted} />
            <TodayInfo
              attendanceWord={todayAttendanceWord(students.data, attendance.data, chosen)}
              logCount={todayLogCount(logs.data?.logs.length)}
            />
            <AnnouncementCard session={session} onOpen={openInbox} />
            <RecentActivity session={session} onSeeAll={openInbox} />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * The safe-area inset is added to both the height and the top padding, so a notch moves the
 * content down without taking room from it. The gradient is strongest at the top and fades to
 * nothing, which keeps the white text readable over the picture, and the plain blue shows until
 * the image has loaded. The greeting is taken from the clock on each render; no timer renews it.
 */
function HeaderImage({ name, onBell, onRefresh }: { name: string; onBell: () => void; onRefresh: () => void }) {
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        height: 'calc(190px + env(safe-area-inset-top))',
        boxSizing: 'border-box',
        pt: 'calc(16px + env(safe-area-inset-top))',
        px: 2.5,
        backgroundColor: palette.headerBlue,
        backgroundImage: `linear-gradient(180deg, rgba(20, 60, 130, 0.85) 0%, rgba(20, 60, 130, 0) 100%), url(${headerImage})`,
        backgroundSize: 'cover',
        backgroundPosition: 'top center',
        color: colors.white,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="h1" sx={{ ...AppText.heading1(colors.white), m: 0, textShadow: TEXT_SHADOW }}>
          {parentGreeting(new Date())}
        </Box>
        <Box
          sx={{
            ...AppText.body(colors.white),
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            mt: 1,
            px: 1.25,
            py: 0.5,
            maxWidth: '100%',
            boxSizing: 'border-box',
            borderRadius: 999,
            bgcolor: 'rgba(255, 255, 255, 0.22)',
            border: '1px solid rgba(255, 255, 255, 0.35)',
            textShadow: TEXT_SHADOW,
          }}
        >
          <WavingHand aria-hidden="true" sx={{ fontSize: 16 }} />
          <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </Box>
        </Box>
      </Box>
      <IconButton aria-label="Muat ulang" onClick={onRefresh} sx={headerButtonSx}>
        <Refresh />
      </IconButton>
      <IconButton aria-label="Notifikasi" onClick={onBell} sx={headerButtonSx}>
        <NotificationsOutlined />
      </IconButton>
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only when the header
 * renders, after the whole module has run.
 */
const TEXT_SHADOW = '0 1px 3px rgba(0, 20, 60, 0.55)';

function SectionTitle({ title, action }: { title: string; action?: ReactNode }) {
  return <SectionHeader title={title} trailing={action} />;
}

/**
 * Rendered only while the lock is restricted. `role="status"` is a polite live region, suited to a
 * banner that may appear after the page, once the lock's answer is in. The button pushes the fee
 * screen directly, without the wait for a paint that the menu tiles have.
 */
function SoftLockBanner({ session, info }: { session: AuthSession; info: SoftLockInfo }) {
  const nav = useNavigator();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: palette.orange50,
        border: `1px solid ${palette.orange200}`,
      }}
    >
      <LockOutlined aria-hidden="true" sx={{ color: SOFT_LOCK_ORANGE }} />
      <Box component="p" sx={{ ...AppText.bodySmall(colors.navy), m: 0, flex: 1 }}>
        {info.message ?? SOFT_LOCK_FALLBACK_TEXT}
      </Box>
      <Button
        onClick={() => void nav.push(<LazySppBillsScreen session={session} />)}
        sx={{ ...AppText.button(BANNER_ACTION), px: 1.5, minWidth: 0 }}
      >
        Bayar
      </Button>
    </Box>
  );
}

/**
 * The label does three jobs: it is the visible text, the React key and the value `menuTarget`
 * switches on. It therefore has to be unique and spelled the same in both places.
 */
interface MenuEntry {
  label: string;
  icon: ReactNode;
  tone: Tone;
}

/**
 * The order here is the order on screen. With four columns, the first row runs from "Pembayaran"
 * to "Pesan Guru" and the second from "Galeri" to "Raport".
 */
const MENU: readonly MenuEntry[] = [
  { label: 'Pembayaran', icon: <AccountBalanceWallet />, tone: tones.blue },
  { label: 'Kegiatan', icon: <EventNote />, tone: tones.green },
  { label: 'Kehadiran', icon: <CalendarMonth />, tone: tones.amber },
  { label: 'Pesan Guru', icon: <ChatBubble />, tone: tones.violet },
  { label: 'Galeri', icon: <PhotoLibrary />, tone: tones.pink },
  { label: 'Survey', icon: <Poll />, tone: tones.teal },
  { label: 'Les', icon: <School />, tone: tones.indigo },
  { label: 'Raport', icon: <Grading />, tone: tones.orange },
];

/** The screen each tile opens, by its label. */
function menuTarget(label: string, session: AuthSession): ReactElement | null {
  // The label is a plain string, so the compiler does not notice a tile without a case. Renaming a
  // label in `MENU` alone would lead to `default`, and the tile would then do nothing when tapped,
  // without an error. The same goes for "Pembayaran" in the grid, which is compared by its text to
  // stay open under the lock.
  switch (label) {
    case 'Pembayaran':
      return <LazySppBillsScreen session={session} />;
    case 'Kegiatan':
      return <LazyParentDailyLogScreen session={session} showBack />;
    case 'Kehadiran':
      return <LazyParentAttendanceScreen session={session} />;
    case 'Pesan Guru':
      return <LazyConversationsListScreen session={session} standalone active />;
    case 'Galeri':
      return <LazyGalleryScreen session={session} />;
    case 'Survey':
      return <LazySurveyScreen session={session} />;
    case 'Les':
      return <LazyLesScreen session={session} />;
    case 'Raport':
      return <LazyRaportViewScreen session={session} />;
    default:
      return null;
  }
}

/**
 * The lock is applied through `disabled` alone: a disabled button fires no click, so `handleTap`
 * does not check `restricted` again. A new way to open these screens from here would need its own
 * check.
 */
function MenuGrid({ session, restricted }: { session: AuthSession; restricted: boolean }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The tile's press is drawn first; its screen follows in the next task.
  const handleTap = async (label: string) => {
    // The element is built before the wait, so a label without a screen returns at once. Creating
    // it does not render it; that happens when it is pushed.
    const target = menuTarget(label, session);
    if (!target) return;
    // Pushing straight away would put the work of building the new screen into the same frame as
    // the press, and the tile would seem not to react.
    await afterNextPaint();
    // The dashboard may have been left during the wait. Without this check the new screen would
    // land on top of wherever the user has gone.
    if (stillShown()) void nav.push(target);
  };
  // `minmax(0, 1fr)` lets a column become narrower than its longest word, so four tiles fit on a
  // small phone; a long label is cut after two lines instead of widening its column.
  return (
    <Box component="section">
      <SectionTitle title="Menu" />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', rowGap: 2, columnGap: 1 }}>
        {MENU.map((entry) => {
          // Under the soft lock only the fee bills stay open.
          const closed = restricted && entry.label !== 'Pembayaran';
          // The pressed look is tied to the first `span`, so the icon box has to stay the first
          // one in the button. The icon is hidden from assistive technology, which leaves the
          // label alone as the button's name. A closed tile dims icon and label separately, at 0.4
          // and 0.45, and keeps its place in the grid.
          return (
            <ButtonBase
              key={entry.label}
              disabled={closed}
              onClick={() => void handleTap(entry.label)}
              // The press shows as the tile sinking a little: a ripple would be drawn in the tap's
              // frame, before the screen it opens.
              disableRipple
              sx={{
                display: 'flex',
                flexDirection: 'column',
                gap: 0.75,
                borderRadius: '16px',
                py: 0.5,
                minWidth: 0,
                '&:active > span:first-of-type': { transform: 'scale(0.94)', filter: 'brightness(0.92)' },
              }}
            >
              <Box
                component="span"
                aria-hidden="true"
                sx={{
                  width: 56,
                  height: 56,
                  borderRadius: '18px',
                  display: 'grid',
                  placeItems: 'center',
                  color: colors.white,
                  background: `linear-gradient(135deg, ${entry.tone.tile} 0%, ${entry.tone.tile2} 100%)`,
                  opacity: closed ? 0.4 : 1,
                  '& > svg': { fontSize: 26 },
                }}
              >
                {entry.icon}
              </Box>
              <Box
                component="span"
                sx={{
                  ...AppText.label(colors.navy),
                  textAlign: 'center',
                  opacity: closed ? 0.45 : 1,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  maxWidth: '100%',
                }}
              >
                {entry.label}
              </Box>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * The base for today's cards, the announcement button and the activity list; the latter two spread
 * it and override parts, so a change here shows in all three. `minWidth: 0` allows a card to
 * shrink inside a grid or flex row, without which long text would push it wider instead of being
 * cut.
 */
const infoCardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.25,
  p: 1.5,
  borderRadius: '16px',
  border: 1,
  borderColor: 'divider',
  bgcolor: colors.white,
  minWidth: 0,
} as const;

/**
 * Receives finished words and has no loading state of its own: what to show for missing data is
 * decided by the two text helpers the dashboard calls. The cards share the labels "Kehadiran" and
 * "Kegiatan" with menu tiles but are not buttons.
 */
function TodayInfo({ attendanceWord, logCount }: { attendanceWord: string; logCount: string }) {
  // A function called in place, not a component. A component defined inside another would be a new
  // type on each render, and React would remount its content every time.
  const card = (icon: ReactNode, tone: Tone, label: string, value: string) => (
    <Box sx={infoCardSx}>
      <Box
        aria-hidden="true"
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: tone.soft,
          color: tone.text,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box component="span" sx={{ ...AppText.bodySmall(), display: 'block' }}>
          {label}
        </Box>
        <Box component="span" sx={{ ...AppText.heading3(colors.navy), display: 'block' }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
  return (
    <Box component="section">
      <SectionTitle title="Info Hari Ini" />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        {card(<CheckCircle />, tones.green, 'Kehadiran', attendanceWord)}
        {card(<EventNote />, tones.blue, 'Kegiatan', logCount)}
      </Box>
    </Box>
  );
}

/** Runs `load` once, when the section is first created. */
function useLoadOnce(load: () => Promise<void>) {
  // A ref survives the second effect run that React's StrictMode makes in development; without it
  // each section would send its request twice there.
  const started = useRef(false);
  // Holds the function of the newest render, so the effect can keep an empty dependency list and
  // still not call an outdated one.
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    // Since the load never runs again while the section stays mounted, a changed session or a
    // pull-to-refresh does not renew what it fetched.
    if (started.current) return;
    started.current = true;
    // The promise is dropped, so `load` has to catch its own failures; both callers do. One that
    // did not would end as an unhandled rejection.
    void latest.current();
  }, []);
}

/**
 * The announcement is untyped JSON. A title of 42 or an object becomes an empty string here;
 * handing an object to React as a child would throw.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * `display: 'block'` is needed because it is used on spans, and an inline element ignores
 * `overflow` and the ellipsis.
 */
const oneLine = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Draws nothing while loading, after a failure and when there is no announcement, so the section
 * appears only once there is something to show. A tap opens the inbox, not the announcement
 * itself.
 */
function AnnouncementCard({ session, onOpen }: { session: AuthSession; onOpen: () => void }) {
  const stillShown = useStillShown();
  const [announcement, setAnnouncement] = useState<JsonObject | null>(null);
  const [loading, setLoading] = useState(true);
  useLoadOnce(async () => {
    try {
      const data = await ApiService.getAnnouncements(session.accessToken);
      // An answer without a proper list counts as an empty one. `first` is then undefined, which
      // the check below turns into null.
      const list = Array.isArray(data.announcements) ? data.announcements : [];
      const first = list[0];
      // The request may finish after the screen has gone, so this is tested after the wait and
      // before state is set.
      if (!stillShown()) return;
      // `typeof` is "object" for null and for arrays too, so both are ruled out by name. A list
      // such as `['Libur']` gives null, and the section stays hidden.
      setAnnouncement(
        first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as JsonObject) : null,
      );
    } catch {
      // Nothing to report: the section stays hidden.
    }
    // Reached after success and failure alike, so a failed call cannot leave `loading` true.
    if (stillShown()) setLoading(false);
  });
  if (loading || !announcement) return null;
  // The content is made of spans because a button may not contain block elements such as `div` or
  // `p`. Title and body together form the button's name.
  return (
    <Box component="section">
      <SectionTitle title="Pengumuman" />
      <ButtonBase
        onClick={onOpen}
        sx={{ ...infoCardSx, width: '100%', textAlign: 'left', justifyContent: 'flex-start', alignItems: 'center' }}
      >
        <Box
          component="span"
          aria-hidden="true"
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: tones.amber.soft,
            color: tones.amber.text,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Campaign />
        </Box>
        <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
          <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700, ...oneLine }}>
            {textOf(announcement.title)}
          </Box>
          <Box component="span" sx={{ ...AppText.bodySmall(), ...oneLine }}>
            {textOf(announcement.body)}
          </Box>
        </Box>
        <ChevronRight aria-hidden="true" sx={{ color: colors.muted }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * `color` is for the icon itself and `tint` for the square behind it.
 */
interface ActivityStyle {
  icon: ReactNode;
  color: string;
  tint: string;
}

/**
 * The keys are compared with a notification's `category` exactly as it arrives; a category not
 * listed here gets the neutral info icon.
 */
const ACTIVITY_STYLES: Readonly<Record<string, ActivityStyle>> = {
  spp: { icon: <AccountBalanceWallet />, color: tones.blue.text, tint: tones.blue.soft },
  daily_log: { icon: <EventNote />, color: tones.green.text, tint: tones.green.soft },
  chat: { icon: <ChatBubble />, color: tones.violet.text, tint: tones.violet.soft },
  attendance: { icon: <CalendarMonth />, color: tones.amber.text, tint: tones.amber.soft },
  announcement: { icon: <Campaign />, color: tones.teal.text, tint: tones.teal.soft },
};
const OTHER_ACTIVITY: ActivityStyle = { icon: <InfoOutlined />, color: palette.slate600, tint: palette.slate200 };

/**
 * A plain index would also find inherited names: a category of "constructor" would return a
 * function instead of a style. `Object.hasOwn` sends such a value to the fallback.
 */
const activityStyle = (category: string) =>
  Object.hasOwn(ACTIVITY_STYLES, category) ? ACTIVITY_STYLES[category] : OTHER_ACTIVITY;

/**
 * Loads the same way as the announcement card, but the heading and its button stay visible in
 * every state; only the part below them changes.
 */
function RecentActivity({ session, onSeeAll }: { session: AuthSession; onSeeAll: () => void }) {
  const stillShown = useStillShown();
  const [items, setItems] = useState<readonly NotificationItem[]>([]);
  const [loading, setLoading] = useState(true);
  useLoadOnce(async () => {
    try {
      // Five is both the size asked for and the limit applied to the answer, so a longer answer
      // still gives five rows. A change of the number has to be made in both places.
      const page = await ApiService.fetchNotifications(session.accessToken, 5);
      if (!stillShown()) return;
      setItems(page.notifications.slice(0, 5));
    } catch {
      // Nothing to report: the empty panel shows.
    }
    if (stillShown()) setLoading(false);
  });

  // Loading is tested first because `items` starts out empty: in the other order the page would
  // claim there is no activity before the answer has come.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={28} aria-label="Memuat aktivitas" />
      </Box>
    );
  } else if (items.length === 0) {
    // Reached by an empty answer and by a failed call alike; the two look the same to the parent.
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 0.75,
          py: 3,
          borderRadius: '16px',
          bgcolor: 'background.default',
        }}
      >
        <InboxOutlined aria-hidden="true" sx={{ fontSize: 36, color: colors.muted }} />
        <Box component="p" sx={{ ...AppText.body(colors.mutedText), m: 0 }}>
          Belum ada aktivitas
        </Box>
      </Box>
    );
  } else {
    // Taken once for the whole list, so all rows are measured against the same moment. The ages
    // move on only when the section renders again.
    const now = new Date();
    // Overrides the card's flex layout and padding: each row brings its own padding, which lets
    // the dividers run from edge to edge.
    body = (
      <Box component="ul" sx={{ ...infoCardSx, display: 'block', m: 0, p: 0, listStyle: 'none' }}>
        {items.map((n, i) => {
          const style = activityStyle(n.category);
          // The divider is a top border left out on the first row, so lines stand only between
          // rows: five rows have four. The rows are not buttons; the inbox is reached through
          // "Lihat Semua".
          return (
            <Box
              component="li"
              key={n.id}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.25,
                px: 1.5,
                py: 1.25,
                borderTop: i === 0 ? 'none' : 1,
                borderColor: 'divider',
              }}
            >
              <Box
                aria-hidden="true"
                sx={{
                  width: 36,
                  height: 36,
                  flexShrink: 0,
                  borderRadius: '10px',
                  bgcolor: style.tint,
                  color: style.color,
                  display: 'grid',
                  placeItems: 'center',
                  '& > svg': { fontSize: 20 },
                }}
              >
                {style.icon}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700, ...oneLine }}>
                  {n.title}
                </Box>
                <Box component="span" sx={{ ...AppText.bodySmall(), ...oneLine }}>
                  {n.body}
                </Box>
              </Box>
              <Box component="span" sx={{ ...AppText.caption(), flexShrink: 0 }}>
                {relativeTimeShort(n.createdAt, now)}
              </Box>
            </Box>
          );
        })}
      </Box>
    );
  }
  // The button is offered while loading and after a failure too, so the inbox can be reached
  // whatever happened to this request.
  return (
    <Box component="section">
      <SectionTitle
        title="Aktivitas Terbaru"
        action={
          <Button size="small" onClick={onSeeAll} sx={{ ...AppText.label(colors.brandBlue), px: 1, minHeight: 32 }}>
            Lihat Semua
          </Button>
        }
      />
      {body}
    </Box>
  );
}
