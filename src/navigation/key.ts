import type { ReactElement } from 'react';
import type { NavigatorApi, RouteOptions } from './controller';

/** Reaches the mounted root navigator from outside React (push taps, deep links, start-up). */
export class NavigatorKey {
  /** The mounted navigator's API, or null while none is mounted. */
  current: NavigatorApi | null = null;

  /** Pushes through the mounted navigator; with none mounted the push is skipped and resolves undefined. */
  push<T = unknown>(element: ReactElement, options?: RouteOptions): Promise<T | undefined> {
    return this.current ? this.current.push<T>(element, options) : Promise.resolve(undefined);
  }
}

/** The one key of the root navigator. */
export const navigatorKey = new NavigatorKey();

/**
 * The system back (Android back button): closes the top-most sheet or dialog, else lets the top route's
 * back veto take it, else pops the top route. False when nothing took it (the app may go to background).
 */
export function handleSystemBack(key: NavigatorKey = navigatorKey): boolean {
  return key.current?.maybePop() ?? false;
}
