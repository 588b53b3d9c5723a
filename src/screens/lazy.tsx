// Screens past the entry load as chunks of their own, so the first screen stays small.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ComponentType, type JSX, lazy, type ReactNode, Suspense } from 'react';
import type { AuthSession } from '../models/auth.ts';

/** A centred spinner across the whole route. */
export function PageSpinner({ label = 'Memuat' }: { label?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** Shows a spinner (or the given fallback) while the chunk of a lazily loaded screen arrives. */
export function ChunkBoundary({ children, fallback = <PageSpinner /> }: { children: ReactNode; fallback?: ReactNode }) {
  return <Suspense fallback={fallback}>{children}</Suspense>;
}

/**
 * A screen whose module loads on first use, with a spinner meanwhile. Call it once per screen at
 * module level (never while rendering): `export const LazyX = lazyScreen(() => import('./X.tsx').then((m) => m.X))`.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback?: ReactNode,
): ComponentType<P> {
  const Chunk = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, not per render
  function LazyScreen(props: P) {
    return (
      <ChunkBoundary fallback={fallback}>
        <Chunk {...(props as P & JSX.IntrinsicAttributes)} />
      </ChunkBoundary>
    );
  }
  return LazyScreen;
}

export const LazyRegisterScreen = lazyScreen<{ token: string }>(() =>
  import('./RegisterScreen.tsx').then((m) => m.RegisterScreen),
);
export const LazyDeleteAccountScreen = lazyScreen<{ session: AuthSession }>(() =>
  import('./DeleteAccountScreen.tsx').then((m) => m.DeleteAccountScreen),
);
