// The school gate's scanner: the back camera reads a student's QR code, the server records the
// arrival or departure, and the answer shows on a card for 3 seconds. The rules live in gateScan.ts.

import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import People from '@mui/icons-material/People';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState } from 'react';
import type { AuthSession } from '../../../models/auth.ts';
import { useNavigator } from '../../../navigation/index.ts';
import { getPlatform } from '../../../platform/index.ts';
import { type QrScanner, type QrScanSession, WebQrScanner } from '../../../platform/qr-scanner.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AppText, colors } from '../../../utils/appText.ts';
import { palette } from '../../../utils/theme.ts';
import { StreamVideo } from '../../../widgets/StreamVideo.tsx';
import { GateScanController, type GateScanState, type ScanResult, scanBadge } from './gateScan.ts';

// Detections a few times a second are plenty for a card held up to the phone.
const DETECTION_INTERVAL_MS = 250;
const FRAME_IDLE = palette.sky300;
const FRAME_OK = palette.green400;
const FRAME_ERROR = palette.red400;

export interface ScanGerbangScreenProps {
  session: AuthSession;
  /** Shown when pushed as a page; the shell's tab has none. */
  showBack: boolean;
  /** The scanner to use; the web scanner on the platform's camera by default. */
  scanner?: QrScanner;
}

type CameraState = { kind: 'opening' } | { kind: 'open'; session: QrScanSession } | { kind: 'failed' };

export function ScanGerbangScreen({ session, showBack, scanner }: ScanGerbangScreenProps) {
  const nav = useNavigator();
  const [state, setState] = useState<GateScanState>({ successCount: 0, processing: false, result: null });
  const [camera, setCamera] = useState<CameraState>({ kind: 'opening' });
  const controller = useRef<GateScanController | null>(null);
  const token = session.accessToken;

  useEffect(() => {
    const gate = new GateScanController({ scan: (code) => ApiService.scanQr(token, code), onChange: setState });
    controller.current = gate;
    let cancelled = false;
    let running: QrScanSession | null = null;
    const source = scanner ?? new WebQrScanner(getPlatform().camera);
    source
      .start({ onDetect: (codes) => gate.onDetect(codes), intervalMs: DETECTION_INTERVAL_MS })
      .then((s) => {
        if (cancelled) {
          void s.stop();
          return;
        }
        running = s;
        setCamera({ kind: 'open', session: s });
      })
      .catch(() => {
        if (!cancelled) setCamera({ kind: 'failed' });
      });
    return () => {
      cancelled = true;
      gate.dispose();
      controller.current = null;
      if (running) void running.stop();
    };
  }, [scanner, token]);

  const result = state.result;
  const frame = result === null ? FRAME_IDLE : result.isError ? FRAME_ERROR : FRAME_OK;

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden', bgcolor: palette.black }}>
      {camera.kind === 'open' && <Preview session={camera.session} />}
      {camera.kind === 'failed' && (
        <Box
          component="p"
          role="alert"
          sx={{
            ...AppText.body(colors.white),
            position: 'absolute',
            top: '50%',
            left: 24,
            right: 24,
            m: 0,
            transform: 'translateY(-50%)',
            textAlign: 'center',
            zIndex: 2,
          }}
        >
          Kamera belakang tidak dapat dibuka. Izinkan akses kamera, lalu buka lagi.
        </Box>
      )}
      <Overlay color={frame} />
      <Box
        component="header"
        sx={{
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top))',
          left: 16,
          right: 16,
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          zIndex: 3,
        }}
      >
        {showBack && (
          <IconButton
            aria-label="Kembali"
            onClick={() => nav.pop()}
            sx={{ color: colors.white, bgcolor: 'rgba(0,0,0,0.45)', '&:hover': { bgcolor: 'rgba(0,0,0,0.6)' } }}
          >
            <ArrowBack />
          </IconButton>
        )}
        {/* Dark enough under the white title whatever the camera shows. */}
        <Box sx={{ flex: 1, minWidth: 0, px: 1.5, py: 0.75, borderRadius: '14px', bgcolor: 'rgba(0, 0, 0, 0.6)' }}>
          <Box component="h1" sx={{ ...AppText.heading3(colors.white), m: 0 }}>
            Scan Gerbang
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(colors.white), m: 0 }}>
            Arahkan kamera ke QR siswa
          </Box>
        </Box>
        <Box
          role="status"
          aria-label={`${state.successCount} siswa berhasil dipindai`}
          sx={{
            ...AppText.label(colors.white),
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.75,
            borderRadius: 999,
            bgcolor: colors.brandBlue,
          }}
        >
          <People aria-hidden="true" sx={{ fontSize: 18 }} />
          <span aria-hidden="true">{state.successCount}</span>
        </Box>
      </Box>
      {state.processing && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', zIndex: 3 }}>
          <CircularProgress aria-label="Mengirim" sx={{ color: colors.white }} />
        </Box>
      )}
      <Box
        role="status"
        aria-live="polite"
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(120px + env(safe-area-inset-bottom))',
          zIndex: 3,
        }}
      >
        {result && <ResultCard result={result} />}
      </Box>
    </Box>
  );
}

function Preview({ session }: { session: QrScanSession }) {
  return (
    <StreamVideo
      stream={session.stream}
      label="Pratinjau kamera belakang"
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

const WINDOW = 'min(70vw, 280px)';

function Overlay({ color }: { color: string }) {
  const corner = (pos: Record<string, number | string>, borders: Record<string, string>) => (
    <Box
      sx={{
        position: 'absolute',
        width: 36,
        height: 36,
        borderColor: color,
        transition: 'border-color 300ms',
        ...pos,
        ...borders,
      }}
    />
  );
  const line = `4px solid ${color}`;
  return (
    <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1 }}>
      <Box
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: WINDOW,
          height: WINDOW,
          transform: 'translate(-50%, -50%)',
          borderRadius: '20px',
          boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.55)',
        }}
      >
        {corner({ top: -2, left: -2 }, { borderTop: line, borderLeft: line, borderTopLeftRadius: '20px' })}
        {corner({ top: -2, right: -2 }, { borderTop: line, borderRight: line, borderTopRightRadius: '20px' })}
        {corner({ bottom: -2, left: -2 }, { borderBottom: line, borderLeft: line, borderBottomLeftRadius: '20px' })}
        {corner({ bottom: -2, right: -2 }, { borderBottom: line, borderRight: line, borderBottomRightRadius: '20px' })}
      </Box>
    </Box>
  );
}

function ResultCard({ result }: { result: ScanResult }) {
  if (result.isError) {
    return (
      <Box sx={{ ...cardSx, bgcolor: palette.red50, border: `1px solid ${palette.red200}` }}>
        <Box aria-hidden="true" sx={{ ...iconBox, bgcolor: palette.red100, color: palette.red700 }}>
          <ErrorOutlined />
        </Box>
        <Box
          component="p"
          sx={{
            ...AppText.body(palette.red700),
            m: 0,
            flex: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {result.message || 'Scan gagal'}
        </Box>
      </Box>
    );
  }
  const badge = scanBadge(result);
  const tone =
    badge?.tone === 'late'
      ? { text: palette.amber700, soft: palette.amber100 }
      : { text: palette.green700, soft: palette.green100 };
  let icon = <CheckCircleOutlined />;
  if (badge) icon = badge.icon === 'departure' ? <Logout /> : badge.icon === 'late' ? <AccessTime /> : <Login />;
  return (
    <Box sx={{ ...cardSx, bgcolor: palette.green50, border: `1px solid ${palette.green200}` }}>
      <Box aria-hidden="true" sx={{ ...iconBox, bgcolor: tone.soft, color: tone.text }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="p"
          sx={{ ...AppText.heading4(), m: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {result.fullName}
        </Box>
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
          {result.subtitle}
        </Box>
      </Box>
      {badge && (
        <Box
          sx={{
            flexShrink: 0,
            textAlign: 'center',
            px: 1.25,
            py: 0.5,
            borderRadius: '12px',
            bgcolor: tone.soft,
          }}
        >
          <Box component="p" sx={{ ...AppText.label(tone.text), fontWeight: 700, m: 0 }}>
            {badge.top}
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(tone.text), m: 0 }}>
            {badge.bottom}
          </Box>
        </Box>
      )}
    </Box>
  );
}

const cardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  p: 1.5,
  borderRadius: '18px',
  boxShadow: '0 10px 30px rgba(0,0,0,0.35)',
  // Slides in without fading, so its text never shows at a lower contrast.
  animation: 'vl-scan-card-in 300ms ease',
  '@keyframes vl-scan-card-in': { from: { transform: 'translateY(24px)' }, to: { transform: 'none' } },
} as const;

const iconBox = {
  width: 44,
  height: 44,
  flexShrink: 0,
  borderRadius: '14px',
  display: 'grid',
  placeItems: 'center',
} as const;
