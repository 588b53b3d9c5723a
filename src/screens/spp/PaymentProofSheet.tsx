// Pays one bill: a photo of the transfer proof, an optional note, then the upload (folder
// "payment") and the payment claim. A send outlives the sheet: when it ends after the sheet was
// closed, the opener is still told, so the fee screen shows the bill as waiting.
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import Close from '@mui/icons-material/Close';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import type { Bill } from '../../models/billing.ts';
import type { BillingType } from '../../models/fees.ts';
import { useNavigator, useStillShown } from '../../navigation/index.ts';
import { getPlatform, ImagePickerError, type ImageSource, type PickedImage } from '../../platform/index.ts';
import { payBillWrite } from '../../providers/billing.ts';
import { runWrite } from '../../providers/writes.ts';
import { ApiService } from '../../services/apiService.ts';
import { debugLog } from '../../services/debugLog.ts';
import { displayError } from '../../services/errors.ts';
import { uploadedUrl } from '../../services/upload.ts';
import { AppText } from '../../utils/appText.ts';
import { colors, palette, tones } from '../../utils/theme.ts';
import { BusyButton } from '../../widgets/BusyButton.tsx';
import { SheetHandle } from '../../widgets/SheetHandle.tsx';
import { formatMoney } from './sppBills.ts';
import { kindLook } from './sppLooks.tsx';

/** Proof photos: at most 1280 px on the longest side, JPEG quality 70, at most 2 MiB once processed. */
export const PROOF_PICK = { maxSide: 1280, quality: 70, maxBytes: 2_097_152 } as const;
const PROOF_FOLDER = 'payment';
export const NOTES_MAX_LENGTH = 200;

export interface PaymentProofSheetProps {
  session: AuthSession;
  bill: Bill;
  kind: BillingType;
  titleId: string;
  close: () => void;
  /** The claim was stored; runs whether or not the sheet is still shown. */
  onSent: () => void;
}

export function PaymentProofSheet({ session, bill, kind, titleId, close, onSent }: PaymentProofSheetProps) {
  const nav = useNavigator();
  const client = useQueryClient();
  const stillShown = useStillShown();
  const [image, setImage] = useState<PickedImage | null>(null);
  const [notes, setNotes] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const busy = useRef(false);
  const look = kindLook(kind);

  const preview = useMemo(() => (image ? URL.createObjectURL(image.blob) : null), [image]);
  useEffect(() => () => (preview ? URL.revokeObjectURL(preview) : undefined), [preview]);

  const pick = async () => {
    if (busy.current) return;
    // Wrapped: a promise handed to `close` would be waited for by the sheet's own promise.
    const chosen = await nav.showBottomSheet<{ picking: Promise<PickedImage[]> }>(({ close: closeChoice, titleId }) => (
      <SourcePicker
        titleId={titleId}
        // The picker starts inside the tap: a gallery's file input opens only from one.
        choose={(source) =>
          closeChoice({ picking: getPlatform().imagePicker.pick({ source, lens: 'rear', ...PROOF_PICK }) })
        }
      />
    ));
    if (!chosen) return;
    try {
      const [picked] = await chosen.picking;
      if (!picked || !stillShown()) return;
      setImage(picked);
      setError(null);
    } catch (err) {
      if (err instanceof ImagePickerError && err.kind === 'tooLarge') {
        if (stillShown()) setError('Ukuran foto terlalu besar (maks 2MB)');
        return;
      }
      debugLog(`Pick image error: ${err instanceof Error ? err.message : String(err)}`);
    }
  };

  const submit = async () => {
    if (busy.current) return;
    if (!image) {
      setError('Pilih foto bukti pembayaran');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    setError(null);
    try {
      const uploaded = await ApiService.uploadImage(session.accessToken, image, PROOF_FOLDER);
      const proofImageUrl = uploadedUrl(uploaded);
      const size = uploaded.size;
      const trimmed = notes.trim();
      await runWrite(client, payBillWrite, session.accessToken, {
        billId: bill.id,
        type: kind,
        proofImageUrl,
        proofImageSize: typeof size === 'number' && Number.isInteger(size) ? size : null,
        notes: trimmed === '' ? null : trimmed,
      });
      if (stillShown()) close();
      onSent();
    } catch (err) {
      if (stillShown()) {
        setError(displayError(err));
        setSubmitting(false);
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))', bgcolor: colors.white }}>
      <SheetHandle />
      <Box component="h2" id={titleId} sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
        Upload Bukti Pembayaran
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            ...AppText.label(look.text),
            fontWeight: 700,
            flexShrink: 0,
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: look.tile,
          }}
        >
          {look.label.toUpperCase()}
        </Box>
        <Box
          component="span"
          sx={{
            ...AppText.bodySmall(),
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${bill.title} • ${bill.studentName}`}
        </Box>
      </Box>
      <Box component="p" sx={{ ...AppText.heading2(colors.navy), m: 0, mt: 1 }}>
        {formatMoney(bill.amount)}
      </Box>

      <Box sx={{ position: 'relative', mt: 2 }}>
        <ButtonBase
          onClick={() => void pick()}
          disabled={submitting}
          // The hint names the empty box itself; the chosen photo has no text, so it is named here.
          aria-label={image ? 'Foto bukti terpilih, ketuk untuk ganti' : undefined}
          sx={{
            width: '100%',
            height: image ? 200 : 112,
            borderRadius: '16px',
            overflow: 'hidden',
            border: `2px ${image ? 'solid' : 'dashed'} ${image ? tones.green.tile : palette.noteBorder}`,
            bgcolor: image ? colors.white : palette.noteTint,
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          {image && preview ? (
            <Box
              component="img"
              src={preview}
              alt="Foto bukti transfer"
              sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: '14px' }}
            />
          ) : (
            <>
              <AddPhotoAlternateOutlined aria-hidden="true" sx={{ fontSize: 36, color: tones.blue.text }} />
              <Box component="span" sx={{ ...AppText.heading4(colors.navy), display: 'block' }}>
                Tap untuk pilih foto bukti transfer
              </Box>
              <Box component="span" sx={{ ...AppText.caption(), display: 'block' }}>
                Maks 2MB • JPG/PNG
              </Box>
            </>
          )}
        </ButtonBase>
        {image && (
          // Stays usable while sending: the photo already went into the running upload.
          <IconButton
            aria-label="Hapus foto"
            onClick={() => setImage(null)}
            size="small"
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              color: colors.white,
              bgcolor: palette.headerVeilStrong,
              '&:hover': { bgcolor: colors.navy },
            }}
          >
            <Close fontSize="small" />
          </IconButton>
        )}
      </Box>

      <TextField
        value={notes}
        onChange={(e) => setNotes(e.target.value.slice(0, NOTES_MAX_LENGTH))}
        disabled={submitting}
        multiline
        maxRows={2}
        fullWidth
        placeholder="Catatan (opsional) — misal: Transfer via BCA"
        helperText={`${notes.length}/${NOTES_MAX_LENGTH}`}
        slotProps={{
          htmlInput: { maxLength: NOTES_MAX_LENGTH, 'aria-label': 'Catatan (opsional)' },
          formHelperText: { sx: { textAlign: 'right', mr: 0 } },
        }}
        sx={{ mt: 2 }}
      />

      {error !== null && (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            mt: 1.5,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: tones.red.soft,
            ...AppText.bodySmall(tones.red.text),
          }}
        >
          <ErrorOutlineOutlined aria-hidden="true" fontSize="small" />
          {error}
        </Box>
      )}

      <Box sx={{ mt: 2 }}>
        <BusyButton
          busy={submitting}
          disabled={image === null}
          label="Kirim Bukti"
          spinnerLabel="Mengirim bukti pembayaran"
          onClick={() => void submit()}
        />
      </Box>
    </Box>
  );
}

function SourcePicker({ titleId, choose }: { titleId: string; choose: (source: ImageSource) => void }) {
  const row = (source: ImageSource, label: string, icon: React.ReactNode) => (
    <ButtonBase
      onClick={() => choose(source)}
      sx={{ justifyContent: 'flex-start', gap: 1.5, px: 1.5, py: 1.5, borderRadius: '12px', width: '100%' }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: tones.blue.soft,
          color: tones.blue.text,
        }}
      >
        {icon}
      </Box>
      <Box component="span" sx={AppText.heading4(colors.navy)}>
        {label}
      </Box>
    </ButtonBase>
  );
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <SheetHandle mb={1} />
      <Box component="h2" id={titleId} sx={{ ...AppText.heading4(colors.navy), m: 0, mb: 0.5, px: 1.5 }}>
        Pilih sumber foto
      </Box>
      {row('camera', 'Kamera', <CameraAltOutlined />)}
      {row('gallery', 'Galeri', <PhotoLibraryOutlined />)}
    </Box>
  );
}
