// A tap's own feedback (its pressed look, its ripple) is drawn before the work it starts: a page
// opened by a tap is pushed in the task after the tap's frame, so the finger sees an answer at once
// and the new page follows a frame later.

/** Resolves after the next frame has been drawn (at once where nothing is drawn, as in tests without frames). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
