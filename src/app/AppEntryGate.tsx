import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import splash from '../../assets/images/splash.png';
import type { AuthSession } from '../models/auth.ts';
import { useNavigator, useStillShown } from '../navigation/index.ts';
import { type LoginState, useAuthController, useLoginState } from '../providers/auth.ts';
import { lazyScreen, PageSpinner } from '../screens/lazy.tsx';
import { LazyHomeByRolePage, preloadHome } from '../screens/roleShells.ts';
import { errorKind } from '../services/errors.ts';
import { AppText, colors } from '../utils/appText';
import { palette } from '../utils/theme.ts';

// The sign-in page loads while the splash page is shown, so the first screen stays small, and
// renders at once when the splash's button is tapped.
const LazyLoginPage = lazyScreen(() => import('../screens/LoginPage.tsx').then((m) => m.LoginPage));

export const RETRY_TEXT = 'Belum dapat menghubungi server. Data login tetap disimpan. Periksa koneksi lalu coba lagi.';

/** One call of `restoreSession`: pending until `done`. */
interface RestoreRun {
  id: number;
  done: boolean;
  result: AuthSession | null;
}

export type GateView =
  { kind: 'boot' } | { kind: 'retry' } | { kind: 'home'; session: AuthSession } | { kind: 'splash' };

/**
 * What the gate shows. The retry screen is for a restore that failed for a reason other than an
 * ended login; a failed sign-in leaves the user on the splash page, where signing in again is the
 * way forward.
 */
export function gateView(state: LoginState, restore: { done: boolean; result: AuthSession | null }): GateView {
  if (!restore.done) return { kind: 'boot' };
  if (state.status === 'error' && state.source === 'restore' && errorKind(state.error) !== 'sessionEnded') {
    return { kind: 'retry' };
  }
  const session = state.status === 'data' ? state.session : state.status === 'error' ? null : restore.result;
  return session ? { kind: 'home', session } : { kind: 'splash' };
}

/**
 * The root navigator's first route: restores the stored login once after the first frame, then
 * shows what the login state calls for.
 */
export function AppEntryGate() {
  const controller = useAuthController();
  const state = useLoginState();
  const stillShown = useStillShown();
  const [restore, setRestore] = useState<RestoreRun>({ id: 0, done: false, result: null });
  const started = useRef(false);

  const runRestore = useCallback(
    (id: number) => {
      void controller.restoreSession().then((result) => {
        if (stillShown()) setRestore((run) => (run.id === id ? { id, done: true, result } : run));
      });
    },
    [controller, stillShown],
  );

  useEffect(() => {
    // Once per gate, also when development mode runs effects twice.
    if (started.current) return;
    started.current = true;
    runRestore(0);
  }, [runRestore]);

  const retry = () => {
    const id = restore.id + 1;
    setRestore({ id, done: false, result: null });
    runRestore(id);
  };

  const view = gateView(state, restore);
  // A restored login fetches the router and its role's shell side by side.
  const homeRole = view.kind === 'home' ? view.session.user.role : null;
  useEffect(() => {
    if (homeRole !== null) preloadHome(homeRole);
  }, [homeRole]);
  switch (view.kind) {
    case 'boot':
      return <_BootLoadingPage />;
    case 'retry':
      return <_RestoreRetryPage onRetry={retry} />;
    case 'home':
      return <LazyHomeByRolePage session={view.session} />;
    case 'splash':
      return <SplashIntroPage />;
  }
}

/** A centred progress spinner, nothing else. */
export function _BootLoadingPage() {
  return <PageSpinner />;
}

function _RestoreRetryPage({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2.5,
        px: 4,
      }}
    >
      <Box component="p" role="alert" sx={{ ...AppText.body(colors.navy), fontSize: 15, m: 0, textAlign: 'center' }}>
        {RETRY_TEXT}
      </Box>
      <Button variant="contained" onClick={onRetry}>
        Coba lagi
      </Button>
    </Box>
  );
}

/**
 * The full-screen picture with a round forward button that opens the sign-in page. Without props:
 * a change of the login state beneath the sign-in page leaves it as it is.
 */
export const SplashIntroPage = memo(function SplashIntroPage() {
  const nav = useNavigator();
  // After the first frame: the sign-in page then renders at once when the button is tapped.
  useEffect(() => {
    LazyLoginPage.preload().catch(() => {});
  }, []);
  return (
    <Box
      component="main"
      sx={{ position: 'relative', minHeight: '100%', overflow: 'hidden', bgcolor: palette.splashBackground }}
    >
      <Box
        component="img"
        src={splash}
        alt="Veska Lumora"
        // The frame with the button does not wait for the picture to be decoded.
        decoding="async"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <IconButton
        aria-label="Masuk"
        onClick={() => void nav.push(<LazyLoginPage />)}
        sx={{
          position: 'absolute',
          right: 24,
          bottom: 'calc(32px + env(safe-area-inset-bottom))',
          width: 64,
          height: 64,
          bgcolor: colors.white,
          color: colors.brandBlue,
          boxShadow: '0 8px 24px rgba(10, 30, 70, 0.35)',
          '&:hover': { bgcolor: palette.fieldFillStrong },
        }}
      >
        <ArrowForwardRounded sx={{ fontSize: 32 }} />
      </IconButton>
    </Box>
  );
});
