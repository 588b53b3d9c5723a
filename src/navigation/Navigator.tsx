import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import {
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { NavigatorController, type OverlayEntry, type RouteEntry, type RouteInfo } from './controller';
import { syncBrowserHistory } from './history';
import { NavigatorContext, RouteContext, ScopeContext } from './hooks';
import { type NavigatorKey, navigatorKey as rootKey } from './key';
import type { OverlayHost } from './overlayHost';
import { useOverlayHost } from './overlayHost';

export interface NavigatorProps {
  /** The first route. */
  initialRoute: ReactElement;
  initialRouteName?: string;
  /** The key this navigator registers its API with. Default: the app's `navigatorKey`. */
  navigatorKey?: NavigatorKey;
  /** Let the browser's back button act as the system back. Default true. */
  browserHistory?: boolean;
}

/** The root navigator: a stack of routes, each a full-screen layer; only the top one is shown. */
export function Navigator({
  initialRoute,
  initialRouteName,
  navigatorKey = rootKey,
  browserHistory = true,
}: NavigatorProps) {
  const [ctrl] = useState(() => new NavigatorController(initialRoute, initialRouteName));
  const [historyToken] = useState(() => Math.random().toString(36).slice(2));
  const [firstRouteId] = useState(() => ctrl.topRoute().id);
  const snapshot = useSyncExternalStore(ctrl.subscribe, ctrl.getSnapshot, ctrl.getSnapshot);

  useLayoutEffect(() => {
    navigatorKey.current = ctrl.api;
    return () => {
      if (navigatorKey.current === ctrl.api) navigatorKey.current = null;
    };
  }, [ctrl, navigatorKey]);

  useEffect(
    () => (browserHistory ? syncBrowserHistory(ctrl, historyToken) : undefined),
    [ctrl, browserHistory, historyToken],
  );

  const { routes, overlays, snack } = snapshot;
  const host = useOverlayHost(overlays.length > 0 || snack !== null, snapshot);
  // Closed before the host was there: nothing to animate out, so they go at once.
  useEffect(() => {
    if (host) return;
    for (const o of overlays) if (!o.open) ctrl.overlayExited(o.id);
    if (snack && !snack.open) ctrl.snackExited(snack.id);
  }, [ctrl, host, overlays, snack]);
  return (
    <NavigatorContext.Provider value={ctrl}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: 'background.default' }}>
        {routes.map((entry, index) => (
          <RouteLayer
            key={entry.id}
            ctrl={ctrl}
            entry={entry}
            info={ctrl.info(entry, index, routes.length)}
            overlays={host ? overlays : []}
            host={host}
            animate={entry.id !== firstRouteId}
          />
        ))}
        {host && <host.SnackBarHost ctrl={ctrl} snack={snack} />}
      </Box>
    </NavigatorContext.Provider>
  );
}

const enter = keyframes`
  from { opacity: 0; transform: translateX(8%); }
  to { opacity: 1; transform: none; }
`;

interface RouteLayerProps {
  ctrl: NavigatorController;
  entry: RouteEntry;
  info: RouteInfo;
  overlays: readonly OverlayEntry[];
  host: OverlayHost | null;
  animate: boolean;
}

function RouteLayer({ ctrl, entry, info, overlays, host, animate }: RouteLayerProps) {
  const { id, name, index, isFirst, isCurrent } = info;
  const stableInfo = useMemo<RouteInfo>(
    () => ({ id, name, index, isFirst, isCurrent }),
    [id, name, index, isFirst, isCurrent],
  );
  const layerRef = useRef<HTMLDivElement | null>(null);
  const setLayer = useCallback(
    (el: HTMLDivElement | null) => {
      layerRef.current = el;
      entry.layer = el;
    },
    [entry],
  );
  const container = useCallback(() => layerRef.current, []);

  // Focus follows the top route: a pushed route takes focus, a revealed one gets back what it had.
  const wasCurrent = useRef<boolean | null>(null);
  useLayoutEffect(() => {
    const before = wasCurrent.current;
    wasCurrent.current = isCurrent;
    const layer = layerRef.current;
    if (!isCurrent || before === true || !layer) return;
    if (before === null) {
      if (animate && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
      return;
    }
    const saved = entry.savedFocus;
    entry.savedFocus = null;
    const target = saved instanceof HTMLElement && saved.isConnected ? saved : layer;
    target.focus({ preventScroll: true });
  }, [isCurrent, animate, entry]);

  const covered = !isCurrent;
  return (
    <Box
      ref={setLayer}
      tabIndex={-1}
      data-route={name}
      // Covered routes stay mounted with their state and scroll offset, but out of sight, focus and
      // the accessibility tree.
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        bgcolor: 'background.default',
        outline: 'none',
        visibility: covered ? 'hidden' : 'visible',
        animation: animate ? `${enter} 200ms ease-out` : 'none',
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <ScopeContext.Provider value={entry.scope}>
        <RouteContext.Provider value={stableInfo}>
          {entry.element}
          {overlays.map((overlay) => {
            if (!host || overlay.ownerRouteId !== entry.id) return null;
            const View = overlay.kind === 'sheet' ? host.SheetView : host.DialogView;
            return <View key={overlay.id} ctrl={ctrl} entry={overlay} covered={covered} container={container} />;
          })}
        </RouteContext.Provider>
      </ScopeContext.Provider>
    </Box>
  );
}
