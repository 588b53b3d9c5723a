// The screens that shared views open, registered by the screens at start-up (src/app/composition.tsx),
// so a widget never imports a screen.
import type { ReactElement } from 'react';
import type { AuthSession } from '../models/auth.ts';

export interface WidgetScreens {
  /** The parent's fee bills, every kind. */
  feeBills(session: AuthSession): ReactElement;
}

let screens: WidgetScreens | null = null;

export function setWidgetScreens(next: WidgetScreens | null): void {
  screens = next;
}

export function widgetScreens(): WidgetScreens {
  if (!screens) throw new Error('No widget screens registered: the composition root sets them at start-up');
  return screens;
}
