// Progressive building of a big view: what is not needed for its first frame is built once that
// frame has been painted, in a transition that yields to input and to newer data, so the first frame
// comes sooner and no single task builds everything.
import { startTransition, useEffect, useState } from 'react';

// A page that paints no frames (hidden in the background) builds the rest after this all the same.
const UNPAINTED_BUILD_MS = 500;

/** False while the component shows its first frame, true once that frame has been painted. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let done = false;
    const build = () => {
      if (done) return;
      done = true;
      startTransition(() => setPainted(true));
    };
    // A task queued from an animation frame runs once that frame has been painted.
    const frame =
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => setTimeout(build, 0)) : null;
    const unpainted = setTimeout(build, UNPAINTED_BUILD_MS);
    return () => {
      done = true;
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(unpainted);
    };
  }, []);
  return painted;
}
