// One report card's PDF in the app: its pages fitted to the width, opening it in another app, the
// signed banner, and the signature of a published card (the viewer closes after every attempt;
// the list below tells how it went).
import ArrowBack from '@mui/icons-material/ArrowBack';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import DrawOutlined from '@mui/icons-material/DrawOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState } from 'react';
import { RaportCard } from '../../models/raport.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { getPlatform } from '../../platform/index.ts';
import { PDF_TYPE } from '../../services/api/raport.ts';
import { debugLog } from '../../services/debugLog.ts';
import { errorText } from '../../services/errors.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { palette, tones } from '../../utils/theme.ts';
import { filledButtonSx } from '../../widgets/BusyButton.tsx';
import { PdfPages } from '../shared/PdfPages.tsx';

export interface RaportPdfViewerScreenProps {
  /** The downloaded PDF, as written to `path`. */
  file: Blob;
  path: string;
  /** The title. */
  period: string;
  raport: RaportCard;
  /** Signs the card; tells its outcome itself and never fails. */
  onSign: () => Promise<void>;
}

// The renderer's own message (English, about canvases and workers) is for the log.
const PDF_UNDRAWABLE_TEXT = 'Berkas PDF tidak dapat ditampilkan.';

export function RaportPdfViewerScreen({ file, path, period, raport, onSign }: RaportPdfViewerScreenProps) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [openingExternal, setOpeningExternal] = useState(false);
  const [signing, setSigning] = useState(false);
  // Set before the first await, so two taps in one task sign once.
  const signingNow = useRef(false);
  const [viewError, setViewError] = useState<string | null>(null);

  const openExternal = async () => {
    setOpeningExternal(true);
    try {
      const result = await getPlatform().fileOpener.open(path, PDF_TYPE);
      if (!result.done && stillShown()) {
        void nav.showSnackBar({ message: result.message, color: snackColors.warning });
      }
    } catch (err) {
      // The opener itself broke: nothing to tell the user beyond the button coming back.
      debugLog(`[raport] open external: ${errorText(err)}`);
    } finally {
      if (stillShown()) setOpeningExternal(false);
    }
  };

  const sign = async () => {
    if (signingNow.current) return;
    signingNow.current = true;
    setSigning(true);
    try {
      await onSign();
      if (stillShown()) nav.pop();
    } finally {
      signingNow.current = false;
      if (stillShown()) setSigning(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <Box
        component="header"
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'calc(8px + env(safe-area-inset-top))',
          pb: 1,
          bgcolor: palette.blue600,
          color: colors.white,
        }}
      >
        <IconButton aria-label="Kembali" onClick={() => nav.maybePop()} sx={{ color: colors.white }}>
          <ArrowBack />
        </IconButton>
        <Box
          component="h1"
          sx={{
            ...AppText.heading3(colors.white),
            m: 0,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {period}
        </Box>
        <Tooltip title="Download / buka eksternal">
          <span>
            <IconButton
              aria-label="Download / buka eksternal"
              disabled={openingExternal}
              onClick={() => void openExternal()}
              sx={{ color: colors.white, '&.Mui-disabled': { color: colors.white } }}
            >
              {openingExternal ? (
                <CircularProgress size={20} sx={{ color: colors.white }} aria-label="Membuka file" />
              ) : (
                <DownloadOutlined />
              )}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {RaportCard.isSigned(raport) && (
        <Box
          role="note"
          sx={{
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1.25,
            bgcolor: tones.green.soft,
          }}
        >
          <Verified aria-hidden="true" sx={{ color: tones.green.text }} />
          <Box component="p" sx={{ ...AppText.body(tones.green.text), fontWeight: 700, m: 0 }}>
            Raport sudah ditandatangani wali murid.
          </Box>
        </Box>
      )}
      {/* Focusable, so the pages can be scrolled from the keyboard too. */}
      <Box
        component="main"
        tabIndex={0}
        aria-label="Halaman raport"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}
      >
        {viewError === null ? (
          <PdfPages
            file={file}
            onDocumentError={(err) => {
              debugLog(`[raport] PDF: ${errorText(err)}`);
              setViewError(PDF_UNDRAWABLE_TEXT);
            }}
            onPageError={(page, err) => {
              debugLog(`[raport] PDF page ${page}: ${errorText(err)}`);
              setViewError(`Halaman ${page} gagal dibuka: ${PDF_UNDRAWABLE_TEXT}`);
            }}
          />
        ) : (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
              textAlign: 'center',
              py: 6,
              px: 2,
            }}
          >
            <ErrorOutlined aria-hidden="true" sx={{ fontSize: 48, color: tones.red.text }} />
            <Box component="p" sx={{ ...AppText.heading4(), m: 0 }}>
              PDF gagal ditampilkan di dalam aplikasi.
            </Box>
            <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, overflowWrap: 'anywhere' }}>
              {viewError}
            </Box>
            <Button variant="contained" startIcon={<OpenInNew />} onClick={() => void openExternal()}>
              Buka dengan PDF Viewer
            </Button>
          </Box>
        )}
      </Box>
      {raport.status === 'published' && (
        <Box
          sx={{
            flexShrink: 0,
            px: 2,
            pt: 1.25,
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            bgcolor: colors.white,
            borderTop: `1px solid ${palette.cardBorder}`,
          }}
        >
          <Button
            variant="contained"
            fullWidth
            disabled={signing}
            aria-busy={signing}
            startIcon={signing ? <CircularProgress size={18} sx={{ color: colors.white }} /> : <DrawOutlined />}
            onClick={() => void sign()}
            sx={filledButtonSx()}
          >
            {signing ? 'Menandatangani...' : 'Tanda Tangani Raport'}
          </Button>
        </Box>
      )}
    </Box>
  );
}
