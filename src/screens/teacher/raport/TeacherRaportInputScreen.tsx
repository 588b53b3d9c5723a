// The class's report cards for the active period: the period picker, every student with the state
// of their card, the input sheet of one student, and the submission of the period's drafts.
// The states are only trusted as read: while none are known every card stays closed, and a failed
// reload keeps the states read before.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useRef, useState } from 'react';
import headerImage from '../../../../assets/images/header_raport.png';
import type { AuthSession } from '../../../models/auth.ts';
import { RaportCard, RaportPeriod, type RaportStudent } from '../../../models/raport.ts';
import { snackColors, useNavigator, useSnackBarClearance, useStillShown } from '../../../navigation/index.ts';
import { useCachedValue } from '../../../providers/cachedValue.ts';
import {
  raportCardsProvider,
  raportClassProvider,
  raportPeriodsProvider,
  raportTemplateProvider,
  submitRaportWrite,
} from '../../../providers/raport.ts';
import { useReload, useWrite } from '../../../providers/writes.ts';
import { displayError, errorKind } from '../../../services/errors.ts';
import { AppText, colors } from '../../../utils/appText.ts';
import { palette, type Tone, tones } from '../../../utils/theme.ts';
import { AppEmptyState } from '../../../widgets/AppEmptyState.tsx';
import { BusyButton } from '../../../widgets/BusyButton.tsx';
import { CentredColumn } from '../../../widgets/CentredColumn.tsx';
import { HeaderBackButton, HeaderPicturePage } from '../../../widgets/HeaderPicturePage.tsx';
import { SkeletonBox, SkeletonBuilder, SkeletonTile } from '../../../widgets/skeleton.tsx';
import { visuallyHidden } from '../../../widgets/visuallyHidden.ts';
import { SectionHeader } from '../parts.tsx';
import { RaportInputSheet } from './RaportInputSheet.tsx';
import { raportCounts, statusesOf } from './raportStatus.ts';

export interface TeacherRaportInputScreenProps {
  session: AuthSession;
}

/**
 * How one card state is drawn. A null icon makes the badge show a coloured dot in its place.
 */
interface BadgeLook {
  label: string;
  tone: Tone;
  icon: ReactNode;
}

/**
 * Keyed by the status string as it comes with the card. A status missing from this table is not an
 * error; it is drawn as `Belum`.
 */
const BADGES: Readonly<Record<string, BadgeLook>> = {
  draft: { label: 'Draft', tone: tones.green, icon: <CheckCircle /> },
  submitted: { label: 'Submitted', tone: tones.blue, icon: <Send /> },
  published: { label: 'Published', tone: tones.green, icon: <PublicOutlined /> },
  signed: { label: 'Signed', tone: tones.navy, icon: <LockOutlined /> },
  rejected: { label: 'Rejected', tone: tones.red, icon: <Cancel /> },
};
const NOT_YET: BadgeLook = { label: 'Belum', tone: tones.amber, icon: null };

/**
 * Checks for an own key because a plain object also inherits names: `BADGES['toString']` would
 * give a function, not a look. Such a status, like an empty or new one, falls back to `NOT_YET`.
 */
const badgeOf = (status: string) => (Object.hasOwn(BADGES, status) ? BADGES[status] : NOT_YET);

/**
 * Reads the periods first and the rest once a period is known, then derives states, counts and the
 * submit button from those reads on each render. Local state is limited to the picked period and
 * the submission lock. The sheet and the snack bars go through the navigator.
 */
export function TeacherRaportInputScreen({ session }: TeacherRaportInputScreenProps) {
  const token = session.accessToken;
  const nav = useNavigator();
  const stillShown = useStillShown();
  const reload = useReload();
  const periods = useCachedValue(raportPeriodsProvider(token));
  // Holds what the teacher chose, not what is in effect. It stays null until the picker is used,
  // and the period below is derived from it.
  const [picked, setPicked] = useState<string | null>(null);
  const list = periods.data ?? [];
  // The choice counts only while the list still contains it. With `p1` and `p2` loaded and `p2`
  // picked this gives `p2`; if a reload drops `p2` it falls back to `p1`, and an empty list gives
  // null.
  const period = list.find((p) => p.slug === picked)?.slug ?? list[0]?.slug ?? null;
  const hasPeriod = period !== null;

  // Without a period there is nothing to show the class or the template for, so neither is
  // requested.
  const students = useCachedValue({ ...raportClassProvider(token), enabled: hasPeriod });
  const template = useCachedValue({ ...raportTemplateProvider(token), enabled: hasPeriod });
  // The empty string merely satisfies the parameter's type: the query is disabled whenever the
  // period is null. Choosing another period changes the arguments, so states of the old one are
  // not shown for the new.
  const cards = useCachedValue({ ...raportCardsProvider(token, period ?? ''), enabled: hasPeriod });
  const submit = useWrite(submitRaportWrite);
  // Set before the first await: a second tap in the same task finds it already set.
  const submitting = useRef(false);
  // Points at the bar with the submit button, so that the snack bar hook can measure it and keep
  // messages clear of it.
  const footerRef = useRef<HTMLDivElement>(null);
  useSnackBarClearance(footerRef);

  const studentList = students.data ?? [];
  // Read states only: without them nothing may be opened or handed in.
  const statuses = cards.data
    ? statusesOf(
        studentList.map((s) => s.id),
        cards.data,
      )
    : null;
  // Null means unknown, which is different from counts of zero. The button and the progress line
  // both treat it as not ready to submit.
  const counts = statuses ? raportCounts(statuses) : null;

  // Opens the input sheet for one student. The period is captured at this moment, so the sheet
  // keeps working on the one that was shown when the card was tapped.
  const openSheet = (student: RaportStudent) => {
    // Repeats the rule of the disabled card and also narrows the period to a string for the
    // sheet's props.
    if (period === null || student.id === '') return;
    void nav.showBottomSheet(
      ({ close, titleId }) => (
        <RaportInputSheet
          session={session}
          studentId={student.id}
          studentName={student.name}
          period={period}
          titleId={titleId}
          close={() => close()}
        />
      ),
      { heightFactor: 0.9 },
    );
  };

  // Hands in the whole period and reports the outcome. It catches its own errors, so the click
  // handler can ignore the returned promise.
  const submitAll = async () => {
    // Checks the ref and not `submit.busy`, because the busy flag belongs to the last render and
    // would still be false for a second tap before the next one.
    if (period === null || !counts?.canSubmit || submitting.current) return;
    submitting.current = true;
    try {
      await submit.run(token, period);
      // The teacher may have left during the request, and a message about this screen would then
      // appear over another one.
      if (stillShown()) void nav.showSnackBar({ message: 'Raport berhasil di-submit!', color: snackColors.success });
    } catch (err) {
      // Returning here still runs the `finally` block, so the lock is released on this path too.
      if (!stillShown()) return;
      const kind = errorKind(err);
      // For `refused` and `failed` the error's text is shown as it stands. Other kinds, such as an
      // answer that is not valid JSON, speak of the connection or the server in general, so the
      // prefix says which action they belong to.
      const text = kind === 'refused' || kind === 'failed' ? displayError(err) : `Gagal submit: ${displayError(err)}`;
      void nav.showSnackBar({ message: text, color: snackColors.error });
    } finally {
      // Released after success as well as failure, so that drafts made later can be handed in from
      // the same screen.
      submitting.current = false;
    }
  };

  let body: ReactNode;
  // Stays undefined in the failure, loading and no-period branches, so the submit button appears
  // with the list alone.
  let footer: ReactNode;
  // A disabled query stays `pending`, so without the `hasPeriod` check a school with no period
  // would see the skeleton for ever. The card states are left out on purpose of the wait: the list
  // appears with closed cards until they arrive.
  const loading =
    periods.status === 'pending' || (hasPeriod && (students.status === 'pending' || template.status === 'pending'));
  // The order of the branches matters. A failed first load also leaves the list empty, so it must
  // be caught before the no-period notice, which would blame the admin for a network error. If an
  // older period list is still held, the screen goes on with that.
  if (periods.status === 'error' && periods.data === undefined) {
    body = (
      <Failure
        text={`Periode raport gagal dimuat: ${displayError(periods.error)}`}
        busy={periods.isFetching}
        retry={() => void reload(raportPeriodsProvider(token))}
      />
    );
  } else if (loading) {
    body = <ListSkeleton />;
  } else if (!hasPeriod) {
    body = <NoPeriod />;
  } else {
    // The column fills the sheet's height, with the heading, picker, progress and alert at the top
    // and the student list taking the rest. A failure of the states is shown above the list
    // instead of replacing it, since the names are still useful.
    body = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: 2.5, pt: 2.5 }}>
          <SectionHeader title="Input Raport" />
          <TextField
            select
            fullWidth
            size="small"
            label="Pilih periode"
            value={period}
            onChange={(e) => setPicked(e.target.value)}
          >
            {list.map((p) => (
              <MenuItem key={p.slug} value={p.slug}>
                {RaportPeriod.label(p)}
              </MenuItem>
            ))}
          </TextField>
          <Progress filled={counts?.filled ?? 0} total={studentList.length} counts={counts} />
          {cards.status === 'error' && (
            <Box
              role="alert"
              sx={{
                mt: 1.5,
                p: 1.5,
                borderRadius: '14px',
                bgcolor: palette.red50,
                border: `1px solid ${palette.red200}`,
                display: 'flex',
                alignItems: 'center',
                gap: 1,
              }}
            >
              <Box component="p" sx={{ ...AppText.bodySmall(palette.red800), m: 0, flex: 1 }}>
                {cards.data
                  ? `Status raport belum diperbarui: ${displayError(cards.error)}`
                  : `Status raport gagal dimuat: ${displayError(cards.error)}`}
              </Box>
              <Button
                size="small"
                variant="outlined"
                color="error"
                disabled={cards.isFetching}
                onClick={() => void reload(raportCardsProvider(token, period))}
              >
                Coba Lagi
              </Button>
            </Box>
          )}
        </Box>
        <StudentList
          students={students}
          statuses={statuses}
          onOpen={openSheet}
          onRetry={() => void reload(raportClassProvider(token))}
        />
      </Box>
    );
    // The bottom padding adds the device's safe area, so the button stays above a home indicator.
    // While the counts are unknown the button is disabled and grey, the same as when nothing can
    // be submitted.
    footer = (
      <Box
        ref={footerRef}
        sx={{
          flexShrink: 0,
          px: 2,
          pt: 1.25,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${palette.cardBorder}`,
          bgcolor: colors.white,
        }}
      >
        <BusyButton
          busy={submit.busy}
          label="Submit Raport"
          disabled={!counts?.canSubmit}
          color={counts?.canSubmit ? colors.brandBlue : palette.slate500}
          onClick={() => void submitAll()}
        />
      </Box>
    );
  }

  // The sheet hides its overflow, so scrolling happens inside the student list and the picker and
  // progress stay in view.
  return (
    <HeaderPicturePage
      image={headerImage}
      title="Raport"
      actions={<HeaderBackButton onClick={() => nav.maybePop()} />}
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      footer={footer}
    >
      {body}
    </HeaderPicturePage>
  );
}

/**
 * A full-area error with a retry, shared by the period load and the class load. The alert role has
 * screen readers announce it when it appears, and `busy` locks the button while a load is running.
 */
function Failure({ text, busy, retry }: { text: string; busy: boolean; retry: () => void }) {
  return (
    <CentredColumn role="alert">
      <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
        {text}
      </Box>
      <Button variant="outlined" disabled={busy} onClick={retry}>
        Coba Lagi
      </Button>
    </CentredColumn>
  );
}

/**
 * Shown when the periods were read and the list is empty. It offers no retry, because the remedy
 * lies with the admin; the icon is decoration and hidden from screen readers.
 */
function NoPeriod() {
  return (
    <CentredColumn>
      <Box
        aria-hidden="true"
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: palette.blueTint,
          color: colors.brandBlue,
          display: 'grid',
          placeItems: 'center',
          '& > svg': { fontSize: 36 },
        }}
      >
        <CalendarMonthOutlined />
      </Box>
      <Box component="h2" sx={{ ...AppText.heading4(), m: 0 }}>
        Periode raport belum aktif
      </Box>
      <Box component="p" sx={{ ...AppText.body(colors.mutedText), m: 0 }}>
        Admin belum membuat periode raport aktif. Silakan hubungi admin sekolah.
      </Box>
    </CentredColumn>
  );
}

/**
 * Follows the shape of the loaded page, with a heading, the picker and four student rows, so the
 * layout shifts little when the data arrives. One shared animation value keeps the blocks in step.
 */
function ListSkeleton() {
  return (
    <Box sx={{ p: 2.5 }}>
      <SkeletonBuilder
        builder={(animation) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <SkeletonBox animation={animation} width={140} height={18} radius={9} />
            <SkeletonBox animation={animation} height={44} radius={12} />
            {[0, 1, 2, 3].map((i) => (
              <SkeletonTile key={i} animation={animation} leadingSize={40} />
            ))}
          </Box>
        )}
      />
    </Box>
  );
}

/**
 * Shows how many students have a filled card and, when the period can be handed in, how many cards
 * are ready.
 */
function Progress({
  filled,
  total,
  counts,
}: {
  /**
   * Arrives as 0 while the states are unknown, so a class of two reads `0/2` until they are
   * loaded.
   */
  filled: number;
  total: number;
  counts: ReturnType<typeof raportCounts> | null;
}) {
  // Comparing with `true` also rules out null counts. TypeScript follows this constant, which is
  // why `counts.drafts` can be read below without another check.
  const ready = counts?.canSubmit === true;
  // The bar needs a value from 0 to 100: 1 of 4 gives 25. An empty class is handled apart, because
  // 0 divided by 0 would give `NaN`. The bar turns green together with the ready label.
  return (
    <Box sx={{ mt: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 0.75 }}>
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, flex: 1 }}>
          {`${filled}/${total} siswa terisi`}
        </Box>
        {ready && (
          <Box
            component="span"
            sx={{ ...AppText.caption(tones.green.text), px: 1, py: 0.25, borderRadius: 999, bgcolor: tones.green.soft }}
          >
            {`${counts.drafts} siap submit`}
          </Box>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        aria-label="Raport terisi"
        value={total === 0 ? 0 : (filled / total) * 100}
        sx={{
          height: 6,
          borderRadius: 3,
          bgcolor: palette.blueTint,
          '& .MuiLinearProgress-bar': { bgcolor: ready ? tones.green.tile : colors.brandBlue, borderRadius: 3 },
        }}
      />
    </Box>
  );
}

/**
 * Draws the class, or the reason there is nothing to draw. It takes the whole query result and not
 * just the list, so that a failed load can be told from an empty class.
 */
function StudentList({
  students,
  statuses,
  onOpen,
  onRetry,
}: {
  students: UseQueryResult<readonly RaportStudent[], Error>;
  /**
   * Maps a student id to a card state. Null means that no states have been read, and each card is
   * then closed.
   */
  statuses: ReadonlyMap<string, string> | null;
  onOpen: (student: RaportStudent) => void;
  onRetry: () => void;
}) {
  // A failed reload with an older list at hand falls through and keeps showing that list.
  if (students.status === 'error' && students.data === undefined) {
    return (
      <Failure
        text={`Gagal memuat siswa: ${displayError(students.error)}`}
        busy={students.isFetching}
        retry={onRetry}
      />
    );
  }
  const list = students.data ?? [];
  if (list.length === 0) return <AppEmptyState icon={<PeopleOutlined />} message="Belum ada data siswa" />;
  // `minHeight: 0` lets the list become smaller than its content inside the flex column. Without
  // it the list would grow past the sheet and be cut off instead of scrolling.
  return (
    <Box
      component="ul"
      aria-label="Daftar siswa"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        m: 0,
        px: 2.5,
        pt: 1.5,
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {list.map((student, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an id may be missing or repeated; the order is the server's
        <Box component="li" key={i} sx={{ listStyle: 'none' }}>
          <StudentCard student={student} status={statuses?.get(student.id) ?? null} onOpen={() => onOpen(student)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * One row of the list, which is a button as a whole. It can be pressed when the state is known,
 * the card is not closed and the student has an id.
 */
function StudentCard({
  student,
  status,
  onOpen,
}: {
  student: RaportStudent;
  /**
   * Null when the states are unknown or the map has no entry for this student; both keep the card
   * shut.
   */
  status: string | null;
  onOpen: () => void;
}) {
  // Keeps unknown apart from not yet filled: null draws no badge and leaves a hidden text, while
  // an unrecognised status draws `Belum`.
  const look = status === null ? null : badgeOf(status);
  // Without an id there is no card to read or store.
  const closed = status === null || RaportCard.isClosed(status) || student.id === '';
  // Spreading the string splits it by code point, so a first character outside the basic range is
  // not cut in half. ` alya` gives `A`, and a blank name gives `?`.
  const initial = [...student.name.trim()][0]?.toUpperCase() ?? '?';
  // The initial is hidden from screen readers, or the name would start with a stray letter. The
  // literal space after the student's name separates it from the state, giving `Alya Putri Draft`.
  return (
    // Named by its own text, so the name begins with what a person sees.
    <ButtonBase
      disabled={closed}
      onClick={onOpen}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.25,
        borderRadius: '14px',
        border: `1px solid ${palette.cardBorder}`,
        bgcolor: colors.white,
        textAlign: 'left',
        '&.Mui-disabled': { bgcolor: palette.pageBackground },
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          ...AppText.heading4(colors.white),
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: colors.brandBlue,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {initial}
      </Box>
      <Box
        component="span"
        sx={{
          ...AppText.body(colors.navy),
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {student.name}
      </Box>{' '}
      {look ? (
        <StatusBadge look={look} />
      ) : (
        <Box component="span" sx={visuallyHidden}>
          status belum diketahui
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Draws the label next to its icon, or next to a small dot in the tone's colour when the look has
 * none. The label is real text and so becomes part of the card's accessible name.
 */
function StatusBadge({ look }: { look: BadgeLook }) {
  return (
    <Box
      component="span"
      sx={{
        ...AppText.caption(look.tone.text),
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.375,
        borderRadius: 999,
        bgcolor: look.tone.soft,
        '& > svg': { fontSize: 13 },
      }}
    >
      {look.icon ?? <Box component="span" sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: look.tone.tile }} />}
      {look.label}
    </Box>
  );
}
