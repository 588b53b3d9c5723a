// The sheet in which a teacher records one voice briefing of at most an hour, picks its type, adds a
// note and sends it. The rules live in `BriefingRecorder`; this is its view.
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Close from '@mui/icons-material/Close';
import MicRounded from '@mui/icons-material/MicRounded';
import NightsStayRounded from '@mui/icons-material/NightsStayRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { AuthSession } from '../../../models/auth.ts';
import { useBackVeto, useNavigator, useStillShown } from '../../../navigation/index.ts';
import type { Briefing } from '../../../services/briefingSubmission.ts';
import { AppText } from '../../../utils/appText.ts';
import { colors, palette, type Tone, tones } from '../../../utils/theme.ts';
import { BusyButton } from '../../../widgets/BusyButton.tsx';
import { ConfirmDialog } from '../../../widgets/ConfirmDialog.tsx';
import { SheetHandle } from '../../../widgets/SheetHandle.tsx';
import { BRIEFING_TYPES, BriefingRecorder, LATE_SECONDS, type RecorderState, timeDisplay } from './briefingRecorder.ts';

export interface BriefingRecordSheetProps {
  session: AuthSession;
  titleId: string;
  close: (saved?: Briefing) => void;
}

const TYPE_ICONS: Record<string, ReactNode> = {
  pre: <WbSunnyRounded />,
  in_case: <BoltRounded />,
  post: <NightsStayRounded />,
};

export function BriefingRecordSheet(props: BriefingRecordSheetProps) {
  const [recorder, setRecorder] = useState<BriefingRecorder | null>(null);
  // Made and disposed by the effect, so the microphone is freed whenever the sheet goes.
  useEffect(() => {
    const made = new BriefingRecorder(props.session);
    setRecorder(made);
    return () => made.dispose();
  }, [props.session]);
  if (!recorder) return null;
  return <RecordSheetBody {...props} recorder={recorder} />;
}

function RecordSheetBody({ titleId, close, recorder }: BriefingRecordSheetProps & { recorder: BriefingRecorder }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const s = useSyncExternalStore(recorder.subscribe, recorder.snapshot);
  const [note, setNote] = useState('');

  const tryClose = async () => {
    if (recorder.locked) return;
    if (recorder.snapshot().unsettled) {
      const sure = await nav.showDialog<boolean>(({ close: answer, titleId: id }) => (
        <ConfirmDialog
          titleId={id}
          title="Status briefing belum pasti"
          message="Briefing mungkin sudah tersimpan. Tutup tanpa memastikan?"
          confirmLabel="Tutup"
          confirmColor={tones.red.text}
          close={answer}
        />
      ));
      if (!sure || !stillShown() || recorder.locked) return;
    }
    close();
  };
  // Back closes only what may be closed; the barrier and the drag never do.
  useBackVeto(() => void tryClose());

  const send = async () => {
    const saved = await recorder.send(note);
    if (saved && stillShown()) close(saved);
  };

  const detailsLocked = s.recording || s.sending || s.busy || s.hasSubmission;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <SheetHandle color={palette.slate300} mt={1.25} mb={0.5} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, py: 1.25 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 44,
            height: 44,
            borderRadius: '14px',
            bgcolor: tones.blue.soft,
            color: tones.blue.text,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <MicRounded />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Box component="h2" id={titleId} sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
            Rekam Briefing
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(colors.mutedText), m: 0 }}>
            Maksimal 1 jam
          </Box>
        </Box>
        <IconButton aria-label="Tutup" disabled={recorder.locked} onClick={() => void tryClose()}>
          <Close />
        </IconButton>
      </Box>
      <Box aria-hidden="true" sx={{ height: '1px', bgcolor: palette.rowDivider }} />
      <NoticePanel s={s} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pt: 2, pb: 3 }}>
        <SectionLabel>Tipe Briefing</SectionLabel>
        <Box
          role="radiogroup"
          aria-label="Tipe Briefing"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1, mb: 2.5 }}
        >
          {BRIEFING_TYPES.map((t) => (
            <TypeTile
              key={t.code}
              title={t.title}
              subtitle={t.subtitle}
              icon={TYPE_ICONS[t.code]}
              chosen={s.type === t.code}
              disabled={detailsLocked}
              onChoose={() => recorder.setType(t.code)}
            />
          ))}
        </Box>
        <SectionLabel>Rekaman</SectionLabel>
        <RecordingPanel s={s} recorder={recorder} onSend={() => void send()} />
        <SectionLabel>Catatan (opsional)</SectionLabel>
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={3}
          value={note}
          onChange={(e) => setNote(e.target.value)}
          disabled={s.sending || s.hasSubmission}
          placeholder="Tambahkan catatan singkat..."
          slotProps={{
            htmlInput: { maxLength: 200, 'aria-label': 'Catatan (opsional)' },
            input: { sx: { borderRadius: '14px', bgcolor: palette.fieldFill } },
          }}
        />
      </Box>
    </Box>
  );
}

function SectionLabel({ children }: { children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.25 }}>
      <Box aria-hidden="true" sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: colors.brandBlue }} />
      <Box component="h3" sx={{ ...AppText.heading4(colors.navy), m: 0 }}>
        {children}
      </Box>
    </Box>
  );
}

function TypeTile({
  title,
  subtitle,
  icon,
  chosen,
  disabled,
  onChoose,
}: {
  title: string;
  subtitle: string;
  icon: ReactNode;
  chosen: boolean;
  disabled: boolean;
  onChoose: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      aria-label={title}
      disabled={disabled}
      onClick={onChoose}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        p: 1.25,
        borderRadius: '14px',
        border: `1.5px solid ${chosen ? colors.brandBlue : palette.cardBorder}`,
        bgcolor: chosen ? palette.blue50 : colors.white,
        opacity: disabled && !chosen ? 0.6 : 1,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: chosen ? colors.brandBlue : tones.blue.soft,
          color: chosen ? colors.white : tones.blue.text,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={{ ...AppText.body(colors.navy), fontWeight: 700, display: 'block' }}>
          {title}
        </Box>
        <Box component="span" sx={{ ...AppText.bodySmall(colors.mutedText), display: 'block' }}>
          {subtitle}
        </Box>
      </Box>
      {chosen && <CheckCircleRounded aria-hidden="true" sx={{ color: colors.brandBlue }} />}
    </ButtonBase>
  );
}

function hintOf(s: RecorderState): string {
  if (s.recording)
    return s.paused ? 'Rekaman dijeda. Tap lanjut atau selesai.' : 'Tap jeda bila perlu, selesai untuk meninjau';
  return s.finished ? 'Kirim atau rekam ulang' : 'Tap untuk mulai rekam';
}

function sendLabel(s: RecorderState): string {
  if (s.sending) return 'Sedang mengirim...';
  if (s.saveUncertain) return 'Periksa status';
  return s.error === null ? 'Kirim Briefing' : 'Coba kirim lagi';
}

function RecordingPanel({ s, recorder, onSend }: { s: RecorderState; recorder: BriefingRecorder; onSend: () => void }) {
  const late = s.seconds > LATE_SECONDS;
  return (
    <Box
      sx={{
        mb: 2.5,
        p: 2,
        borderRadius: '18px',
        border: `1px solid ${palette.cardBorder}`,
        bgcolor: palette.fieldFill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box
        role="timer"
        aria-label="Durasi rekaman"
        sx={{
          ...AppText.heading1(s.recording ? tones.red.text : colors.navy),
          fontSize: 36,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {timeDisplay(s.seconds)}
      </Box>
      <Box component="p" sx={{ ...AppText.caption(colors.mutedText), m: 0 }}>
        Maks 01:00:00
      </Box>
      <LinearProgress
        variant="determinate"
        value={(Math.min(s.seconds, 3600) / 3600) * 100}
        aria-label="Batas durasi rekaman"
        data-late={late || undefined}
        sx={{
          width: '100%',
          height: 6,
          borderRadius: 3,
          bgcolor: late ? tones.red.soft : tones.blue.soft,
          '& .MuiLinearProgress-bar': { bgcolor: late ? tones.red.text : colors.brandBlue },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, mt: 1, width: '100%' }}>
        <Controls s={s} recorder={recorder} onSend={onSend} />
      </Box>
      <Box component="p" sx={{ ...AppText.bodySmall(colors.mutedText), m: 0, textAlign: 'center' }}>
        {hintOf(s)}
      </Box>
    </Box>
  );
}

function Controls({ s, recorder, onSend }: { s: RecorderState; recorder: BriefingRecorder; onSend: () => void }) {
  if (s.finished && !s.recording) {
    return (
      <>
        <RoundButton
          label="Rekam ulang briefing"
          tone={tones.amber}
          disabled={s.sending || s.busy || s.unsettled}
          onClick={() => recorder.reset()}
        >
          <RefreshRounded />
        </RoundButton>
        <Box sx={{ flex: 1 }}>
          <BusyButton busy={s.sending} label={sendLabel(s)} startIcon={<SendRounded />} onClick={onSend} />
        </Box>
      </>
    );
  }
  if (!s.recording) {
    return (
      <RoundButton label="Mulai rekam briefing" tone={tones.blue} big onClick={() => void recorder.start()}>
        <MicRounded />
      </RoundButton>
    );
  }
  return (
    <>
      {s.paused ? (
        <RoundButton label="Lanjutkan rekaman" tone={tones.green} onClick={() => void recorder.resume()}>
          <PlayArrowRounded />
        </RoundButton>
      ) : (
        <RoundButton label="Jeda rekaman" tone={tones.amber} onClick={() => void recorder.pause()}>
          <PauseRounded />
        </RoundButton>
      )}
      <RoundButton label="Selesai rekam briefing" tone={tones.red} onClick={() => void recorder.finish()}>
        <CheckRounded />
      </RoundButton>
    </>
  );
}

function RoundButton({
  label,
  tone,
  big = false,
  disabled = false,
  onClick,
  children,
}: {
  label: string;
  tone: Tone;
  big?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  const size = big ? 72 : 56;
  return (
    <IconButton
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        bgcolor: tone.text,
        color: colors.white,
        '& svg': { fontSize: big ? 34 : 28 },
        '&:hover': { bgcolor: tone.text, filter: 'brightness(0.92)' },
        '&.Mui-disabled': { bgcolor: tone.text, color: colors.white, opacity: 0.45 },
      }}
    >
      {children}
    </IconButton>
  );
}

function NoticePanel({ s }: { s: RecorderState }) {
  const shown = s.error !== null || s.status !== null;
  const uploadKnown = s.stage === 'uploading' && s.percent !== null;
  return (
    <Box data-testid="briefing-send-status" aria-live="polite" sx={{ px: 2.5, pt: shown ? 1.5 : 0 }}>
      {s.error !== null ? (
        <Box sx={{ p: 1.5, borderRadius: '14px', bgcolor: tones.red.soft, border: `1px solid ${tones.red.tile}` }}>
          <Box component="p" sx={{ ...AppText.body(tones.red.text), m: 0 }}>
            {s.error}
          </Box>
          {s.finished && (
            <Box component="p" sx={{ ...AppText.bodySmall(tones.red.text), m: 0, mt: 0.5 }}>
              Rekaman tetap ada di modal ini. Tidak perlu merekam ulang.
            </Box>
          )}
        </Box>
      ) : s.status !== null ? (
        <Box sx={{ p: 1.5, borderRadius: '14px', bgcolor: tones.blue.soft }}>
          <Box component="p" sx={{ ...AppText.body(tones.blue.text), m: 0 }}>
            {uploadKnown ? `${s.status} ${s.percent}%` : s.status}
          </Box>
          {s.sending && (
            <>
              <LinearProgress
                variant={uploadKnown ? 'determinate' : 'indeterminate'}
                value={uploadKnown ? (s.percent ?? 0) : undefined}
                aria-label="Progres pengiriman briefing"
                sx={{
                  mt: 1,
                  height: 4,
                  borderRadius: 2,
                  bgcolor: palette.blue100,
                  '& .MuiLinearProgress-bar': { bgcolor: colors.brandBlue },
                }}
              />
              <Box component="p" sx={{ ...AppText.bodySmall(tones.blue.text), m: 0, mt: 0.75 }}>
                Tunggu konfirmasi tersimpan. Transkripsi diproses setelahnya.
              </Box>
            </>
          )}
        </Box>
      ) : null}
    </Box>
  );
}
