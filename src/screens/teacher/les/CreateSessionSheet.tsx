// A new session of a program: a date from 1 January 2024 to today and an optional note. Closes with
// true once the server has it; a failure keeps the sheet open with what was typed.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import type { AuthSession } from '../../../models/auth.ts';
import { snackColors, useNavigator, useStillShown } from '../../../navigation/index.ts';
import { LessonApi } from '../../../services/api/lessons.ts';
import { displayError } from '../../../services/errors.ts';
import { AppText } from '../../../utils/appText.ts';
import { formatApiDate } from '../../../utils/dates.ts';
import { slashedDate } from '../../../utils/format.ts';
import { colors, palette, tones } from '../../../utils/theme.ts';
import { BusyButton } from '../../../widgets/BusyButton.tsx';
import { clampDay, DatePickerDialog } from '../../../widgets/DatePickerDialog.tsx';
import { SheetHandle } from '../../../widgets/SheetHandle.tsx';
import { ABOVE_FOOTER } from './lesParts.tsx';

/**
 * The month argument counts from zero, so 0 is January. The same value is the picker's first day
 * and the lower bound of the clamp in pickDate, so the two limits move together.
 */
export const FIRST_SESSION_DAY = new Date(2024, 0, 1);

export interface CreateSessionSheetProps {
  session: AuthSession;
  programId: string;
  titleId: string;
  close: () => void;
  /** The server has the session; called also when the sheet is already gone. */
  onCreated: () => void;
}

/**
 * The date and the note live here until submit sends them with the program's id. The caller learns
 * of a success through onCreated and the sheet goes away through close; these are separate because
 * the request may finish after the sheet has gone.
 */
export function CreateSessionSheet({ session, programId, titleId, close, onCreated }: CreateSessionSheetProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  // The initializer runs once, when the sheet is first drawn, so the form starts with the current
  // day and submit has no empty date to handle.
  const [date, setDate] = useState(() => new Date());
  const [notes, setNotes] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while submitting changes with the next render. Two taps handled before
  // that render would both see submitting as false; the second one finds busy.current already
  // true.
  const busy = useRef(false);

  const pickDate = async () => {
    // Read at each opening of the picker, so a sheet left open past midnight offers the new day.
    // The same value serves as the picker's last day and as the upper bound of the clamp.
    const today = new Date();
    const picked = await nav.showDialog<Date>(({ close: closeDialog, titleId: dialogTitle }) => (
      <DatePickerDialog
        titleId={dialogTitle}
        title="Tanggal sesi"
        initial={date}
        first={FIRST_SESSION_DAY}
        last={today}
        color={palette.blue600}
        close={closeDialog}
      />
    ));
    // A later day than today is brought back to today.
    if (picked && stillShown()) setDate(clampDay(picked, FIRST_SESSION_DAY, today));
  };

  // Sends the form at most once at a time: the ref blocks a second request, and submitting drives
  // what the button shows.
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // The note goes as typed, without trimming; an untouched field sends an empty string.
      await LessonApi.createLessonSession(session.accessToken, programId, formatApiDate(date), notes);
      // Called before close and without asking stillShown, so that the opener hears of a success
      // even when the sheet was dismissed during the request.
      onCreated();
      if (stillShown()) close();
    } catch (err) {
      // After a dismissal the failure is dropped silently. Otherwise the message appears above the
      // footer, and date and notes keep their values for another try.
      if (stillShown())
        void nav.showSnackBar({ message: displayError(err), color: snackColors.error, bottomOffset: ABOVE_FOOTER });
    } finally {
      // Released after success and failure alike; without this a failed send would block every
      // later tap. The state is set back just while the sheet is shown.
      busy.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
        <EventOutlined aria-hidden="true" sx={{ color: tones.blue.text }} />
        <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0 }}>
          Buat Sesi Baru
        </Box>
      </Box>
      <Box component="p" id={`${titleId}-date`} sx={{ ...AppText.label(colors.navy), m: 0, mb: 0.75 }}>
        Tanggal
      </Box>
      <ButtonBase
        aria-labelledby={`${titleId}-date ${titleId}-date-value`}
        onClick={() => void pickDate()}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.25,
          px: 1.75,
          py: 1.5,
          borderRadius: '14px',
          border: `1px solid ${palette.cardBorder}`,
          bgcolor: palette.fieldFill,
        }}
      >
        <CalendarMonthOutlined aria-hidden="true" sx={{ color: tones.blue.text }} />
        <Box
          component="span"
          id={`${titleId}-date-value`}
          sx={{ ...AppText.body(colors.navy), fontWeight: 700, flex: 1, textAlign: 'left' }}
        >
          {slashedDate(date)}
        </Box>
        <ChevronRight aria-hidden="true" sx={{ color: colors.muted }} />
      </ButtonBase>
      <Box
        component="label"
        htmlFor={`${titleId}-notes`}
        sx={{ ...AppText.label(colors.navy), display: 'block', mt: 2, mb: 0.75 }}
      >
        Catatan (opsional)
      </Box>
      <TextField
        id={`${titleId}-notes`}
        fullWidth
        multiline
        minRows={2}
        maxRows={2}
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        placeholder="Contoh: Latihan tari Saman"
      />
      <Box sx={{ mt: 2.5 }}>
        <BusyButton busy={submitting} label="Simpan Sesi" spinnerLabel="Menyimpan sesi" onClick={() => void submit()} />
      </Box>
    </Box>
  );
}
