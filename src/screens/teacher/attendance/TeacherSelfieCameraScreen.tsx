// The full-screen front camera on which the teacher takes the attendance selfie. The route is popped
// with the photo, or with nothing when the teacher closes it. The camera's logic (one chain of camera
// operations, generations voiding stale work) is the controller's; this is its view.

import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import Close from '@mui/icons-material/Close';
import NoPhotographyOutlined from '@mui/icons-material/NoPhotographyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBackVeto, useNavigator, useRoute } from '../../../navigation/index.ts';
import type { CameraSession } from '../../../platform/camera.ts';
import { getPlatform } from '../../../platform/index.ts';
import { AttendanceDiagnostics } from '../../../services/attendanceDiagnostics.ts';
import { SelfieCameraController, type SelfieCameraSnapshot } from '../../../services/selfieCamera.ts';
import { AppText, colors } from '../../../utils/appText.ts';
import { palette } from '../../../utils/theme.ts';
import { StreamVideo } from '../../../widgets/StreamVideo.tsx';

const BACKGROUND = palette.cameraBackground;
const noSubscribe = () => () => {};

const IDLE: SelfieCameraSnapshot = Object.freeze({
  session: null,
  startingUp: true,
  error: null,
  capturing: false,
  captured: false,
  canCapture: false,
  canClose: true,
  canGoBack: true,
});

export function TeacherSelfieCameraScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const routeId = route.id;
  const [controller, setController] = useState<SelfieCameraController | null>(null);

  useEffect(() => {
    const platform = getPlatform();
    const camera = new SelfieCameraController({
      camera: platform.camera,
      log: AttendanceDiagnostics.instance,
      onPhoto: (photo) => nav.removeRoute(routeId, photo),
    });
    setController(camera);
    camera.start();
    const off = platform.lifecycle.onStateChange((active) => camera.handleLifecycle(active ? 'resumed' : 'paused'));
    return () => {
      off();
      camera.close();
    };
  }, [nav, routeId]);

  const snapshot = useSyncExternalStore(
    controller ? controller.subscribe.bind(controller) : noSubscribe,
    () => controller?.snapshot ?? IDLE,
  );

  // The system back is refused while a picture is being taken.
  useBackVeto(snapshot.canGoBack ? null : () => {});

  const close = () => {
    if (snapshot.canClose) nav.removeRoute(routeId);
  };

  return (
    <Box
      sx={{
        minHeight: '100%',
        height: '100%',
        bgcolor: BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Tutup" onClick={close} sx={{ color: colors.white }}>
          <Close />
        </IconButton>
        <Box component="h1" sx={{ ...AppText.heading3(colors.white), m: 0 }}>
          Ambil Selfie
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          <PreviewArea snapshot={snapshot} onRetry={() => controller?.retry()} />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
          <Shutter busy={snapshot.capturing} enabled={snapshot.canCapture} onPress={() => void controller?.capture()} />
        </Box>
      </Box>
    </Box>
  );
}

function PreviewArea({ snapshot, onRetry }: { snapshot: SelfieCameraSnapshot; onRetry: () => void }) {
  if (snapshot.error !== null) return <ErrorView message={snapshot.error} onRetry={onRetry} />;
  if (snapshot.startingUp || snapshot.session === null) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Membuka kamera" sx={{ color: colors.white }} />
      </Box>
    );
  }
  return <Preview session={snapshot.session} />;
}

function Preview({ session }: { session: CameraSession }) {
  return (
    <>
      <StreamVideo
        stream={session.stream}
        label="Pratinjau kamera depan"
        // Mirrored like a mirror; the picture itself is taken unmirrored.
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          transform: 'scaleX(-1)',
        }}
      />
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          top: '46%',
          left: '50%',
          width: '62%',
          maxWidth: 300,
          aspectRatio: '3 / 4',
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          border: '3px dashed rgba(255,255,255,0.85)',
          boxShadow: '0 0 0 9999px rgba(0,0,0,0.28)',
        }}
      />
      <Box
        component="p"
        sx={{
          ...AppText.bodySmall(colors.white),
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 16,
          m: 0,
          textAlign: 'center',
          textShadow: '0 1px 3px rgba(0,0,0,0.8)',
        }}
      >
        Pastikan wajah terlihat jelas untuk bukti absensi.
      </Box>
    </>
  );
}

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
      }}
    >
      <NoPhotographyOutlined aria-hidden="true" sx={{ color: colors.white, fontSize: 56 }} />
      <Box component="p" sx={{ ...AppText.body(colors.white), m: 0 }}>
        {message}
      </Box>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 44, ...AppText.button() }}>
        Coba lagi
      </Button>
    </Box>
  );
}

function Shutter({ busy, enabled, onPress }: { busy: boolean; enabled: boolean; onPress: () => void }) {
  return (
    <IconButton
      aria-label="Ambil foto selfie"
      disabled={!enabled}
      onClick={onPress}
      sx={{
        width: 76,
        height: 76,
        bgcolor: colors.white,
        color: colors.navy,
        border: '4px solid rgba(255,255,255,0.45)',
        backgroundClip: 'padding-box',
        '&:hover': { bgcolor: palette.blueTint },
        '&.Mui-disabled': { bgcolor: 'rgba(255,255,255,0.55)', color: colors.navy },
      }}
    >
      {busy ? (
        <CircularProgress size={28} aria-label="Mengambil foto" sx={{ color: colors.navy }} />
      ) : (
        <CameraAltRounded sx={{ fontSize: 34 }} />
      )}
    </IconButton>
  );
}
