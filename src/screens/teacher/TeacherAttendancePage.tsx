// Class attendance of one date: one status per student, changed by a tap (around the cycle) or a
// long press (the sheet with a note), kept locally until the one save that sends the whole day.
// The stored attendance of the date is applied once, when it has been read; saving waits for it.
// The marks live in a store beside React: a tap draws the tapped row, the counts and (when it turns
// on) the save button, whatever the size of the class.
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Cancel from '@mui/icons-material/Cancel';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventBusy from '@mui/icons-material/EventBusy';
import HelpOutlined from '@mui/icons-material/HelpOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Sick from '@mui/icons-material/Sick';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import headerImage from '../../../assets/images/header_absen.png';
import { AttendanceQuery } from '../../models/attendance.ts';
import type { AuthSession } from '../../models/auth.ts';
import type { StudentItem } from '../../models/student.ts';
import { snackColors, useNavigator, useSnackBarClearance, useStillShown } from '../../navigation/index.ts';
import { useCachedValue } from '../../providers/cachedValue.ts';
import { attendanceOfDate, attendanceProvider, saveAttendanceWrite } from '../../providers/schoolDay.ts';
import { studentsProvider } from '../../providers/students.ts';
import { useReload, useWrite } from '../../providers/writes.ts';
import { displayError, displayErrorAsIs } from '../../services/errors.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { formatApiDate } from '../../utils/dates.ts';
import { palette } from '../../utils/theme.ts';
import { AppEmptyState } from '../../widgets/AppEmptyState.tsx';
import { CentredColumn } from '../../widgets/CentredColumn.tsx';
import { ConfirmDialog } from '../../widgets/ConfirmDialog.tsx';
import { CountStrip } from '../../widgets/CountStrip.tsx';
import { DatePickerDialog } from '../../widgets/DatePickerDialog.tsx';
import { HeaderBackButton, HeaderPicturePage, headerButtonSx } from '../../widgets/HeaderPicturePage.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SheetHandle } from '../../widgets/SheetHandle.tsx';
import { SkeletonListView } from '../../widgets/skeleton.tsx';
import {
  applyChoice,
  applyStored,
  attendanceCounts,
  attendanceEntries,
  emptyMarks,
  initials,
  isAfterToday,
  listStudents,
  type Marks,
  MarksStore,
  rowSubtitle,
  STATUS_CYCLE,
  type StatusCode,
  shortDate,
  tapCycle,
} from './classAttendance.ts';

/**
 * Months count from 0 here, so this is 1 January 2024 in local time. It is the earliest day the
 * date picker offers, and the day its input shows as its minimum.
 */
export const FIRST_ATTENDANCE_DAY = new Date(2024, 0, 1);
/**
 * The note field holds this limit twice: the input's own maxLength stops typing, and the slice in
 * its change handler cuts a value that arrives another way. A text of 130 characters set at once
 * is kept as its first 120.
 */
export const NOTE_MAX_LENGTH = 120;
const PAGE_BLUE = colors.brandBlue;

interface StatusLook {
  label: string;
  /** The pill's fill (white text on it) and the avatar's text. */
  color: string;
  /**
   * Fills the avatar in the row, and the chosen option in the sheet.
   */
  soft: string;
  /**
   * The icon drawn in the pill before the label.
   */
  mark: ReactNode;
}

/**
 * Keyed by the codes of STATUS_CYCLE, so a code added to the cycle without a look here does not
 * compile. The labels serve the pills and the sheet; SummaryStrip writes its own labels and takes
 * just the colours from here, so a renamed status has to be changed in both places.
 */
const LOOKS: Record<(typeof STATUS_CYCLE)[number], StatusLook> = {
  present: { label: 'Hadir', color: palette.green700, soft: palette.green100, mark: <CheckRounded /> },
  late: { label: 'Telat', color: palette.orange700, soft: palette.orange100, mark: <AccessTime /> },
  sick: { label: 'Sakit', color: palette.amber700, soft: palette.amber100, mark: <Sick /> },
  excused: { label: 'Izin', color: palette.blue700, soft: palette.blue100, mark: <EventBusy /> },
  absent: { label: 'Alpa', color: palette.red700, soft: palette.red100, mark: <Cancel /> },
};
/**
 * For a student without a status. It has no icon, and it carries its own text colour because the
 * pill's usual white is not used on this fill.
 */
const NONE_LOOK = { label: 'Belum', color: palette.unmarked, soft: palette.unmarked, text: palette.slateBlue600 };

/**
 * A code outside the cycle still gets a look: its raw text as the label, in grey with a question
 * mark. Object.hasOwn looks at own keys alone, so a code that happens to be called "toString"
 * falls through to that grey look instead of finding an inherited function.
 */
function lookOf(status: StatusCode): StatusLook {
  if (Object.hasOwn(LOOKS, status)) return LOOKS[status as keyof typeof LOOKS];
  return { label: status, color: palette.slate500, soft: palette.slate200, mark: <HelpOutlined /> };
}

export interface TeacherAttendancePageProps {
  session: AuthSession;
}

/**
 * One part of the marks, followed: the component draws again only when that part changes. With a
 * student's id it hears only of that student's changes (a tap asks one row, not every row).
 */
function useMarks<T>(store: MarksStore, select: (marks: Marks) => T, studentId?: string): T {
  // React asks for the snapshot at each render and after each change, and compares the answers by
  // identity. A select that builds a new object, as attendanceCounts may, would look changed every
  // time and draw without end; keeping the last answer beside the marks it came from prevents
  // that.
  const latest = useRef<{ marks: Marks; value: T } | null>(null);
  const read = () => {
    const marks = store.get();
    // The marks' identity decides whether to select again, so an update has to replace the marks
    // object and not alter it in place. The select itself is not compared: it must mean the same
    // for the component's whole life. The rows meet this because they are keyed by the student id
    // their selects use.
    if (latest.current?.marks !== marks) {
      const value = select(marks);
      // A derived value equal to the last keeps its identity.
      latest.current = {
        marks,
        value: latest.current && sameValue(latest.current.value, value) ? latest.current.value : value,
      };
    }
    return latest.current.value;
  };
  // React subscribes anew whenever this function's identity changes. Without useCallback every
  // render would drop the subscription and make another.
  const subscribe = useCallback(
    (listener: () => void) =>
      studentId === undefined ? store.subscribe(listener) : store.subscribeStudent(studentId, listener),
    [store, studentId],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Compares one level deep: { n: 1 } equals another { n: 1 }, but two separate objects nested
 * inside are different. A Map or a Date has no own enumerable keys, so two unlike Maps would pass
 * as equal; a select for useMarks should return a primitive, null or a flat plain object.
 */
function sameValue<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is(a[k as keyof T], b[k as keyof T]));
}

/**
 * The students and the stored attendance are two separate reads, joined in the store by student
 * id. Either may arrive first or fail alone: without students there is no list to mark, while
 * without the attendance the pupils can be marked but not saved.
 */
export function TeacherAttendancePage({ session }: TeacherAttendancePageProps) {
  const token = session.accessToken;
  const nav = useNavigator();
  const stillShown = useStillShown();
  const reload = useReload();
  const saveAttendance = useWrite(saveAttendanceWrite);
  // The initialiser runs once, so a page left open past midnight stays on the day it was opened
  // for until a date is picked.
  const [date, setDate] = useState(() => new Date());
  // One store for the life of the page. Its identity must not change, since the rows'
  // subscriptions and tapRow are bound to it.
  const [store] = useState(() => new MarksStore());
  // The page follows these two flags and no other part of the marks. Reading statuses or counts
  // here would draw the whole page on each tap.
  const dirty = useMarks(store, (m) => m.dirty);
  const applied = useMarks(store, (m) => m.applied);
  const [saving, setSaving] = useState(false);

  // The reads and the save work with this text, not with the Date, so two Date objects of one day
  // lead to the same query whatever their time of day.
  const dateText = formatApiDate(date);
  const query = AttendanceQuery.of(token, dateText);
  const students = useCachedValue(studentsProvider(token));
  const attendance = useCachedValue(attendanceProvider(query));
  // A result of this read, not one kept from before a reload.
  const attendanceRead = attendance.status === 'success' && !attendance.isFetching;

  // The stored rows are applied once they have been read; listing fills in the rest. Before the
  // frame is drawn, so the first picture of a list already shows them.
  const list = students.status === 'success' ? students.data : null;
  // Null means not read yet, failed, or being read again. A day without stored attendance gives an
  // empty array instead, which is truthy, so it still goes through applyStored and lets saving
  // turn on.
  const storedRows = attendanceRead ? attendance.data.rows : null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: dropped marks (applied again false) take the stored rows again
  useLayoutEffect(() => {
    // Rows that arrive before the students wait here; the effect runs again when the list is
    // there.
    if (!list) return;
    const ids = list.map((s) => s.id);
    // This repeats on the same marks: applying the rows turns the applied flag on, which is itself
    // a dependency, and a fresh student list triggers it too. Both functions must therefore keep
    // marks the teacher has made since and not count a repeat as a new change.
    store.update((m) => (storedRows ? applyStored(m, ids, storedRows) : listStudents(m, ids)));
  }, [store, list, storedRows, applied]);

  const future = isAfterToday(date);
  // The last two conditions keep a day from being sent before its stored rows are merged in. After
  // a failed read, a tap still marks the student but the button stays off.
  const canSave = dirty && !saving && !future && attendanceRead && applied;

  const footer = useRef<HTMLDivElement>(null);
  useSnackBarClearance(footer);
  // Dropped marks: the listed students start again without a status.
  const dropMarks = () =>
    store.update(
      list
        ? listStudents(
            emptyMarks,
            list.map((s) => s.id),
          )
        : emptyMarks,
    );
  // The marks go before the read starts, so they are gone even if the read then fails. Dropping
  // them also turns the applied flag off, which lets the fresh rows be taken.
  const refreshAttendance = async () => {
    dropMarks();
    await reload(...attendanceOfDate(token, dateText));
  };
  // The gesture and the header's button share this one state, so both run refreshAttendance and
  // show the same indicator.
  const pull = usePullToRefresh(refreshAttendance);
  // The header's button asks first when there are marks to lose; pulling discards them at once.
  const reloadAsked = async () => {
    // Asked of the store at the moment of the tap, not taken from the last drawing.
    if (store.get().dirty) {
      const confirmed = await nav.showDialog<boolean>(({ close, titleId }) => (
        <ConfirmDialog
          titleId={titleId}
          title="Muat ulang absensi?"
          message="Perubahan yang belum disimpan akan hilang."
          confirmLabel="Muat Ulang"
          close={close}
        />
      ));
      // Closing the dialog without an answer gives no true, and so counts as a refusal. The page
      // may also have been left while the dialog was open; then nothing is reloaded.
      if (confirmed !== true || !stillShown()) return;
    }
    await pull.refresh();
  };

  const pickDate = async () => {
    const picked = await nav.showDialog<Date>(({ close, titleId }) => (
      <DatePickerDialog
        titleId={titleId}
        initial={date}
        first={FIRST_ATTENDANCE_DAY}
        last={new Date()}
        color={PAGE_BLUE}
        close={close}
      />
    ));
    // A dialog closed without a date changes nothing: the day and its marks stay.
    if (!picked || !stillShown()) return;
    // The picker is given today as its last day, yet its input can still hand over a later one, so
    // the date is checked again here. With today on 5 March, a picked 6 March ends in the message,
    // and since this returns before dropMarks the marks survive.
    if (isAfterToday(picked)) {
      void nav.showSnackBar({
        message: 'Absensi tanggal mendatang tidak diizinkan.',
        color: snackColors.error,
        durationMs: 4000,
      });
      return;
    }
    // Picking a date, the same one too, discards unsaved marks.
    setDate(picked);
    // For the same day the query does not change, so no new read is needed to restore the rows:
    // the applied flag going off makes the layout effect put the rows already read back into the
    // store.
    dropMarks();
  };

  // Set before the first await, so two taps in one task send one request.
  const savingNow = useRef(false);
  const save = async () => {
    // canSave belongs to the drawing this function was made in, so a second tap before the next
    // drawing would still see it true. The ref changes at once and stops that tap.
    if (!canSave || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Taken before the request, so a tap made while it runs does not alter what is sent. Students
    // without a status are left out: with two of three marked, two entries go.
    const entries = attendanceEntries(store.get());
    try {
      await saveAttendance.run(token, dateText, entries);
      // If the teacher has left the page meanwhile, the pop below would close some other route.
      if (!stillShown()) return;
      store.update((m) => ({ ...m, dirty: false }));
      void nav.showSnackBar({ message: 'Absensi berhasil disimpan.', color: snackColors.success });
      // The message belongs to the navigator, not to this page, so it stays visible after the pop.
      nav.pop();
    } catch (err) {
      // The marks and their dirty flag are left as they are, so the button turns on again and the
      // same day can be sent once more.
      if (stillShown()) void nav.showSnackBar({ message: displayError(err), color: snackColors.error });
    } finally {
      // The ref is released on success and failure alike; if it stayed set, no later tap could
      // save.
      savingNow.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  const openSheet = async (student: StudentItem) => {
    // The sheet starts from what the store holds now. The row hands over the student alone, so it
    // needs no new callback when the status or note changes.
    const choice = await nav.showBottomSheet<{ status: StatusCode; note: string }>(({ close, titleId }) => (
      <StatusSheet
        titleId={titleId}
        name={student.fullName}
        current={store.get().statuses.get(student.id) ?? null}
        note={store.get().notes.get(student.id) ?? ''}
        close={close}
      />
    ));
    // A sheet that is dismissed gives no choice and leaves the student's mark untouched.
    if (!choice || !stillShown()) return;
    store.update((m) => applyChoice(m, student.id, choice.status, choice.note));
  };

  // Stable for the rows and the header: nothing but the marks' followers draws on a tap.
  const latest = useRef({ openSheet, reloadAsked, pickDate, save });
  // Renewed at each drawing because these functions close over the date, the list and canSave. The
  // callbacks below look them up when tapped, so they keep one identity and still act on the
  // current state. Passing the functions directly would break the memo of the rows, the header and
  // the save button.
  latest.current = { openSheet, reloadAsked, pickDate, save };
  // Needs the store alone, so it can skip the ref.
  const tapRow = useCallback((id: string) => store.update((m) => tapCycle(m, id)), [store]);
  const longPressRow = useCallback((student: StudentItem) => void latest.current.openSheet(student), []);
  const back = useCallback(() => nav.maybePop(), [nav]);
  const reloadTapped = useCallback(() => void latest.current.reloadAsked(), []);
  const dateTapped = useCallback(() => void latest.current.pickDate(), []);
  const saveTapped = useCallback(() => void latest.current.save(), []);

  // The status is tested before the data is touched; an empty class gets its own message, apart
  // from one still loading.
  let listView: ReactNode;
  if (students.status === 'pending') listView = <SkeletonListView itemCount={8} />;
  else if (students.status === 'error') {
    // Kept out of the list element, so a failure is not announced as a list item. displayErrorAsIs
    // leaves a refusal in its raw form, "Exception: Gagal memuat siswa.", but puts a time-out into
    // words; the attendance alert below uses displayError, which shows the bare message.
    listView = (
      <CentredColumn role="alert">
        <Box component="p" sx={{ ...AppText.body(snackColors.error), m: 0 }}>
          {`Gagal memuat siswa: ${displayErrorAsIs(students.error)}`}
        </Box>
      </CentredColumn>
    );
  } else if (students.data.length === 0) {
    listView = <AppEmptyState icon={<PeopleOutlined />} message="Belum ada data siswa" />;
  } else {
    listView = (
      <Box component="ul" aria-label="Daftar siswa" sx={{ m: 0, p: 0 }}>
        {students.data.map((s, i) => (
          <StudentRow key={s.id} store={store} student={s} divided={i > 0} onTap={tapRow} onLongPress={longPressRow} />
        ))}
      </Box>
    );
  }

  // "Coba Lagi" in the alert reads the attendance again without dropping marks, unlike the
  // header's reload and the pull. A student marked while the read had failed keeps that mark when
  // the rows arrive, and the others take their stored status.
  return (
    <HeaderPicturePage
      image={headerImage}
      title="Absensi Siswa"
      actions={<HeaderActions date={date} onBack={back} onReload={reloadTapped} onDate={dateTapped} />}
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      footer={
        <Box
          ref={footer}
          sx={{
            flexShrink: 0,
            px: 2,
            pt: 1.25,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            borderTop: `1px solid ${palette.cardBorder}`,
            bgcolor: colors.white,
          }}
        >
          <FilledLine store={store} future={future} />
          <SaveButton disabled={!canSave} saving={saving} onSave={saveTapped} />
        </Box>
      }
    >
      <SummaryStrip store={store} />
      {attendance.status === 'error' && (
        <Box
          role="alert"
          sx={{
            mx: 2,
            mb: 1,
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
            {`Absensi tersimpan belum bisa dimuat: ${displayError(attendance.error)}`}
          </Box>
          <Button
            size="small"
            variant="outlined"
            color="error"
            disabled={attendance.isFetching}
            onClick={() => void reload(attendanceProvider(query))}
          >
            Coba Lagi
          </Button>
        </Box>
      )}
      <PullIndicator state={pull} top={48} />
      {/* The list of students is pulled; the skeleton and a failed read of the students are not. */}
      <Box
        ref={students.status === 'success' ? pull.scroller : undefined}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 1 }}
      >
        {listView}
      </Box>
    </HeaderPicturePage>
  );
}

/** The footer's button; a tap re-renders it only when it turns on or off. */
const SaveButton = memo(function SaveButton({
  disabled,
  saving,
  onSave,
}: {
  disabled: boolean;
  /**
   * Changes the label alone. The button is off meanwhile because canSave already includes it.
   */
  saving: boolean;
  /**
   * Must keep its identity between drawings, or the memo has no effect.
   */
  onSave: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={disabled}
      onClick={onSave}
      sx={{
        height: 52,
        borderRadius: '16px',
        bgcolor: PAGE_BLUE,
        '&.Mui-disabled': { bgcolor: palette.slate300, color: palette.slate600 },
      }}
    >
      {saving ? 'Menyimpan...' : 'Simpan Absensi'}
    </Button>
  );
});

/** The header's buttons; kept out of a tap's re-render. */
const HeaderActions = memo(function HeaderActions({
  date,
  onBack,
  onReload,
  onDate,
}: {
  /**
   * The memo compares the Date object, so picking the same day again draws the header once more
   * with the same text.
   */
  date: Date;
  onBack: () => void;
  onReload: () => void;
  onDate: () => void;
}) {
  return (
    <>
      <HeaderBackButton onClick={onBack} />
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="Muat ulang" onClick={onReload} sx={headerButtonSx}>
        <Refresh />
      </IconButton>
      <Button
        aria-label={`${shortDate(date)}, ganti tanggal`}
        startIcon={<CalendarMonthOutlined />}
        onClick={onDate}
        sx={{ ...headerButtonSx, ...AppText.label(colors.white), px: 1.75, borderRadius: 999 }}
      >
        {shortDate(date)}
      </Button>
    </>
  );
});

/** The footer's line: how many students are marked, or why the date cannot be. */
function FilledLine({ store, future }: { store: MarksStore; future: boolean }) {
  // A plain number on purpose: moving a student from present to late leaves it as it was, and this
  // line is not drawn again.
  const filled = useMarks(store, (m) => attendanceCounts(m).filled);
  // The statuses hold an entry for each listed student, marked or not, which makes their size the
  // class total. Until the students are read it is 0, hence "0 dari 0".
  const total = useMarks(store, (m) => m.statuses.size);
  return (
    <Box
      component="p"
      aria-live="polite"
      sx={{
        ...AppText.bodySmall(future ? snackColors.error : colors.mutedText),
        m: 0,
        mb: 1,
        textAlign: 'center',
      }}
    >
      {future ? 'Tanggal mendatang tidak bisa diisi' : `${filled} dari ${total} sudah diisi`}
    </Box>
  );
}

function SummaryStrip({ store }: { store: MarksStore }) {
  // A late student counts as present too, so these numbers need not add up to the filled total:
  // with two students late and nobody else marked, the strip shows Hadir 2 and Telat 2 while the
  // footer says 2.
  const counts = useMarks(store, attendanceCounts);
  return (
    <CountStrip
      ariaLabel="Ringkasan absensi"
      divider={palette.cardBorder}
      items={[
        { label: 'Hadir', value: counts.present, color: LOOKS.present.color },
        { label: 'Telat', value: counts.late, color: LOOKS.late.color },
        { label: 'Sakit', value: counts.sick, color: LOOKS.sick.color },
        { label: 'Izin', value: counts.excused, color: LOOKS.excused.color },
        { label: 'Alpa', value: counts.absent, color: LOOKS.absent.color },
      ]}
      sx={{ m: 2, mb: 1.5, py: 1.25, borderRadius: '18px', boxShadow: '0 4px 14px rgba(36, 90, 167, 0.08)' }}
    />
  );
}

/**
 * The memo holds as long as the student object and both callbacks stay the same, so a drawing of
 * the page passes the rows by. Changes of the marks reach a row through its own two subscriptions.
 */
const StudentRow = memo(function StudentRow({
  store,
  student,
  divided,
  onTap,
  onLongPress,
}: {
  store: MarksStore;
  student: StudentItem;
  /** A divider above: every row but the first. */
  divided: boolean;
  onTap: (id: string) => void;
  /**
   * Takes the whole student, since the sheet shows the name.
   */
  onLongPress: (student: StudentItem) => void;
}) {
  // Null stands for no status. It is kept apart from an unknown code, which lookOf still draws.
  const status = useMarks(store, (m) => m.statuses.get(student.id) ?? null, student.id);
  // Either the minutes of lateness or the note, or null for no second line. The kind, not the
  // text, decides the orange colour.
  const line = useMarks(store, (m) => rowSubtitle(m, student.id), student.id);
  const subtitle = line?.text ?? null;
  const late = line?.kind === 'late';
  const look = status === null ? null : lookOf(status);
  return (
    // Rows off screen are neither painted nor hit-tested: a tap costs the same in a class of 10 or 100.
    <Box component="li" sx={ROW_SX}>
      {divided && <Box aria-hidden="true" sx={{ height: '1px', bgcolor: palette.rowDivider, ml: 8 }} />}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}>
        <Box
          aria-hidden="true"
          style={{ color: look ? look.color : NONE_LOOK.text, backgroundColor: look ? look.soft : NONE_LOOK.soft }}
          sx={{
            ...AppText.heading4(NONE_LOOK.text),
            width: 42,
            height: 42,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            transition: 'background-color 200ms ease',
          }}
        >
          {initials(student.fullName)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            component="p"
            sx={{
              ...AppText.body(colors.navy),
              fontWeight: 700,
              m: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {student.fullName}
          </Box>
          {subtitle && (
            <Box
              component="p"
              sx={{
                ...AppText.bodySmall(late ? LOOKS.late.color : colors.mutedText),
                m: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {subtitle}
            </Box>
          )}
        </Box>
        <StatusPill
          name={student.fullName}
          look={look}
          onTap={() => onTap(student.id)}
          onLongPress={() => onLongPress(student)}
        />
      </Box>
    </Box>
  );
});

// The height of a row with one line of text, the divider included, kept for rows not laid out.
const ROW_SX = { listStyle: 'none', contentVisibility: 'auto', containIntrinsicSize: 'auto 63px' } as const;

/**
 * Milliseconds the pointer has to stay down.
 */
const LONG_PRESS_MS = 500;
/**
 * Distance from where the press began, in a straight line. A finger that drifts 6 px across and 8
 * px down has moved exactly 10 and still counts as pressing; any further and it is taken for a
 * scroll.
 */
const MOVE_TOLERANCE_PX = 10;

/** Tap and long press on one element; the context menu (a long press on Android, or the menu key) counts as a long press. */
function useLongPress(onTap: () => void, onLongPress: () => void) {
  // Not null exactly while a press is waiting to become a long one. onContextMenu relies on that,
  // so whatever ends the wait has to reset it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True when a long press has been handled and the click that follows its release must be
  // swallowed.
  const fired = useRef(false);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // The right button is left to onContextMenu.
      if (e.button !== 0) return;
      // A long press is not sure to be followed by a click, for instance when the finger lifts
      // elsewhere. A flag left over from it would swallow this new tap.
      fired.current = false;
      origin.current = { x: e.clientX, y: e.clientY };
      clear();
      // After this runs, the flag stops both the click of the release and a context menu event for
      // the same press, so the sheet opens once.
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > MOVE_TOLERANCE_PX) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onPointerLeave: clear,
    onContextMenu: (e: React.MouseEvent) => {
      // Keeps the browser's own menu from covering the sheet.
      e.preventDefault();
      if (fired.current) return;
      // Has to be read before clear, which resets the timer. If the menu event comes at 400 ms of
      // a touch, the press is still waiting: the timer is stopped and the coming click swallowed.
      // From the menu key no press is waiting, so the next click counts as a tap.
      const pressing = timer.current !== null;
      clear();
      // The click that may follow the release of this press is part of it.
      fired.current = pressing;
      onLongPress();
    },
    onClick: () => {
      // A click from the keyboard comes without pointer events and goes straight to onTap.
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

function StatusPill({
  name,
  look,
  onTap,
  onLongPress,
}: {
  name: string;
  look: StatusLook | null;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // The press is tracked in refs, so a row drawn again in the middle of a press does not lose it.
  const handlers = useLongPress(onTap, onLongPress);
  // Used for the visible text and, ahead of the student's name, for the accessible one: "Telat,
  // Alya Putri".
  const label = look ? look.label : NONE_LOOK.label;
  return (
    <ButtonBase
      {...handlers}
      aria-label={`${label}, ${name}`}
      aria-description="Ketuk untuk status berikutnya, tekan lama untuk pilihan lain"
      // Taps come in quick runs: no ripple to render on every press, and the colours change inline
      // so that a tap adds no style rule to the page.
      disableRipple
      style={{ color: look ? colors.white : NONE_LOOK.text, backgroundColor: look ? look.color : NONE_LOOK.color }}
      sx={{
        ...AppText.label(colors.white),
        flexShrink: 0,
        minWidth: 84,
        height: 34,
        px: 1.25,
        gap: 0.5,
        borderRadius: 999,
        transition: 'background-color 200ms ease, color 200ms ease, opacity 100ms ease',
        '&:active': { opacity: 0.8 },
        '&.Mui-focusVisible': { outline: `2px solid ${colors.navy}`, outlineOffset: 2 },
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        '& > svg': { fontSize: 16 },
      }}
    >
      {look?.mark}
      {label}
    </ButtonBase>
  );
}

function StatusSheet({
  titleId,
  name,
  current,
  note,
  close,
}: {
  titleId: string;
  name: string;
  current: StatusCode | null;
  note: string;
  /**
   * Called without a choice when nothing is to change.
   */
  close: (choice?: { status: StatusCode; note: string }) => void;
}) {
  // The choice stays in the sheet until "Terapkan" hands it over. A current code outside the cycle
  // leaves all options unchecked, but the button is on and would return that code as it was.
  const [chosen, setChosen] = useState<StatusCode | null>(current);
  // Kept when the field is hidden, so switching to "Hadir" and back to "Izin" brings the typed
  // text back. It is also handed over with a status that shows no field.
  const [text, setText] = useState(note);
  // Stated as what is excluded, so a code outside the cycle gets the note field as well.
  const takesNote = chosen !== null && chosen !== 'present' && chosen !== 'late';
  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <SheetHandle color={palette.slate300} mb={2} />
      <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0, overflowWrap: 'anywhere' }}>
        {name}
      </Box>
      <Box component="p" id={`${titleId}-hint`} sx={{ ...AppText.bodySmall(), m: 0, mt: 0.25, mb: 1.5 }}>
        Pilih status kehadiran
      </Box>
      <Box
        role="radiogroup"
        aria-labelledby={`${titleId}-hint`}
        sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}
      >
        {STATUS_CYCLE.map((code) => {
          const look = LOOKS[code];
          const selected = chosen === code;
          return (
            <ButtonBase
              key={code}
              role="radio"
              aria-checked={selected}
              onClick={() => setChosen(code)}
              sx={{
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 1.75,
                py: 1.25,
                borderRadius: '14px',
                border: `1px solid ${selected ? look.color : palette.cardBorder}`,
                bgcolor: selected ? look.soft : colors.white,
              }}
            >
              <Box aria-hidden="true" sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: look.color }} />
              <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700, flex: 1, textAlign: 'left' }}>
                {look.label}
              </Box>
              {selected && <CheckRounded aria-hidden="true" sx={{ color: look.color }} />}
            </ButtonBase>
          );
        })}
      </Box>
      {takesNote && (
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={2}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, NOTE_MAX_LENGTH))}
          placeholder="Tambahkan catatan (opsional)"
          slotProps={{ htmlInput: { maxLength: NOTE_MAX_LENGTH, 'aria-label': 'Catatan' } }}
          sx={{ mt: 1.5 }}
        />
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={chosen === null}
        onClick={() => chosen !== null && close({ status: chosen, note: text })}
        sx={{ mt: 2, height: 48, borderRadius: '14px', bgcolor: PAGE_BLUE }}
      >
        Terapkan
      </Button>
    </Box>
  );
}
