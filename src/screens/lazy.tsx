// Screens past the entry load as chunks of their own, so the first screen stays small.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, type JSX, lazy, type ReactNode, Suspense, useState } from 'react';
import type { AuthSession } from '../models/auth.ts';
import { loadOnce } from '../utils/loadOnce.ts';
import { FailureBoundary } from '../widgets/FailureBoundary.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';

/** A centred spinner across the whole route. */
export function PageSpinner({ label = 'Memuat' }: { label?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

export const SCREEN_FAILED_TEXT = 'Halaman belum dapat dimuat. Periksa koneksi lalu coba lagi.';

/** A lazily loaded screen, with `preload()` to fetch its module ahead of its first use. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the module once (again after a failure); resolves when it has arrived. */
  preload(): Promise<void>;
};

/**
 * A screen whose module loads on first use, with a spinner meanwhile. Once the module has arrived
 * (preloaded, or shown before) the screen renders at once, without a spinner in between. Call it
 * once per screen at module level (never while rendering):
 * `export const LazyX = lazyScreen(() => import('./X.tsx').then((m) => m.X))`.
 *
 * A chunk that does not arrive, or a screen that fails to render, shows a message with "Coba Lagi"
 * in its place; the tap asks for the module afresh (React keeps a failed load for good, so a new
 * lazy component is made) and draws the screen again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <PageSpinner />,
): LazyScreen<P> {
  const module = loadOnce(load);
  let chunkFailed = false;
  const fetchModule = () =>
    module().catch((err: unknown) => {
      chunkFailed = true;
      throw err;
    });
  const fresh = () => lazy(async () => ({ default: await fetchModule() }));
  let Chunk = fresh();
  // Only a failed load is replaced: a new component would remount every healthy copy shown.
  const renew = () => {
    if (!chunkFailed) return;
    chunkFailed = false;
    Chunk = fresh();
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, not per render
  function Screen(props: P) {
    // Chosen once per instance: a later switch of the element type would mount the screen anew.
    const [Drawn] = useState<ComponentType<P>>(() => module.current ?? Chunk);
    return <Drawn {...(props as P & JSX.IntrinsicAttributes)} />;
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, not per render
  function LazyScreen(props: P) {
    // A screen opened again after its chunk failed asks for it afresh too.
    useState(renew);
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      renew();
      setAttempt((n) => n + 1);
    };
    return (
      <FailureBoundary
        key={attempt}
        name="screen"
        fallback={
          <Box component="main" sx={{ height: '100%' }}>
            <LoadFailure text={SCREEN_FAILED_TEXT} onRetry={retry} />
          </Box>
        }
      >
        <Suspense fallback={fallback}>
          <Screen {...props} />
        </Suspense>
      </FailureBoundary>
    );
  }
  LazyScreen.preload = () => fetchModule().then(() => undefined);
  return LazyScreen;
}

export const LazyRegisterScreen = lazyScreen<{ token: string }>(() =>
  import('./RegisterScreen.tsx').then((m) => m.RegisterScreen),
);
export const LazyDeleteAccountScreen = lazyScreen<{ session: AuthSession }>(() =>
  import('./DeleteAccountScreen.tsx').then((m) => m.DeleteAccountScreen),
);
