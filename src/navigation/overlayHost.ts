// The overlay host (the views of sheets, dialogs and snack bars, with their MUI components) loads
// with the first overlay or snack bar, so the first screen goes without it. Until it is there the
// controller holds what was asked: the open sheets and dialogs, and the newest snack bar (a newer
// one replaces an older, as it does once the host shows them).
import { useEffect, useState } from 'react';
import { loadOnce } from '../utils/loadOnce.ts';

export type OverlayHost = typeof import('./overlays');

const host = loadOnce<OverlayHost>(() => import('./overlays'));

/** Loads the host once; a failed load is tried again by the next call. */
export function loadOverlayHost(): Promise<OverlayHost> {
  return host();
}

/** The host once loaded; `needed` starts the load, and each change of `asked` retries a failed one. */
export function useOverlayHost(needed: boolean, asked: unknown): OverlayHost | null {
  const [loaded, setLoaded] = useState(host.current);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each change of what is asked retries a failed load
  useEffect(() => {
    if (loaded || !needed) return;
    let live = true;
    loadOverlayHost().then(
      (m) => {
        if (live) setLoaded(m);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [loaded, needed, asked]);
  return loaded;
}

/** Tests: forgets the loaded host, so the next navigator starts as on a fresh start. */
export function forgetOverlayHost(): void {
  host.forget();
}
