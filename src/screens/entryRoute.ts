// The root app's entry route, which a logout puts back in place of the whole stack. The root app
// registers it, so screens never import the app layer.
import type { ReactElement } from 'react';

let makeEntry: (() => ReactElement) | null = null;

export function setEntryRoute(factory: () => ReactElement): void {
  makeEntry = factory;
}

/** A fresh entry route (the entry gate). */
export function entryRoute(): ReactElement {
  if (!makeEntry) throw new Error('No entry route registered');
  return makeEntry();
}
