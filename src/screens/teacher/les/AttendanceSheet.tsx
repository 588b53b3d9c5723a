// A session's attendance: one present/absent toggle per student, saved once. A session with saved
// attendance opens locked; a successful save locks the sheet and tells the opener through `onSaved`,
// so the detail reloads however the sheet is then closed.
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useRef, useState } from 'react';
import type { AuthSession } from '../../../models/auth.ts';
import { attendanceName, type LessonAttendanceEntry, type TeacherLessonStudent } from '../../../models/lesson.ts';
import { snackColors, useNavigator, useStillShown } from '../../../navigation/index.ts';
import { LessonApi } from '../../../services/api/lessons.ts';
import { displayError } from '../../../services/errors.ts';
import { AppText } from '../../../utils/appText.ts';
import { colors, palette, tones } from '../../../utils/theme.ts';
import { BusyButton } from '../../../widgets/BusyButton.tsx';
import { SheetHandle } from '../../../widgets/SheetHandle.tsx';
import { ABOVE_FOOTER, Badge, LetterAvatar, oneLine } from './lesParts.tsx';
import { attendanceToSave, isLocked, type Presence, presentCount, seedPresence, toggle } from './lessonAttendance.ts';

export interface AttendanceSheetProps {
  session: AuthSession;
  programId: string;
  sessionId: string;
  /** As received. */
  date: string;
  students: readonly TeacherLessonStudent[];
  saved: readonly LessonAttendanceEntry[];
  titleId: string;
  close: () => void;
  /** The server has the attendance; called also when the sheet is already gone. */
  onSaved: () => void;
}

export function AttendanceSheet({
  session,
  programId,
  sessionId,
  date,
  students,
  saved,
  titleId,
  close,
  onSaved,
}: AttendanceSheetProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [presence, setPresence] = useState<Presence>(() => seedPresence(saved, students));
  const [locked, setLocked] = useState(() => isLocked(saved));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const count = presentCount(presence);

  const submit = async () => {
    if (busy.current || locked) return;
    busy.current = true;
    setSaving(true);
    try {
      await LessonApi.saveLessonAttendance(session.accessToken, programId, sessionId, attendanceToSave(presence));
      onSaved();
      if (!stillShown()) return;
      setLocked(true);
      void nav.showSnackBar({
        message: 'Absensi berhasil disimpan',
        color: snackColors.success,
        bottomOffset: ABOVE_FOOTER,
      });
    } catch (err) {
      if (stillShown())
        void nav.showSnackBar({ message: displayError(err), color: snackColors.error, bottomOffset: ABOVE_FOOTER });
    } finally {
      busy.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}>
      <Box sx={{ flexShrink: 0, px: 2.5, pt: 1.5 }}>
        <SheetHandle />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden="true"
            sx={{
              width: 42,
              height: 42,
              borderRadius: '12px',
              bgcolor: tones.green.soft,
              color: tones.green.text,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <ChecklistRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0 }}>
              Absensi Sesi
            </Box>
            <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, ...oneLine }}>
              {date}
            </Box>
          </Box>
          <Box role="status" aria-label={`${count} dari ${students.length} hadir`}>
            <Box
              aria-hidden="true"
              sx={{ ...AppText.label(colors.white), px: 1.25, py: 0.5, borderRadius: 999, bgcolor: tones.green.text }}
            >
              {`${count}/${students.length}`}
            </Box>
          </Box>
          <IconButton aria-label="Tutup" onClick={() => close()} sx={{ color: colors.mutedText }}>
            <Close />
          </IconButton>
        </Box>
      </Box>
      <Box
        component="ul"
        aria-label="Daftar siswa sesi"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          m: 0,
          px: 2.5,
          py: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        {students.map((s, i) => (
          // Ids may repeat or be missing in a malformed answer; the position keeps rows apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is never reordered
          <Box component="li" key={`${i}:${s.id}`} sx={{ listStyle: 'none' }}>
            <StudentRow
              student={s}
              present={presence.get(s.id) ?? false}
              locked={locked}
              onToggle={() => setPresence((p) => toggle(p, s.id))}
            />
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          px: 2.5,
          pt: 1.25,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${palette.cardBorder}`,
        }}
      >
        {locked ? (
          <Box
            role="status"
            sx={{
              ...AppText.button(tones.green.text),
              minHeight: 48,
              borderRadius: '14px',
              bgcolor: tones.green.soft,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1,
            }}
          >
            <CheckCircle aria-hidden="true" />
            Absensi Tersimpan
          </Box>
        ) : (
          <BusyButton
            busy={saving}
            label="Simpan Absensi"
            spinnerLabel="Menyimpan absensi"
            onClick={() => void submit()}
          />
        )}
      </Box>
    </Box>
  );
}

function StudentRow({
  student,
  present,
  locked,
  onToggle,
}: {
  student: TeacherLessonStudent;
  present: boolean;
  locked: boolean;
  onToggle: () => void;
}) {
  const name = attendanceName(student);
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={present}
      aria-label={`${name || 'Siswa tanpa nama'}${student.external ? ', eksternal' : ''}`}
      disabled={locked}
      onClick={onToggle}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: '14px',
        border: `1px solid ${present ? tones.green.tile : palette.cardBorder}`,
        bgcolor: present ? tones.green.soft : colors.white,
        transition: 'background-color 200ms ease, border-color 200ms ease',
        '&.Mui-disabled': { pointerEvents: 'none' },
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '7px',
          border: `2px solid ${present ? tones.green.text : colors.brandBlue}`,
          bgcolor: present ? tones.green.text : colors.white,
          color: colors.white,
          display: 'grid',
          placeItems: 'center',
          transition: 'background-color 200ms ease, border-color 200ms ease',
          '& > svg': { fontSize: 18 },
        }}
      >
        {present && <CheckRounded />}
      </Box>
      <LetterAvatar name={name} external={student.external} size={36} />
      <Box
        component="span"
        sx={{ ...AppText.body(colors.navy), fontWeight: 700, flex: 1, textAlign: 'left', ...oneLine }}
      >
        {name}
      </Box>
      {student.external && <Badge tone={tones.amber}>Ext</Badge>}
      {present && <CheckCircle aria-hidden="true" sx={{ color: tones.green.text }} />}
    </ButtonBase>
  );
}
