// The two sheets an attempt runs in: clock-in / clock-out, and outside duty with its note. Each shows
// the attempt's steps and its latest message; neither closes by a tap outside while its attempt runs.
import CameraFrontOutlined from '@mui/icons-material/CameraFrontOutlined';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import WorkHistoryOutlined from '@mui/icons-material/WorkHistoryOutlined';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { type ComponentType, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useBackVeto, useStillShown } from '../../../navigation/index.ts';
import { AppText, colors } from '../../../utils/appText.ts';
import { palette } from '../../../utils/theme.ts';
import { BusyButton } from '../../../widgets/BusyButton.tsx';
import { UploadProgressBar } from '../../../widgets/UploadProgressBar.tsx';
import { ATTEMPT_TEXTS, type AttemptSheet, OUTSIDE_DUTY_NOTE_MAX, outsideDutyNote } from './attendancePipeline.ts';

export const ORANGE = palette.orange700;
const ORANGE_TINT = palette.orange50;
const ORANGE_BORDER = palette.orange300;
const BLUE_TINT = palette.blueTint;

interface SheetFrameProps {
  titleId: string;
  title: string;
  message: string;
  progress: number | null;
  steps: ReadonlyArray<{ icon: ComponentType<{ sx?: object }>; text: string }>;
  tone: 'blue' | 'orange';
  children: ReactNode;
}

function SheetFrame({ titleId, title, message, progress, steps, tone, children }: SheetFrameProps) {
  const accent = tone === 'blue' ? colors.brandBlue : ORANGE;
  const tint = tone === 'blue' ? BLUE_TINT : ORANGE_TINT;
  return (
    <Box sx={{ px: 2.5, pt: 1.25, pb: 2.5 }}>
      <Box
        aria-hidden="true"
        sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: palette.slate300, mx: 'auto', mb: 2 }}
      />
      <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0, mb: 0.75 }}>
        {title}
      </Box>
      <Box role="status" sx={{ ...AppText.body(), m: 0, minHeight: 20 }}>
        {message}
      </Box>
      {progress !== null && (
        <UploadProgressBar fraction={progress} label="Progres upload selfie" color={accent} tint={tint} />
      )}
      <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, mt: 2, mb: 2.5, display: 'grid', gap: 1.25 }}>
        {steps.map(({ icon: Icon, text }) => (
          <Box component="li" key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              aria-hidden="true"
              sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: tint, display: 'grid', placeItems: 'center' }}
            >
              <Icon sx={{ color: accent, fontSize: 20 }} />
            </Box>
            <Box sx={AppText.body(colors.navy)}>{text}</Box>
          </Box>
        ))}
      </Box>
      {children}
    </Box>
  );
}

/** The sheet's message setter, its progress and its close, dropped once the sheet is gone. */
function useAttemptSheet(close: () => void, initialMessage: string) {
  const stillShown = useStillShown();
  const [message, setMessage] = useState(initialMessage);
  const [progress, setProgress] = useState<number | null>(null);
  const [running, setRunning] = useState(false);
  // Back, Escape and a tap outside are refused while the attempt runs.
  useBackVeto(running ? () => {} : null);
  const sheet = useMemo<AttemptSheet>(
    () => ({
      message: (text) => {
        if (stillShown()) setMessage(text);
      },
      progress: (fraction) => {
        if (stillShown()) setProgress(fraction);
      },
      close: () => {
        if (stillShown()) close();
      },
    }),
    [stillShown, close],
  );
  // Set before the first await, so two taps in one task start one attempt.
  const busy = useRef(false);
  const run = useCallback(
    async (attempt: (sheet: AttemptSheet) => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setRunning(true);
      try {
        await attempt(sheet);
      } finally {
        busy.current = false;
        if (stillShown()) setRunning(false);
      }
    },
    [sheet, stillShown],
  );
  return { message, setMessage: sheet.message, progress, running, run };
}

export interface ActionSheetProps {
  action: 'clock-in' | 'clock-out';
  titleId: string;
  close: () => void;
  /** Runs the attempt; the sheet reports into what it is given. */
  start: (sheet: AttemptSheet) => Promise<void>;
}

export function ActionSheet({ action, titleId, close, start }: ActionSheetProps) {
  const { message, progress, running, run } = useAttemptSheet(close, ATTEMPT_TEXTS.ready);
  return (
    <SheetFrame
      titleId={titleId}
      title={action === 'clock-in' ? 'Absen Masuk' : 'Absen Pulang'}
      message={message}
      progress={progress}
      tone="blue"
      steps={[
        { icon: LocationOnOutlined, text: 'Cek lokasi GPS' },
        { icon: CameraFrontOutlined, text: 'Ambil selfie' },
        { icon: CloudUploadOutlined, text: 'Upload dan simpan absensi' },
      ]}
    >
      <BusyButton busy={running} label="Mulai" spinnerLabel="Memproses absensi" onClick={() => void run(start)} />
    </SheetFrame>
  );
}

export interface OutsideDutySheetProps {
  titleId: string;
  close: () => void;
  /** Runs the attempt with the trimmed note. */
  start: (note: string, sheet: AttemptSheet) => Promise<void>;
}

export function OutsideDutySheet({ titleId, close, start }: OutsideDutySheetProps) {
  const { message, setMessage, progress, running, run } = useAttemptSheet(close, ATTEMPT_TEXTS.outsideDutyReady);
  const [text, setText] = useState('');
  const save = () => {
    if (running) return;
    const note = outsideDutyNote(text);
    if (note === null) {
      setMessage(ATTEMPT_TEXTS.noteRequired);
      return;
    }
    void run((sheet) => start(note, sheet));
  };
  return (
    <SheetFrame
      titleId={titleId}
      title="Catat Dinas Luar"
      message={message}
      progress={progress}
      tone="orange"
      steps={[
        { icon: EditNoteOutlined, text: 'Isi keterangan dinas luar' },
        { icon: LocationOnOutlined, text: 'Ambil GPS tanpa cek radius sekolah' },
        { icon: CameraFrontOutlined, text: 'Ambil selfie sebagai bukti' },
      ]}
    >
      <TextField
        fullWidth
        multiline
        maxRows={3}
        value={text}
        disabled={running}
        onChange={(e) => setText(e.target.value.slice(0, OUTSIDE_DUTY_NOTE_MAX))}
        placeholder="Contoh: Rapat dinas di kecamatan"
        helperText={`${text.length}/${OUTSIDE_DUTY_NOTE_MAX}`}
        slotProps={{
          htmlInput: { maxLength: OUTSIDE_DUTY_NOTE_MAX, 'aria-label': 'Keterangan dinas luar' },
          formHelperText: { sx: { textAlign: 'right', mr: 0.5, color: colors.mutedText } },
        }}
        sx={{
          mb: 2,
          '& .MuiOutlinedInput-root': {
            bgcolor: ORANGE_TINT,
            borderRadius: '14px',
            '& fieldset': { borderColor: ORANGE_BORDER },
            '&:hover fieldset': { borderColor: ORANGE },
            '&.Mui-focused fieldset': { borderColor: ORANGE },
          },
        }}
      />
      <BusyButton
        busy={running}
        label="Simpan Dinas Luar"
        spinnerLabel="Menyimpan dinas luar"
        color={ORANGE}
        startIcon={<WorkHistoryOutlined />}
        onClick={save}
      />
    </SheetFrame>
  );
}
