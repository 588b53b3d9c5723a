// The teachers' daily logs of the chosen child for one date, as a timeline of cards, each with the
// family's answer and the button to give it. The shell's "Kegiatan" tab shows it without a back
// arrow, the dashboard's tile with one. A date chip or a picked date starts a new load; the one
// started last is shown. A change of child only filters what is loaded.

import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Close from '@mui/icons-material/Close';
import DateRange from '@mui/icons-material/DateRange';
import EventOutlined from '@mui/icons-material/EventOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SentimentSatisfiedAltOutlined from '@mui/icons-material/SentimentSatisfiedAltOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import headerImage from '../../../assets/images/header_dailylog.png';
import type { AuthSession } from '../../models/auth.ts';
import { DailyLogRecord } from '../../models/dailyLog.ts';
import type { StudentItem } from '../../models/student.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { readEntry } from '../../providers/cachedValue.ts';
import { useSelectedChildIndex } from '../../providers/selectedChild.ts';
import { parentHistoryStudentsProvider } from '../../providers/students.ts';
import { ApiService } from '../../services/apiService.ts';
import { displayError, isSoftLockRefusal } from '../../services/errors.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { formatApiDate, formatIndonesianDate } from '../../utils/dates.ts';
import { clockTime } from '../../utils/format.ts';
import { palette, tones } from '../../utils/theme.ts';
import { ChildSelectorCard } from '../../widgets/ChildSelectorCard.tsx';
import { DatePickerDialog } from '../../widgets/DatePickerDialog.tsx';
import { FLOATING_BAR_ROOM } from '../../widgets/FloatingNavBar.tsx';
import { HeaderBackButton, HeaderPicturePage, headerButtonSx } from '../../widgets/HeaderPicturePage.tsx';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { PrivateImage } from '../../widgets/PrivateImage.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SoftLockNotice } from '../../widgets/SoftLockNotice.tsx';
import { SkeletonBox, SkeletonBuilder } from '../../widgets/skeleton.tsx';
import { TappableImage } from '../../widgets/TappableImage.tsx';
import { useNewestCall } from '../shared/useNewestLoad.ts';
import { activityLines, commentOf, datePill, infaqText, logsOfChild } from './dailyLog/timelineText.ts';

// The response sheet's text fields are a chunk of their own: the timeline is an always-mounted tab.
const loadResponseSheet = () => import('./dailyLog/ParentResponseSheet.tsx');

/**
 * Month 0 is January, so this is 1 January 2024 in local time. It is the earliest day handed to
 * the date picker.
 */
export const FIRST_LOG_DAY = new Date(2024, 0, 1);
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
/**
 * The position carries the meaning: chooseChip treats 0 as today, 1 as yesterday and the rest as
 * the picker, and the calendar icon hangs on 2. Reordering the labels means changing those checks
 * too.
 */
const CHIPS = ['Hari Ini', 'Kemarin', 'Pilih Tanggal'] as const;

export interface ParentDailyLogScreenProps {
  /** The screen follows the app-wide chosen child itself. */
  session: AuthSession;
  /** True when pushed from the dashboard's menu; false as the shell's "Kegiatan" tab. */
  showBack: boolean;
  /** As a tab: whether it is selected. The first load waits until it is, so the shell's start asks nothing twice. */
  active?: boolean;
}

/**
 * Kept as one state object so that the flag, the error and the lists change in a single redraw.
 * Rendering looks at loading first, then at error, and uses the lists only when neither applies.
 */
interface Loaded {
  readonly loading: boolean;
  /**
   * Null means no failure. Otherwise it is whatever was thrown, kept whole because rendering has
   * to tell a soft lock from other failures.
   */
  readonly error: unknown;
  readonly students: readonly StudentItem[];
  /**
   * The logs as the answer gave them, for more than the chosen child. Filtering happens at render
   * time.
   */
  readonly logs: readonly DailyLogRecord[];
}

/**
 * Holds the chosen date and the result of the newest load, and picks one of four views from them:
 * skeleton, soft lock, failure or timeline. Loads start from the first showing, a chip, the
 * picker, a refresh, a retry or a saved response, and they all run through load. The chosen child
 * is read separately and applied while rendering, so it is no input to a load.
 */
export function ParentDailyLogScreen({ session, showBack, active = true }: ParentDailyLogScreenProps) {
  const token = session.accessToken;
  const nav = useNavigator();
  const client = useQueryClient();
  // Asked after the date dialog has closed, since the screen may have gone while it was open.
  const stillShown = useStillShown();
  const [stored] = useSelectedChildIndex();
  // The day the timeline shows. It changes as soon as a load for another day starts, before the
  // answer is there.
  const [date, setDate] = useState(() => new Date());
  const [chip, setChip] = useState(0);
  // Starts as loading, so a tab that has not been selected yet draws the skeleton without having
  // asked for anything.
  const [loaded, setLoaded] = useState<Loaded>({ loading: true, error: null, students: [], logs: [] });
  // Each call marks a new load as the newest and returns a check that turns false once a later one
  // has begun.
  const begin = useNewestCall();

  // Memoised because the effect below depends on it. It catches its own failures, so callers can
  // drop or await the promise without handling a rejection.
  const load = useCallback(
    async (forDate: Date) => {
      // Must come before the first await: loads are ranked by when they were started, not by when
      // they were answered.
      const current = begin();
      // The old lists stay in the state but are hidden, because loading is checked first. Clearing
      // the error makes a retry show the skeleton instead of the old message.
      setLoaded((s) => ({ ...s, loading: true, error: null }));
      try {
        // Both requests run side by side and both are needed, since the logs are matched to a
        // child through the student list. If either fails, the whole load counts as failed.
        const [students, day] = await Promise.all([
          readEntry(client, parentHistoryStudentsProvider(token)),
          ApiService.fetchDailyLogs(token, formatApiDate(forDate)),
        ]);
        // An overtaken load leaves the state alone, its loading flag included. Tapping "Kemarin"
        // and then "Hari Ini" starts two loads, and a late answer for yesterday ends here.
        if (!current()) return;
        setLoaded({ loading: false, error: null, students, logs: day.logs });
      } catch (err) {
        // A late failure is dropped in the same way, or it would replace the newer day with an
        // error page.
        if (!current()) return;
        setLoaded((s) => ({ ...s, loading: false, error: err }));
      }
    },
    [client, token, begin],
  );

  // The first date loads once, when first shown; later ones through the chips and the picker.
  const first = useRef<Date | null>(date);
  useEffect(() => {
    // The ref holds the starting date until it has been used. Going from unselected to selected
    // runs this again, and so does a new token through load, but after the first time null stops
    // it.
    if (!active || first.current === null) return;
    const at = first.current;
    // Cleared before the load starts, so another run of the effect cannot start the same load
    // twice.
    first.current = null;
    void load(at);
  }, [load, active]);

  // Loads the date of the current render again. Pull to refresh, the retry button and the cards'
  // save all use it, and its promise settles when the load has ended.
  const reload = () => load(date);
  // The date is passed on directly because the state set one line earlier is visible only in the
  // next render. A load reading it here would ask for the old day.
  const showDate = (next: Date) => {
    setDate(next);
    void load(next);
  };

  // Today and yesterday are worked out at the tap, not when the screen opened, so a screen left
  // open past midnight still asks for the right day.
  const chooseChip = async (i: number) => {
    setChip(i);
    if (i === 0) showDate(new Date());
    else if (i === 1) showDate(new Date(Date.now() - DAY_MS));
    else {
      // Waits until the dialog is closed. It opens on the date now shown, with today as its last
      // day.
      const picked = await nav.showDialog<Date>(({ close, titleId }) => (
        <DatePickerDialog titleId={titleId} initial={date} first={FIRST_LOG_DAY} last={new Date()} close={close} />
      ));
      // Closing without a choice leaves the shown day and its logs as they are, and so does an
      // answer that comes after the screen has gone.
      if (!picked || !stillShown()) return;
      // Compared as year-month-day text, which sorts in date order and ignores the time of day. A
      // pick of today at any hour passes, while 2025-05-08 on 2025-05-07 is turned down with a
      // warning and no load.
      if (formatApiDate(picked) > formatApiDate(new Date())) {
        void nav.showSnackBar({ message: 'Tanggal tidak boleh melewati hari ini', color: snackColors.warning });
        return;
      }
      showDate(picked);
    }
  };

  // A hook, so it has to stay above the early returns below: React needs the same hooks in the
  // same order on every render.
  const pull = usePullToRefresh(reload);

  // Null when the screen is a tab. It is used in the timeline's actions and beside the soft lock.
  const back = showBack ? <HeaderBackButton onClick={() => nav.maybePop()} /> : null;
  // A plain function, not a component. A component defined in here would be a new type on each
  // render, and React would then remount the whole page. The sheet is a clipped column, so the
  // list inside it does the scrolling while the header stays put.
  const page = (actions: ReactNode, body: ReactNode) => (
    <HeaderPicturePage
      image={headerImage}
      height={180}
      title="Daily Log"
      backgroundPosition="top center"
      actions={actions}
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {body}
    </HeaderPicturePage>
  );

  // Checked before anything else, since the lists may still belong to the day shown before. The
  // cards and the scroller are unmounted while a load runs.
  if (loaded.loading) return page(undefined, <TimelineSkeleton />);
  if (loaded.error !== null) {
    // A soft lock keeps the header and the back arrow, if there is one, and shows its own notice
    // instead of the error text.
    if (isSoftLockRefusal(loaded.error)) {
      return page(back ?? undefined, <SoftLockNotice session={session} />);
    }
    // Returned without the page wrapper, so there is no header or back arrow here, just the
    // message and the retry. The retry loads the date last chosen, not the one of the last good
    // load.
    return <LoadFailure text={displayError(loaded.error)} onRetry={() => void reload()} />;
  }

  // Worked out on each render from the stored index, so a change of child shows at once without a
  // request.
  const shown = logsOfChild(loaded.logs, loaded.students, stored);
  // Taken per render, so the date pill is worded against the present day and not the day the
  // screen was opened.
  const now = new Date();
  const actions = (
    <>
      {back}
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="Muat ulang" onClick={() => void pull.refresh()} sx={headerButtonSx}>
        <Refresh />
      </IconButton>
    </>
  );

  return page(
    actions,
    <>
      {loaded.students.length > 0 && (
        <Box sx={{ px: 2, mt: -3, position: 'relative', zIndex: 1 }}>
          <ChildSelectorCard>{loaded.students}</ChildSelectorCard>
        </Box>
      )}
      <Box
        ref={pull.scroller}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        <PullIndicator state={pull} top="4px" />
        <Box
          sx={{
            px: 2,
            pt: 2,
            pb: showBack ? 4 : `${FLOATING_BAR_ROOM}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1 }}>
              <Box component="h2" sx={{ ...AppText.heading2(), m: 0 }}>
                Daily Log
              </Box>
              <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, mt: 0.25 }}>
                Laporan kegiatan harian si kecil
              </Box>
            </Box>
            <Box
              sx={{
                ...AppText.label(tones.blue.text),
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1.25,
                py: 0.5,
                borderRadius: 999,
                bgcolor: tones.blue.soft,
              }}
            >
              <CalendarMonthOutlined aria-hidden="true" sx={{ fontSize: 16 }} />
              <span>{datePill(date, now)}</span>
            </Box>
          </Box>
          <Box role="group" aria-label="Pilih tanggal log" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            {CHIPS.map((label, i) => (
              <Button
                key={label}
                aria-pressed={chip === i}
                onClick={() => void chooseChip(i)}
                startIcon={i === 2 ? <DateRange /> : undefined}
                sx={{
                  ...AppText.label(chip === i ? colors.white : palette.slate600),
                  textTransform: 'none',
                  borderRadius: 999,
                  px: 1.75,
                  bgcolor: chip === i ? colors.brandBlue : palette.fieldFillStrong,
                  '&:hover': { bgcolor: chip === i ? colors.brandBlue : palette.fieldFillHover },
                }}
              >
                {label}
              </Button>
            ))}
          </Box>
          {shown.length === 0 ? (
            <EmptyDay />
          ) : (
            <Box component="ol" aria-label="Log harian" sx={{ m: 0, p: 0 }}>
              {shown.map((log, i) => (
                <TimelineLogCard
                  key={log.id ?? `${log.studentId}-${i}`}
                  dailyLog={log}
                  shownDate={date}
                  isLast={i === shown.length - 1}
                  token={token}
                  onSaved={reload}
                />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </>,
  );
}

/**
 * Stands in for the timeline during a load: a block for the child card, one for the heading, three
 * pills for the date chips and three tall blocks for logs. One animation value is passed to all
 * the boxes, so they move together.
 */
function TimelineSkeleton() {
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <SkeletonBuilder
        builder={(a) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <SkeletonBox animation={a} height={72} radius={18} />
            <SkeletonBox animation={a} width="50%" height={20} radius={8} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <SkeletonBox animation={a} width={80} height={32} radius={16} />
              <SkeletonBox animation={a} width={80} height={32} radius={16} />
              <SkeletonBox animation={a} width={110} height={32} radius={16} />
            </Box>
            {[0, 1, 2].map((n) => (
              <SkeletonBox key={n} animation={a} height={150} radius={18} />
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * Shown when no log is left after filtering. That covers a day without logs as well as a day whose
 * logs belong to another child.
 */
function EmptyDay() {
  return (
    <Box sx={{ textAlign: 'center', py: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 80,
          height: 80,
          borderRadius: '24px',
          bgcolor: palette.blue50,
          display: 'grid',
          placeItems: 'center',
          fontSize: 36,
        }}
      >
        {'\u{1F4DD}'}
      </Box>
      <Box component="p" sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
        Belum ada log hari ini
      </Box>
      <Box component="p" sx={{ ...AppText.body(colors.mutedText), m: 0 }}>
        Guru belum mengisi laporan harian
        <br />
        untuk tanggal ini
      </Box>
    </Box>
  );
}

/**
 * One log as a list item: the timeline's dot and rail on the left, the card on the right. Optional
 * parts drop out when empty, while the mood and date rows stay. The card fetches no logs itself.
 * It opens the sheet and hands it onSaved, through which the screen loads the day again.
 */
function TimelineLogCard(props: {
  dailyLog: DailyLogRecord;
  /** The date the timeline shows: the day of a log that carries no time of its own. */
  shownDate: Date;
  /**
   * The last card has no rail below its dot and no bottom margin.
   */
  isLast: boolean;
  token: string;
  /**
   * Settles when the reload has ended, whether it worked or failed, so the sheet can stay open
   * until the new logs are there.
   */
  onSaved: () => Promise<void>;
}) {
  const { dailyLog: log, isLast } = props;
  const nav = useNavigator();
  // An empty string means there is nothing to show, and the teacher's box is then left out.
  const comment = commentOf(log);
  // Null, undefined and the empty string all count as no answer. Each part is tested again below,
  // so a log with only a note shows only that box.
  const hasFamily =
    log.parentActivities.length > 0 || (log.parentComment ?? '') !== '' || (log.communicationNote ?? '') !== '';
  const photos = log.photos ?? [];

  // Fetches the sheet's code on the tap, then opens it. The button that calls this is disabled for
  // a log without an id, since the response is saved against that id.
  const respond = async () => {
    // The type is derived from the dynamic import. A normal import of the component would pull the
    // sheet's code into the timeline's own chunk.
    let ParentResponseSheet: Awaited<ReturnType<typeof loadResponseSheet>>['ParentResponseSheet'];
    try {
      // This can fail when the chunk cannot be fetched, for example offline. The message then goes
      // to the snack bar and no sheet opens. Another tap tries again.
      ({ ParentResponseSheet } = await loadResponseSheet());
    } catch (err) {
      void nav.showSnackBar({ message: displayError(err), color: snackColors.error });
      return;
    }
    // The navigator shows the sheet, not this card. That matters because the reload after a save
    // replaces the cards with the skeleton, and a sheet rendered in here would vanish with what
    // was typed. It works on the log as it was when tapped.
    void nav.showBottomSheet(
      ({ close, titleId }) => (
        <ParentResponseSheet
          titleId={titleId}
          token={props.token}
          dailyLog={log}
          onSaved={props.onSaved}
          close={() => close()}
        />
      ),
      { heightFactor: 0.88 },
    );
  };
  // The photo dialog has no visible heading, so its accessible name is given here.
  const openPhoto = (url: string) =>
    void nav.showDialog(({ close }) => <PhotoDialog url={url} close={() => close()} />, {
      ariaLabel: 'Foto Kegiatan',
      barrierColor: 'rgba(0, 0, 0, 0.8)',
    });

  // The left column stretches to the height of the item, which includes the card's bottom margin.
  // The rail therefore also crosses the gap and reaches towards the next dot. The whole column is
  // decoration and hidden from screen readers, as the ordered list already gives the sequence.
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'flex', gap: 1.5 }}>
      <Box
        aria-hidden="true"
        sx={{ width: 18, display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}
      >
        <Box
          sx={{
            width: 14,
            height: 14,
            mt: 2,
            borderRadius: '50%',
            bgcolor: tones.blue.tile,
            boxShadow: `0 0 0 4px ${tones.blue.soft}`,
          }}
        />
        {!isLast && <Box data-testid="timeline-rail" sx={{ flex: 1, width: 2, mt: 1, bgcolor: tones.blue.soft }} />}
      </Box>
      <Box
        component="article"
        aria-label={`Log ${log.teacherName ?? 'Guru'}`}
        sx={{
          flex: 1,
          minWidth: 0,
          mb: isLast ? 0 : 2,
          p: 2,
          borderRadius: '18px',
          bgcolor: colors.white,
          border: `1px solid ${palette.cardBorder}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            sx={{
              ...AppText.label(tones.blue.text),
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 999,
              bgcolor: tones.blue.soft,
              minWidth: 0,
            }}
          >
            <PersonOutline aria-hidden="true" sx={{ fontSize: 16 }} />
            <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {log.teacherName ?? 'Guru'}
            </Box>
          </Box>
          <Box sx={{ flex: 1 }} />
          {log.createdAt && (
            <Box component="span" sx={{ ...AppText.bodySmall() }}>
              {clockTime(log.createdAt)}
            </Box>
          )}
        </Box>
        <InfoRow
          icon={<EventOutlined />}
          label="Hari/Tanggal"
          value={formatIndonesianDate(log.createdAt ?? props.shownDate)}
        />
        {(log.focusTheme ?? '') !== '' && (
          <InfoRow icon={<LightbulbOutlined />} label="Focus Theme" value={log.focusTheme ?? ''} />
        )}
        <InfoRow
          icon={<SentimentSatisfiedAltOutlined />}
          label="Perasaan Hari Ini di Sekolah"
          value={DailyLogRecord.moodLabel(log)}
        />
        {comment !== '' && <TextBox title="Komentar Guru" text={comment} />}
        {log.schoolActivities.length > 0 && (
          <TextBox title="Aktivitas Harian di Sekolah" text={activityLines(log.schoolActivities)} />
        )}
        {log.infaq && <TextBox title="Infaq Harian" text={infaqText(log.infaq)} />}
        {hasFamily && (
          <>
            {log.parentActivities.length > 0 && (
              <TextBox title="Komentar Orang Tua di Rumah" text={activityLines(log.parentActivities)} family />
            )}
            {(log.parentComment ?? '') !== '' && (
              <TextBox title="Catatan Orang Tua" text={log.parentComment ?? ''} family />
            )}
            {(log.communicationNote ?? '') !== '' && (
              <TextBox title="Komunikasi Guru & Orang Tua" text={log.communicationNote ?? ''} family />
            )}
          </>
        )}
        {photos.length > 0 && (
          <Box>
            <Box component="p" sx={{ ...AppText.label(colors.navy), m: 0, mb: 0.75 }}>
              {'\u{1F4F8} Foto Kegiatan'}
            </Box>
            <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto' }}>
              {photos.map((url, i) => (
                <TappableImage
                  key={url}
                  imageUrl={url}
                  width={76}
                  height={76}
                  fit="cover"
                  alt={`Foto kegiatan ${i + 1}`}
                  openLabel={`Buka foto ${i + 1}`}
                  onOpen={() => openPhoto(url)}
                  errorBuilder={() => <BrokenImageOutlined aria-hidden="true" sx={{ color: palette.slate400 }} />}
                  sx={{ flexShrink: 0, borderRadius: '12px', overflow: 'hidden', bgcolor: palette.blue50 }}
                />
              ))}
            </Box>
          </Box>
        )}
        <Button
          fullWidth
          variant="outlined"
          startIcon={<HomeOutlined />}
          disabled={log.id === undefined}
          onClick={() => void respond()}
          sx={{ ...AppText.button(colors.brandBlue), textTransform: 'none', borderRadius: '12px', minHeight: 44 }}
        >
          {log.parentRespondedAt ? 'Ubah Komentar Orang Tua' : 'Isi Komentar Orang Tua'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A small label above its value, with an icon beside them. The icon's size is set from the wrapper
 * through its svg, so callers pass a bare icon, and it is hidden from screen readers because the
 * label says the same.
 */
function InfoRow({ icon, label, value }: { icon: ReactElement; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box aria-hidden="true" sx={{ color: tones.blue.tile, display: 'flex', mt: 0.25, '& svg': { fontSize: 20 } }}>
        {icon}
      </Box>
      <Box>
        <Box component="p" sx={{ ...AppText.caption(), m: 0 }}>
          {label}
        </Box>
        <Box component="p" sx={{ ...AppText.body(colors.navy), m: 0 }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * A titled block of text, green for what the family wrote and neutral for what came from the
 * school. The pre-line setting keeps line breaks in the text. Without it, several activities or a
 * comment in paragraphs would run together on one line.
 */
function TextBox({ title, text, family = false }: { title: string; text: string; family?: boolean }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: '12px', bgcolor: family ? tones.green.soft : palette.fieldFill }}>
      <Box component="h3" sx={{ ...AppText.label(family ? tones.green.text : colors.navy), m: 0, mb: 0.5 }}>
        {title}
      </Box>
      <Box component="p" sx={{ ...AppText.body(), m: 0, whiteSpace: 'pre-line' }}>
        {text}
      </Box>
    </Box>
  );
}

/**
 * One photo at its natural proportions, limited to the dialog's width and 80% of the window's
 * height. The zero line height removes the strip that inline images leave below them. A photo that
 * fails has no size of its own, so a fixed 260 by 200 box keeps the dialog open wide enough for
 * the close button laid over its corner.
 */
function PhotoDialog({ url, close }: { url: string; close: () => void }) {
  return (
    <Box
      sx={{
        position: 'relative',
        bgcolor: palette.black,
        lineHeight: 0,
        '& img': { maxWidth: '100%', maxHeight: '80vh', width: 'auto', height: 'auto' },
      }}
    >
      <PrivateImage
        imageUrl={url}
        fit="contain"
        alt="Foto kegiatan"
        errorBuilder={() => (
          <Box sx={{ width: 260, height: 200, display: 'grid', placeItems: 'center', bgcolor: palette.slate200 }}>
            <BrokenImageOutlined aria-hidden="true" sx={{ fontSize: 48, color: palette.slate500 }} />
          </Box>
        )}
      />
      <IconButton aria-label="Tutup" onClick={close} sx={{ ...headerButtonSx, position: 'absolute', top: 8, right: 8 }}>
        <Close />
      </IconButton>
    </Box>
  );
}
