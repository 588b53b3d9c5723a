import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { BackHandler, NavigatorApi, NavigatorController, RouteInfo, Scope } from './controller';

export const NavigatorContext = createContext<NavigatorController | null>(null);
/** The route or overlay a component is drawn in. */
export const ScopeContext = createContext<Scope | null>(null);
export const RouteContext = createContext<RouteInfo | null>(null);

/** The navigator this component is drawn in. */
export function useNavigator(): NavigatorApi {
  const ctrl = useContext(NavigatorContext);
  if (!ctrl) throw new Error('useNavigator() outside a Navigator');
  return ctrl.api;
}

export interface RouteState extends RouteInfo {
  /** The route is still in the stack. */
  readonly isActive: boolean;
}

/** The route this component is drawn in (inside a sheet or dialog: the route it opened over). */
export function useRoute(): RouteState {
  const info = useContext(RouteContext);
  const scope = useContext(ScopeContext);
  if (!info) throw new Error('useRoute() outside a route');
  return { ...info, isActive: scope?.active ?? true };
}

/**
 * A stable check for "is this view still shown", to call after every await: false once the component
 * unmounted, or once its route was removed or its sheet or dialog closed (even while an exit animation
 * still draws it).
 */
export function useStillShown(): () => boolean {
  const scope = useContext(ScopeContext);
  const mounted = useRef(false);
  // A layout effect, so the check already holds inside the component's own effects.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (scope?.active ?? true), [scope]);
}

/**
 * While `handler` is set, a back press (system or browser back, `maybePop`) on this route, sheet or
 * dialog calls it instead of popping or closing; it may pop or close by itself. `pop()` ignores it.
 * For a sheet or dialog it also takes Escape and barrier taps.
 */
export function useBackVeto(handler: BackHandler | null | undefined | false): void {
  const scope = useContext(ScopeContext);
  const latest = useRef<BackHandler>(noop);
  useLayoutEffect(() => {
    latest.current = handler || noop;
  });
  const enabled = Boolean(handler);
  useEffect(() => {
    if (!enabled || !scope) return;
    return scope.addVeto(latest);
  }, [enabled, scope]);
}

function noop(): void {}

/**
 * Keeps snack bars above the element of `ref` (a screen's main bottom button or bar) while this
 * route is on top, so a message never hides the button the user needs next.
 */
export function useSnackBarClearance(ref: { current: HTMLElement | null }): void {
  const scope = useContext(ScopeContext);
  useEffect(() => {
    if (!scope) return;
    return scope.addSnackClearance(ref);
  }, [scope, ref]);
}
