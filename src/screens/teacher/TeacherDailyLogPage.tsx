// The teacher's daily logs of one date: the students with their attendance and whether their log is
// saved, and the sheet that writes one log per present student. A saved log is never edited here.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useState } from 'react';
import headerImage from '../../../assets/images/header_dailylog.png';
import type { AuthSession } from '../../models/auth.ts';
import type { DailyLogInput } from '../../models/dailyLog.ts';
import type { StudentItem } from '../../models/student.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { useCachedValue } from '../../providers/cachedValue.ts';
import { studentsProvider } from '../../providers/students.ts';
import { displayErrorAsIs } from '../../services/errors.ts';
import { AppText } from '../../utils/appText.ts';
import { formatIndonesianDate } from '../../utils/dates.ts';
import { nameInitials } from '../../utils/names.ts';
import { colors, palette, tones } from '../../utils/theme.ts';
import { AppEmptyState } from '../../widgets/AppEmptyState.tsx';
import { CentredColumn } from '../../widgets/CentredColumn.tsx';
import { DatePickerDialog } from '../../widgets/DatePickerDialog.tsx';
import { HeaderBackButton, HeaderPicturePage, headerButtonSx } from '../../widgets/HeaderPicturePage.tsx';
import { SkeletonListView } from '../../widgets/skeleton.tsx';
import { isAfterToday } from './classAttendance.ts';
import { DailyLogSheet } from './dailyLog/DailyLogSheet.tsx';
import { attends, type Gate, matchesSearch, rowLine, sheetGate } from './dailyLog/dailyLogRules.ts';
import { useDailyLogDay } from './dailyLog/useDailyLogDay.ts';

/**
 * Months count from 0, so this is 1 January 2024, the earliest day offered by the date picker.
 */
export const FIRST_DAILY_LOG_DAY = new Date(2024, 0, 1);
/**
 * Passed as the bottom sheet's heightFactor: the log sheet takes 88 percent of the height.
 */
const SHEET_HEIGHT = 0.88;

/**
 * Only a closed gate carries a tone, so the open case is excluded from the key type. A tone added
 * to Gate fails to compile until it gets a colour here.
 */
const GATE_COLORS: Record<Exclude<Gate, { open: true }>['tone'], string> = {
  error: snackColors.error,
  warning: snackColors.warning,
  muted: palette.slate600,
};

export interface TeacherDailyLogPageProps {
  /**
   * Only the access token is read from it; it keys the students and goes to the day's loading and
   * saving.
   */
  session: AuthSession;
  /** Set by both callers; the page does not read it. */
  fromDashboard?: boolean;
}

/**
 * Joins two independent sources: the cached student list decides whether there are rows at all,
 * and the day from useDailyLogDay adds each student's attendance and log. Rows can therefore
 * appear while attendance is still being read, and the gate in openSheet is what holds a sheet
 * back until then.
 */
export function TeacherDailyLogPage({ session }: TeacherDailyLogPageProps) {
  const token = session.accessToken;
  const nav = useNavigator();
  // Asked again after each dialog or sheet has been awaited, since the page may have been left in
  // the meantime.
  const stillShown = useStillShown();
  const students = useCachedValue(studentsProvider(token));
  // The clock is handed over as a function, so each call yields the current moment rather than the
  // one at which the page was opened.
  const { date, dateText, day, load, reload, changeDate, save, remember } = useDailyLogDay(token, () => new Date());
  const [search, setSearch] = useState('');

  // The first load runs once the page is up.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first date loads here; later ones through changeDate
  useEffect(() => {
    void load(date);
  }, []);

  // Takes no date, so a snack bar left over from an earlier date reloads the date chosen now.
  const retry = () => void reload();

  const pickDate = async () => {
    // Resolves with the picked date, or with nothing when the dialog is dismissed. The upper limit
    // is computed on each opening, so it follows the day if the page stays open past midnight.
    const picked = await nav.showDialog<Date>(({ close, titleId }) => (
      <DatePickerDialog
        titleId={titleId}
        initial={date}
        first={FIRST_DAILY_LOG_DAY}
        last={new Date()}
        color={colors.brandBlue}
        close={close}
      />
    ));
    // Dismissing the dialog, or leaving the page while it was open, changes nothing.
    if (!picked || !stillShown()) return;
    // A later day typed into the field is refused; the date shown stays.
    if (isAfterToday(picked)) {
      void nav.showSnackBar({
        message: 'Daily log tanggal mendatang tidak diizinkan.',
        color: snackColors.error,
        durationMs: 4000,
      });
      return;
    }
    changeDate(picked);
  };

  // Runs on each tap of a row. The gate decides from the day's state whether a sheet may open; a
  // closed gate answers with its reason instead, so a tap always gets a response.
  const openSheet = async (student: StudentItem) => {
    const existingLog = day.logs.get(student.id);
    // Whether a log exists is part of the question, so the gate can treat reading a saved log
    // differently from writing a new one.
    const gate = sheetGate(day, student.id, existingLog !== undefined);
    if (!gate.open) {
      void nav.showSnackBar({
        message: gate.message,
        color: GATE_COLORS[gate.tone],
        durationMs: gate.retry ? null : 4000,
        role: gate.tone === 'error' ? 'alert' : 'status',
        action: gate.retry ? { label: 'Coba Lagi', onPress: retry } : undefined,
      });
      return;
    }
    // Fixed at the moment of opening. The save and the remembered result both use this date, so a
    // log written for one day cannot end up under another.
    const forDate = dateText;
    // A gate message from an earlier tap may have no time limit, so it is cleared before the sheet
    // comes up.
    nav.hideCurrentSnackBar();
    // Resolves with the saved input once the sheet closes after a save, and with nothing when it
    // is merely closed.
    const result = await nav.showBottomSheet<DailyLogInput>(
      ({ close, titleId }) => (
        <DailyLogSheet
          titleId={titleId}
          student={student}
          existingLog={existingLog}
          existingRecord={day.records.get(student.id)}
          onSave={(input) => save(student, input, forDate)}
          accessToken={token}
          close={close}
        />
      ),
      { heightFactor: SHEET_HEIGHT },
    );
    // Puts the saved log into the day's state, which turns the row to "Sudah" and makes the next
    // opening read only without another load.
    if (result && stillShown()) remember(student.id, result, forDate);
  };

  // The student list alone chooses between skeleton, error and rows. Trouble with attendance or
  // logs does not replace the rows; it shows as a banner above them.
  let body: ReactNode;
  if (students.status === 'pending') {
    body = (
      <Box sx={{ pt: 2 }}>
        <SkeletonListView itemCount={6} />
      </Box>
    );
  } else if (students.status === 'error') {
    body = (
      <CentredColumn role="alert">
        <Box component="p" sx={{ ...AppText.body(snackColors.error), m: 0 }}>
          {`Gagal memuat siswa: ${displayErrorAsIs(students.error)}`}
        </Box>
      </CentredColumn>
    );
  } else {
    // The search narrows only what is drawn. The empty state further down tests the full list, so
    // a search without matches gives an empty list and not "Belum ada data siswa".
    const listed = students.data.filter((s) => matchesSearch(s.fullName, search));
    body = (
      <>
        <Box sx={{ px: 2, pt: 2.5, pb: 1 }}>
          <TextField
            fullWidth
            size="small"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder="Cari siswa..."
            slotProps={{
              htmlInput: { 'aria-label': 'Cari siswa' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search sx={{ color: colors.muted }} />
                  </InputAdornment>
                ),
                sx: { borderRadius: '14px', bgcolor: palette.fieldFill },
              },
            }}
          />
        </Box>
        <DayProblem day={day} onRetry={retry} />
        {students.data.length === 0 ? (
          <AppEmptyState icon={<PeopleOutlined />} message="Belum ada data siswa" />
        ) : (
          <Box
            component="ul"
            aria-label="Daftar siswa"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              m: 0,
              px: 2,
              pt: 0.5,
              pb: 3,
              display: 'grid',
              gap: 1,
              alignContent: 'start',
            }}
          >
            {listed.map((s) => (
              <Box component="li" key={s.id} sx={{ listStyle: 'none' }}>
                <StudentRow
                  student={s}
                  status={day.statuses.get(s.id)}
                  log={day.logs.get(s.id)}
                  onTap={() => void openSheet(s)}
                />
              </Box>
            ))}
          </Box>
        )}
      </>
    );
  }

  // The date button appears only once the students are there; until then the header holds just the
  // back button, so the date cannot change during the skeleton or after a failed students read.
  return (
    <HeaderPicturePage
      image={headerImage}
      height={160}
      title="Daily Log"
      actions={
        <>
          <HeaderBackButton onClick={() => nav.maybePop()} />
          <Box sx={{ flex: 1 }} />
          {students.status === 'success' && (
            <Button
              aria-label={`${formatIndonesianDate(date)}, ganti tanggal`}
              startIcon={<CalendarMonthOutlined />}
              onClick={() => void pickDate()}
              sx={{ ...headerButtonSx, ...AppText.label(colors.white), px: 1.75, borderRadius: 999 }}
            >
              {formatIndonesianDate(date)}
            </Button>
          )}
        </>
      }
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      {body}
    </HeaderPicturePage>
  );
}

/** What keeps the date's sheets closed, with a way to load again. */
function DayProblem({ day, onRetry }: { day: ReturnType<typeof useDailyLogDay>['day']; onRetry: () => void }) {
  let text: string | null = null;
  // Attendance comes first because the logs are read after it: if it failed, that is the cause to
  // show. At most one banner text appears, and none when both errors are null.
  if (day.attendanceError !== null) text = `Kehadiran gagal dimuat: ${day.attendanceError}`;
  else if (day.logsError !== null) text = `Daily log sebelumnya gagal dimuat: ${day.logsError}`;
  if (text === null) return null;
  return (
    <Box
      role="alert"
      sx={{
        mx: 2,
        mb: 1,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: tones.red.soft,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box component="p" sx={{ ...AppText.bodySmall(tones.red.text), m: 0, flex: 1 }}>
        {text}
      </Box>
      <Button
        size="small"
        variant="outlined"
        onClick={onRetry}
        sx={{ color: tones.red.text, borderColor: tones.red.text, bgcolor: colors.white, flexShrink: 0 }}
      >
        Coba Lagi
      </Button>
    </Box>
  );
}

/**
 * The row stays tappable whatever the status, because the tap is also how a teacher learns why a
 * sheet is closed. Colours follow both attendance and log, while the badge follows the log alone.
 */
function StudentRow({
  student,
  status,
  log,
  onTap,
}: {
  student: StudentItem;
  /**
   * Undefined when the student has no attendance entry for the date, or while attendance has not
   * been loaded.
   */
  status: string | undefined;
  log: DailyLogInput | undefined;
  onTap: () => void;
}) {
  const attending = attends(status);
  const line = rowLine(status, log);
  // Green for an attending student with a saved log, blue for one still without, and null for a
  // student who does not attend, which falls back to grey below.
  const avatar = attending ? (log ? tones.green : tones.blue) : null;
  // Looks at the log only, so a sick student without a log still carries the "Belum" badge; the
  // line under the name explains that none is needed.
  const logged = log !== undefined;
  return (
    // Named by its own text, so the name begins with what a person sees.
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        border: `1px solid ${palette.cardBorder}`,
        bgcolor: attending ? colors.white : palette.dashboardSurface,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          ...AppText.heading4(avatar ? avatar.text : palette.slate600),
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: avatar ? avatar.soft : palette.slate200,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {nameInitials(student.fullName)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700, display: 'block', ...ellipsis }}>
          {student.fullName}
        </Box>
        <RowSubtitle line={line} />
      </Box>
      <Box
        component="span"
        sx={{
          ...AppText.label(logged ? tones.green.text : tones.amber.text),
          flexShrink: 0,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          bgcolor: logged ? tones.green.soft : tones.amber.soft,
          '& > svg': { fontSize: 16 },
        }}
      >
        {logged ? <CheckCircleRounded aria-hidden="true" /> : <EditOutlined aria-hidden="true" />}
        {logged ? 'Sudah' : 'Belum'}
      </Box>
    </ButtonBase>
  );
}

/**
 * Declared below StudentRow but read only when a row renders, by which time the module has
 * finished loading. Cutting the text off also relies on minWidth 0 on the surrounding flex item,
 * without which a long name would push the badge aside.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Draws the line that rowLine has already chosen; no attendance rule is decided here. The first
 * three kinds differ only in colour, while a saved log gets up to three lines: feeling, summary
 * and photo count.
 */
function RowSubtitle({ line }: { line: ReturnType<typeof rowLine> }) {
  const small = (color: string, text: string) => (
    <Box component="span" sx={{ ...AppText.bodySmall(color), display: 'block', ...ellipsis }}>
      {text}
    </Box>
  );
  // Switching on kind narrows the type, so feeling, summary and photos can be read only in the
  // logged case.
  switch (line.kind) {
    case 'unrecorded':
      return small(tones.amber.text, line.text);
    case 'notRequired':
      return small(palette.slate600, line.text);
    case 'empty':
      return small(colors.mutedText, line.text);
    case 'logged':
      // The photo line depends on a comparison and not on the bare count, because React would
      // print a bare 0. With 2 photos it reads "2 foto"; with none it is left out.
      return (
        <>
          <Box
            component="span"
            sx={{ ...AppText.bodySmall(tones.blue.text), fontWeight: 700, display: 'block', ...ellipsis }}
          >
            {line.feeling}
          </Box>
          {small(colors.mutedText, line.summary)}
          {line.photos > 0 && (
            <Box
              component="span"
              sx={{ ...AppText.caption(colors.mutedText), display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}
            >
              <PhotoCameraOutlined aria-hidden="true" sx={{ fontSize: 14 }} />
              {`${line.photos} foto`}
            </Box>
          )}
        </>
      );
  }
}
