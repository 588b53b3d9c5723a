// A shared element that moves from one page to the next (a grid tile's photo into its viewer), through
// the browser's view transitions. Where the browser has none, or the user asked for less motion, the
// change simply happens.
import { flushSync } from 'react-dom';

/**
 * The CSS name of a shared-transition tag: characters a CSS identifier cannot hold become "_". The tag
 * must end in something that tells its element apart (the gallery's tile index), so that two tags
 * that differ only in those characters never share a name on one page.
 */
export function viewTransitionName(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** The gallery's tag for the photo `address` at `index`: the index keeps two tiles of one address apart. */
export const photoTransitionTag = (address: string, index: number) => `photo_${address}_${index}`;

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => { finished: Promise<unknown> };
}

let pending = false;

const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * Runs `update` (a push or a pop, which must also move the shared name to the page that comes) inside
 * a view transition. `before` names the element on the page that is left, committed before the
 * browser takes its picture.
 */
export function withViewTransition(update: () => void, before?: () => void): void {
  const doc = document as Document & ViewTransitionDocument;
  if (typeof doc.startViewTransition !== 'function' || reducedMotion()) {
    update();
    return;
  }
  // The change waits for the browser's picture (a frame or so): a second tap meanwhile would push twice.
  if (pending) return;
  pending = true;
  if (before) flushSync(before);
  try {
    const transition = doc.startViewTransition(() => {
      pending = false;
      flushSync(update);
    });
    // A transition the browser skips (two elements with one name, a hidden tab) still runs `update`.
    transition.finished.catch(() => undefined);
  } catch {
    pending = false;
    update();
  }
}
