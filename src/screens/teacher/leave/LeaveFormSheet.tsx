// Files a leave request, or corrects and sends again a returned one. The dates, the reason and the
// evidence rule are checked here; the evidence photo is uploaded first, then the request is sent.
// A send that ends after the sheet was closed still tells the opener, so the list shows it.
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import Close from '@mui/icons-material/Close';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AuthSession } from '../../../models/auth.ts';
import type { LeaveRequest } from '../../../models/leave.ts';
import { snackColors, useNavigator, useStillShown } from '../../../navigation/index.ts';
import { getPlatform, ImagePickerError, type ImageSource, type PickedImage } from '../../../platform/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { displayError } from '../../../services/errors.ts';
import { uploadedUrl } from '../../../services/upload.ts';
import { AppText } from '../../../utils/appText.ts';
import { formatApiDate, parseApiDate } from '../../../utils/dates.ts';
import { colors, palette, tones } from '../../../utils/theme.ts';
import { BusyButton } from '../../../widgets/BusyButton.tsx';
import { clampDay, DatePickerDialog } from '../../../widgets/DatePickerDialog.tsx';
import { SheetHandle } from '../../../widgets/SheetHandle.tsx';
import { SectionHeader } from '../parts.tsx';
import {
  applyPicked,
  type DateField,
  LEAVE_TYPES,
  leaveDateText,
  leaveProblem,
  needsEvidence,
  pickerBounds,
  pickerInitial,
  REASON_MAX_LENGTH,
  workingDays,
} from './leaveForm.ts';
import { typeLook } from './leaveLooks.tsx';

/** Evidence photos: at most 1280 px on the longest side, JPEG quality 80. */
export const EVIDENCE_PICK = { maxSide: 1280, quality: 80 } as const;
const EVIDENCE_FOLDER = 'general';
const ABOVE_FOOTER = 84;

export interface LeaveFormSheetProps {
  session: AuthSession;
  /** The returned request to correct; none files a new one. */
  request?: LeaveRequest;
  titleId: string;
  close: () => void;
  /** A request was stored: the list reloads, whether or not the sheet is still shown. */
  onSent: () => void;
}

function pickFailureText(err: unknown): string {
  if (err instanceof ImagePickerError && err.kind === 'permissionDenied') {
    return 'Izin kamera ditolak. Aktifkan izin kamera di pengaturan.';
  }
  if (err instanceof ImagePickerError && err.kind === 'cameraUnavailable') return 'Kamera tidak tersedia.';
  return 'Foto bukti tidak dapat diambil. Coba lagi.';
}

const parsed = (text: string | undefined) => (text === undefined ? undefined : (parseApiDate(text) ?? undefined));

export function LeaveFormSheet({ session, request, titleId, close, onSent }: LeaveFormSheetProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const correcting = request !== undefined;
  const [type, setType] = useState(request?.type ?? 'annual');
  const [dates, setDates] = useState<{ start?: Date; end?: Date }>(() => ({
    start: parsed(request?.startDate),
    end: parsed(request?.endDate),
  }));
  const [reason, setReason] = useState(request?.reason ?? '');
  const [needsSubstitute, setNeedsSubstitute] = useState(request?.needsSubstitute ?? false);
  const [evidence, setEvidence] = useState<PickedImage | null>(null);
  const keptEvidence = request?.evidenceUrl;
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);

  const preview = useMemo(() => (evidence ? URL.createObjectURL(evidence.blob) : null), [evidence]);
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);

  const days = workingDays(dates.start, dates.end);
  const evidenceNeeded = needsEvidence(type, dates.start, new Date());

  const showError = (message: string) =>
    void nav.showSnackBar({ message, color: snackColors.error, bottomOffset: ABOVE_FOOTER });

  const pickDate = async (field: DateField) => {
    const now = new Date();
    const bounds = pickerBounds(now, dates.start, correcting);
    const picked = await nav.showDialog<Date>(({ close: closeDialog, titleId: dialogTitle }) => (
      <DatePickerDialog
        titleId={dialogTitle}
        title={field === 'start' ? 'Tanggal mulai' : 'Tanggal selesai'}
        initial={pickerInitial(field, dates.start, dates.end, now, bounds)}
        first={bounds.first}
        last={bounds.last}
        color={palette.blue600}
        close={closeDialog}
      />
    ));
    if (!picked || !stillShown()) return;
    setDates((d) => applyPicked(field, clampDay(picked, bounds.first, bounds.last), d));
  };

  const pickEvidence = async () => {
    // Wrapped: a promise handed to `close` would be waited for by the sheet's own promise.
    const chosen = await nav.showBottomSheet<{ picking: Promise<PickedImage[]> }>(
      ({ close: closeChoice, titleId: choiceTitle }) => (
        <SourceChoice
          titleId={choiceTitle}
          // The picker starts inside the tap: a gallery's file input opens only from one.
          choose={(source) => closeChoice({ picking: getPlatform().imagePicker.pick({ source, ...EVIDENCE_PICK }) })}
        />
      ),
    );
    if (!chosen) return;
    try {
      const [image] = await chosen.picking;
      if (image && stillShown()) setEvidence(image);
    } catch (err) {
      if (stillShown()) showError(pickFailureText(err));
    }
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = leaveProblem(
      {
        type,
        start: dates.start,
        end: dates.end,
        reason,
        hasEvidence: evidence !== null || keptEvidence !== undefined,
      },
      new Date(),
    );
    if (problem || !dates.start || !dates.end) {
      showError(problem ?? 'Tanggal mulai dan selesai wajib diisi');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      let evidenceUrl = keptEvidence ?? null;
      if (evidence) {
        evidenceUrl = uploadedUrl(await ApiService.uploadImage(session.accessToken, evidence, EVIDENCE_FOLDER));
      }
      await ApiService.createLeaveRequest(session.accessToken, {
        ...(correcting ? { id: request.id ?? '' } : {}),
        type,
        startDate: formatApiDate(dates.start),
        endDate: formatApiDate(dates.end),
        reason: reason.trim(),
        evidenceUrl,
        needsSubstitute,
      });
      if (stillShown()) close();
      onSent();
    } catch (err) {
      if (stillShown()) showError(displayError(err));
    } finally {
      busy.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.white }}>
      <Box sx={{ flexShrink: 0, px: 2.5, pt: 1.5, pb: 1.5, borderBottom: `1px solid ${palette.cardBorder}` }}>
        <SheetHandle />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            aria-hidden="true"
            sx={{
              width: 42,
              height: 42,
              borderRadius: '12px',
              bgcolor: tones.blue.soft,
              color: tones.blue.text,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <EventNoteOutlined />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0 }}>
              Ajukan Cuti
            </Box>
            <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
              Isi form di bawah untuk mengajukan
            </Box>
          </Box>
          <IconButton aria-label="Tutup" onClick={() => close()} sx={{ color: colors.mutedText }}>
            <Close />
          </IconButton>
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2.5,
          py: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.25,
        }}
      >
        <Box>
          <SectionHeader title="Jenis Cuti" level={3} />
          <Box role="radiogroup" aria-label="Jenis Cuti" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {LEAVE_TYPES.map((t) => {
              const selected = type === t.code;
              const look = typeLook(t.code);
              return (
                <ButtonBase
                  key={t.code}
                  role="radio"
                  aria-checked={selected}
                  onClick={() => setType(t.code)}
                  sx={{
                    ...AppText.label(selected ? colors.white : tones.blue.text),
                    gap: 0.75,
                    px: 1.5,
                    py: 1,
                    borderRadius: 999,
                    border: `1px solid ${selected ? colors.brandBlue : tones.blue.soft}`,
                    bgcolor: selected ? colors.brandBlue : colors.white,
                    '& > svg': { fontSize: 18 },
                  }}
                >
                  {look.icon}
                  {t.label}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
        <Box>
          <SectionHeader title="Tanggal" level={3} />
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', gap: 1 }}>
            <DateButton label="Mulai" date={dates.start} onClick={() => void pickDate('start')} />
            <ArrowForward aria-hidden="true" sx={{ color: colors.muted }} />
            <DateButton label="Selesai" date={dates.end} onClick={() => void pickDate('end')} />
          </Box>
          {days > 0 && (
            <Box
              component="p"
              sx={{
                ...AppText.label(tones.green.text),
                display: 'inline-block',
                m: 0,
                mt: 1,
                px: 1.25,
                py: 0.5,
                borderRadius: 999,
                bgcolor: tones.green.soft,
              }}
            >
              {`${days} hari kerja`}
            </Box>
          )}
        </Box>
        <Box>
          <Box component="label" htmlFor={`${titleId}-reason`} sx={{ display: 'block' }}>
            <SectionHeader title="Alasan" level={3} />
          </Box>
          <TextField
            id={`${titleId}-reason`}
            fullWidth
            multiline
            minRows={2}
            maxRows={3}
            value={reason}
            onChange={(e) => setReason(e.target.value.slice(0, REASON_MAX_LENGTH))}
            placeholder="Jelaskan alasan pengajuan cuti..."
            slotProps={{ htmlInput: { maxLength: REASON_MAX_LENGTH } }}
          />
        </Box>
        <Box
          component="label"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            p: 1.5,
            borderRadius: '14px',
            bgcolor: palette.fieldFill,
            cursor: 'pointer',
          }}
        >
          <Box sx={{ flex: 1 }}>
            <Box component="span" sx={{ ...AppText.heading4(), display: 'block' }}>
              Butuh Guru Pengganti?
            </Box>
            <Box component="span" sx={{ ...AppText.bodySmall(), display: 'block' }}>
              Sistem akan carikan pengganti
            </Box>
          </Box>
          <Switch checked={needsSubstitute} onChange={(e) => setNeedsSubstitute(e.target.checked)} />
        </Box>
        {evidenceNeeded && (
          <Box
            role="status"
            sx={{
              ...AppText.body(tones.amber.text),
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 1.5,
              borderRadius: '14px',
              bgcolor: tones.amber.soft,
            }}
          >
            <WarningAmberRounded aria-hidden="true" />
            Pengajuan &lt; 10 hari. Bukti pendukung wajib.
          </Box>
        )}
        <Box>
          <SectionHeader title={`Bukti${evidenceNeeded ? ' (Wajib)' : ' (Opsional)'}`} level={3} />
          <Box sx={{ position: 'relative' }}>
            {/* Named by its own text, so the name begins with what a person sees. */}
            <ButtonBase
              onClick={() => void pickEvidence()}
              sx={{
                width: '100%',
                justifyContent: evidence ? 'flex-start' : 'center',
                gap: 1.5,
                p: 1.5,
                minHeight: 88,
                borderRadius: '16px',
                border: `${evidence ? 2 : 1}px ${evidence ? 'solid' : 'dashed'} ${evidence ? tones.green.tile : palette.noteBorder}`,
                bgcolor: evidence ? tones.green.soft : palette.fieldFill,
              }}
            >
              {evidence && preview ? (
                <>
                  <Box
                    component="img"
                    src={preview}
                    alt=""
                    sx={{ width: 64, height: 64, objectFit: 'cover', borderRadius: '12px' }}
                  />
                  <Box sx={{ textAlign: 'left' }}>
                    <Box component="span" sx={{ ...AppText.heading4(tones.green.text), display: 'block' }}>
                      Bukti terlampir
                    </Box>
                    <Box component="span" sx={{ ...AppText.bodySmall(), display: 'block' }}>
                      Tap untuk ganti
                    </Box>
                  </Box>
                </>
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
                  <AddPhotoAlternateOutlined aria-hidden="true" sx={{ color: tones.blue.text }} />
                  <Box component="span" sx={{ ...AppText.heading4(tones.blue.text), display: 'block' }}>
                    Upload Bukti
                  </Box>
                  <Box component="span" sx={{ ...AppText.bodySmall(), display: 'block' }}>
                    Surat dokter, undangan, dll
                  </Box>
                </Box>
              )}
            </ButtonBase>
            {evidence && (
              <IconButton
                aria-label="Hapus bukti"
                size="small"
                onClick={() => setEvidence(null)}
                sx={{
                  position: 'absolute',
                  top: 8,
                  right: 8,
                  bgcolor: colors.white,
                  '&:hover': { bgcolor: colors.white },
                }}
              >
                <Close fontSize="small" />
              </IconButton>
            )}
          </Box>
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0, px: 2.5, pt: 1.25, pb: 2, borderTop: `1px solid ${palette.cardBorder}` }}>
        <BusyButton
          busy={submitting}
          label="Kirim Pengajuan"
          spinnerLabel="Mengirim pengajuan"
          onClick={() => void submit()}
        />
      </Box>
    </Box>
  );
}

function DateButton({ label, date, onClick }: { label: string; date: Date | undefined; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={date ? `${leaveDateText(date)}, tanggal ${label.toLowerCase()}` : label}
      sx={{
        ...AppText.body(date ? colors.navy : colors.mutedText),
        fontWeight: 700,
        minHeight: 48,
        borderRadius: '14px',
        border: `${date ? 2 : 1}px solid ${date ? tones.blue.text : palette.cardBorder}`,
        bgcolor: date ? colors.white : palette.fieldFill,
      }}
    >
      {date ? leaveDateText(date) : label}
    </ButtonBase>
  );
}

function SourceChoice({ titleId, choose }: { titleId: string; choose: (source: ImageSource) => void }) {
  const option = (source: ImageSource, label: string, icon: React.ReactNode) => (
    <ButtonBase
      onClick={() => choose(source)}
      sx={{
        ...AppText.heading4(),
        flexDirection: 'column',
        gap: 0.75,
        py: 2,
        borderRadius: '16px',
        bgcolor: tones.blue.soft,
        color: tones.blue.text,
      }}
    >
      {icon}
      <Box component="span" sx={AppText.heading4()}>
        {label}
      </Box>
    </ButtonBase>
  );
  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 3 }}>
      <SheetHandle />
      <Box component="h2" id={titleId} sx={{ ...AppText.heading3(colors.navy), m: 0, mb: 1.5 }}>
        Ambil bukti dari
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        {option('camera', 'Kamera', <CameraAltOutlined />)}
        {option('gallery', 'Galeri', <PhotoLibraryOutlined />)}
      </Box>
    </Box>
  );
}
