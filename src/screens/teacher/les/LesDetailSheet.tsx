// A program's detail: its enrolled students and its sessions, a new session, and each session's
// attendance. A failed load is shown with a way to load again, never as an empty program: an empty
// sessions tab would invite the teacher to create the session a second time.
import Add from '@mui/icons-material/Add';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import School from '@mui/icons-material/School';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import type { AuthSession } from '../../../models/auth.ts';
import {
  studentTabName,
  type TeacherLessonDetail,
  type TeacherLessonProgram,
  type TeacherLessonSession,
  type TeacherLessonStudent,
} from '../../../models/lesson.ts';
import { type NavigatorApi, useNavigator, useStillShown } from '../../../navigation/index.ts';
import { LessonApi } from '../../../services/api/lessons.ts';
import { AppText } from '../../../utils/appText.ts';
import { colors, palette, tones } from '../../../utils/theme.ts';
import { filledButtonSx } from '../../../widgets/BusyButton.tsx';
import { CentredColumn } from '../../../widgets/CentredColumn.tsx';
import { SheetHandle } from '../../../widgets/SheetHandle.tsx';
import { useNewestLoad } from '../../shared/useNewestLoad.ts';
import { AttendanceSheet } from './AttendanceSheet.tsx';
import { CreateSessionSheet } from './CreateSessionSheet.tsx';
import { Badge, blueGradient, LetterAvatar, oneLine } from './lesParts.tsx';
import { findSession, sessionStudents } from './lessonAttendance.ts';

/**
 * The program comes from the caller, so the name, schedule and description can be drawn before the
 * detail has loaded.
 */
export interface LesDetailSheetProps {
  session: AuthSession;
  program: TeacherLessonProgram;
  titleId: string;
  close: () => void;
}

type Tab = 'students' | 'sessions';
/**
 * Builds the sheet that openWriting shows. It gets the way to close that sheet, the id for its
 * heading, and the callback to run once the server has accepted the write.
 */
type SheetBuilder = (close: () => void, titleId: string, done: () => void) => React.ReactNode;

/**
 * Holds the chosen tab and the loaded detail. The lists, the counts and the footer button derive
 * from that detail, and both sheets opened from here go through openWriting, which decides when to
 * load it again.
 */
export function LesDetailSheet({ session, program, titleId, close }: LesDetailSheetProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [tab, setTab] = useState<Tab>('students');
  // A null detail means that nothing has been loaded, which is different from a loaded program
  // with empty lists. The counts, the footer button and the failure display below depend on that
  // difference, so null must not be replaced by an empty detail here.
  const {
    value: detail,
    loading,
    error: failure,
    load,
  } = useNewestLoad<TeacherLessonDetail | null>(
    () => LessonApi.fetchTeacherLessonDetail(session.accessToken, program.id ?? ''),
    null,
  );

  /**
   * Opens a sheet whose write may outlive it. A success reloads the detail once the sheet is gone,
   * also when the answer comes after it closed; a failure there changes nothing.
   */
  const openWriting = async (sheet: SheetBuilder, options?: { heightFactor: number }) => {
    // Both flags belong to one call of openWriting, so two sheets opened one after the other can't
    // mix up their results, even when the first one's answer arrives late.
    let succeeded = false;
    let gone = false;
    const done = () => {
      succeeded = true;
      // Covers the late answer: the sheet has gone, so the check after the await has already
      // passed with succeeded still false, and this is the place left to reload. While the sheet
      // is open gone is false, and the reload waits for the closing.
      if (gone && stillShown()) void load();
    };
    // Waits until the sheet has closed, whichever way that happened. The code below therefore runs
    // for a saved, a cancelled and a still pending write.
    await nav.showBottomSheet(
      ({ close: closeSheet, titleId: sheetTitle }) => sheet(closeSheet, sheetTitle, done),
      options,
    );
    // Set before succeeded is read, with no await between them, so a success is seen by exactly
    // one of the two checks. Saved then closed: done sets succeeded, and the next line reloads.
    // Closed then saved: the next line sees false, and done reloads.
    gone = true;
    if (succeeded && stillShown()) void load();
  };

  // Passes done as onCreated. No options are given, so this sheet gets no height factor, unlike
  // the attendance sheet.
  const showCreateSession = () =>
    openWriting((closeSheet, sheetTitle, done) => (
      <CreateSessionSheet
        session={session}
        programId={program.id ?? ''}
        titleId={sheetTitle}
        close={closeSheet}
        onCreated={done}
      />
    ));

  // Opens the attendance of one session by its id. Without a loaded detail or a matching session
  // it returns quietly, so a tap on such a row does nothing.
  const openAttendance = async (sessionId: string) => {
    if (!detail) return;
    // The session is taken from the detail as it stands at the tap. The sheet receives its date,
    // students and marks from that object, and a reload of the detail comes after the sheet has
    // closed.
    const found = findSession(detail.sessions, sessionId);
    if (!found) return;
    // The taller sheet leaves room for the list of students. sessionStudents gets the historical
    // list as well, because a session's marks can belong to someone who is no longer enrolled.
    await openWriting(
      (closeSheet, sheetTitle, done) => (
        <AttendanceSheet
          session={session}
          programId={program.id ?? ''}
          sessionId={found.id}
          date={found.date}
          students={sessionStudents(found, detail.historicalStudents)}
          saved={found.attendance}
          titleId={sheetTitle}
          close={closeSheet}
          onSaved={done}
        />
      ),
      { heightFactor: 0.8 },
    );
  };

  // The empty arrays merely keep the code below simple while detail is null; counted and the
  // failure branch keep them from being shown as real zeros after a failed load.
  const students = detail?.students ?? [];
  const sessions = detail?.sessions ?? [];
  // Adds the number once there is a detail: "Sesi (3)" for three sessions, plain "Sesi" before
  // that. A "(0)" during loading or after a failure would claim that the program is empty.
  const counted = (label: string, n: number) => (detail ? `${label} (${n})` : label);

  let body: React.ReactNode;
  // The order of the branches matters. Loading comes first, so the spinner takes the place of the
  // lists and of an earlier failure, also when an older detail is still held.
  if (loading) {
    body = (
      <CentredColumn>
        <CircularProgress aria-label="Memuat program" sx={{ color: colors.brandBlue }} />
      </CentredColumn>
    );
  } else if (failure !== null && !detail) {
    // With no detail to fall back on, the failure replaces both tabs' content, and "Belum ada
    // sesi" can't appear by mistake.
    body = <LoadFailure text={failure} onRetry={() => void load()} />;
  } else {
    // A failure that reaches this branch comes with a detail from an earlier load. The compact
    // notice then sits above the older lists, which stay usable.
    body = (
      <>
        {failure !== null && <LoadFailure text={failure} onRetry={() => void load()} compact />}
        {tab === 'students' ? (
          <StudentsList students={students} />
        ) : (
          <SessionsList sessions={sessions} onOpen={(id) => void openAttendance(id)} />
        )}
      </>
    );
  }

  // A column in which the header and the footer keep their height and the tab panel takes the
  // rest. The panel's minHeight of 0 lets it shrink below its content, so that the list scrolls
  // inside it and the button stays in view. The footer needs the sessions tab and a loaded detail,
  // which keeps a new session from being started on top of a list that could not be read.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}>
      <Box sx={{ flexShrink: 0, px: 2.5, pt: 1.5 }}>
        <SheetHandle />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden="true"
            sx={{
              width: 46,
              height: 46,
              flexShrink: 0,
              borderRadius: '14px',
              background: blueGradient,
              color: colors.white,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <School />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0, ...oneLine }}>
              {program.name}
            </Box>
            {program.scheduleText !== '' && (
              <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, ...oneLine }}>
                {program.scheduleText}
              </Box>
            )}
          </Box>
          <IconButton aria-label="Tutup" onClick={() => close()} sx={{ color: colors.mutedText }}>
            <Close />
          </IconButton>
        </Box>
        {program.description !== '' && (
          <Box
            component="p"
            sx={{
              ...AppText.body(),
              m: 0,
              mt: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {program.description}
          </Box>
        )}
        <Box
          role="tablist"
          aria-label="Isi program"
          sx={{
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: 1,
            p: 0.5,
            mt: 1.75,
            borderRadius: '14px',
            bgcolor: tones.blue.soft,
          }}
        >
          <TabButton
            label={counted('Siswa', students.length)}
            selected={tab === 'students'}
            onSelect={() => setTab('students')}
          />
          <TabButton
            label={counted('Sesi', sessions.length)}
            selected={tab === 'sessions'}
            onSelect={() => setTab('sessions')}
          />
        </Box>
      </Box>
      <Box
        role="tabpanel"
        aria-label={tab === 'students' ? 'Siswa' : 'Sesi'}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, py: 1.5 }}
      >
        {body}
      </Box>
      {tab === 'sessions' && detail && (
        <Box
          sx={{
            flexShrink: 0,
            px: 2.5,
            pt: 1.25,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            borderTop: `1px solid ${palette.cardBorder}`,
          }}
        >
          <Button
            fullWidth
            variant="contained"
            startIcon={<Add />}
            onClick={() => void showCreateSession()}
            sx={filledButtonSx()}
          >
            Buat Sesi Baru
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Keeps no state of its own: the parent passes selected, and aria-selected tells assistive
 * technology what the gradient shows by colour.
 */
function TabButton({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onSelect}
      sx={{
        ...AppText.label(selected ? colors.white : tones.blue.text),
        height: 38,
        borderRadius: '11px',
        background: selected ? blueGradient : 'transparent',
        transition: 'background 200ms ease, color 200ms ease',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Shows the same text and retry button in two shapes, centred when it stands alone and as a strip
 * above older lists. Both carry the alert role, so a screen reader announces the failure.
 */
function LoadFailure({ text, onRetry, compact = false }: { text: string; onRetry: () => void; compact?: boolean }) {
  const retry = (
    <Button size="small" variant="outlined" color="error" onClick={onRetry}>
      Coba Lagi
    </Button>
  );
  if (!compact) {
    return (
      <CentredColumn role="alert">
        <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
          {text}
        </Box>
        {retry}
      </CentredColumn>
    );
  }
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        mb: 1.5,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: tones.red.soft,
      }}
    >
      <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0, flex: 1 }}>
        {text}
      </Box>
      {retry}
    </Box>
  );
}

/**
 * An empty array gives the text for no enrolled students. The parent keeps this list away while a
 * load runs and after a failure that left no detail.
 */
function StudentsList({ students }: { students: TeacherLessonDetail['students'] }) {
  if (students.length === 0) {
    return (
      <Box component="p" sx={{ ...AppText.body(colors.mutedText), m: 0, mt: 4, textAlign: 'center' }}>
        Belum ada siswa terdaftar
      </Box>
    );
  }
  // The index is part of the key because an id alone may be empty or occur twice, and React needs
  // distinct keys among siblings.
  return (
    <Box
      component="ul"
      aria-label="Siswa terdaftar"
      sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {students.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered
        <StudentTabRow key={`${i}:${s.id}`} student={s} />
      ))}
    </Box>
  );
}

/**
 * The name is worked out once by studentTabName and used for both the avatar and the text, so the
 * two agree. The external flag changes the avatar as well as adding the badge.
 */
function StudentTabRow({ student: s }: { student: TeacherLessonStudent }) {
  const name = studentTabName(s);
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1,
        borderRadius: '14px',
        border: `1px solid ${palette.cardBorder}`,
      }}
    >
      <LetterAvatar name={name} external={s.external} />
      <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700, flex: 1, ...oneLine }}>
        {name}
      </Box>
      {s.external && <Badge tone={tones.amber}>Eksternal</Badge>}
    </Box>
  );
}

function SessionsList({
  sessions,
  onOpen,
}: {
  sessions: readonly TeacherLessonSession[];
  onOpen: (id: string) => void;
}) {
  // The hint speaks of the button below, which LesDetailSheet draws in its footer under this same
  // tab. Text and footer have to be changed together.
  if (sessions.length === 0) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 4, gap: 0.75 }}>
        <CalendarMonthOutlined aria-hidden="true" sx={{ fontSize: 48, color: palette.emptyIcon }} />
        <Box component="p" sx={{ ...AppText.body(colors.navy), m: 0 }}>
          Belum ada sesi
        </Box>
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
          Tap tombol di bawah untuk buat sesi
        </Box>
      </Box>
    );
  }
  // Each row passes its id to onOpen, also when that id is empty; openAttendance decides whether
  // something opens. The button's name is its joined text, such as "2026-01-07 Gerak dasar 1
  // hadir", so changes to the order or wording here change what assistive technology reads. The
  // keys join index and id, giving "2:" for a third row with an empty id.
  return (
    <Box component="ul" aria-label="Sesi" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {sessions.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, never reordered
        <Box component="li" key={`${i}:${s.id}`} sx={{ listStyle: 'none' }}>
          {/* Named by its own text, so the name begins with what a person sees. */}
          <ButtonBase
            onClick={() => onOpen(s.id)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 1.25,
              borderRadius: '14px',
              border: `1px solid ${palette.cardBorder}`,
              bgcolor: colors.white,
            }}
          >
            <CalendarMonthOutlined aria-hidden="true" sx={{ color: tones.blue.text }} />
            <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
              <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700, display: 'block' }}>
                {s.date}
              </Box>
              {s.note !== '' && (
                <Box component="span" sx={{ ...AppText.bodySmall(), display: 'block', ...oneLine }}>
                  {s.note}
                </Box>
              )}
            </Box>
            <Badge tone={tones.green}>{`${s.attendanceCount} hadir`}</Badge>
            <ChevronRight aria-hidden="true" sx={{ color: colors.muted }} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/** Opens a program's detail over the current screen; resolves when it closes. */
export function openLesDetail(nav: NavigatorApi, session: AuthSession, program: TeacherLessonProgram) {
  // The promise is handed back so that the caller can act after the closing, for example by
  // loading its list again. The factor 0.88 makes this sheet a little taller than the attendance
  // sheet at 0.8, which opens over it.
  return nav.showBottomSheet(
    ({ close, titleId }) => (
      <LesDetailSheet session={session} program={program} titleId={titleId} close={() => close()} />
    ),
    { heightFactor: 0.88 },
  );
}
