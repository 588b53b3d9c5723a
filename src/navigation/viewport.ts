import { useEffect, useState } from 'react';

export interface VisibleViewport {
  /** Height of the visible area in CSS pixels (shrinks while the on-screen keyboard is up). */
  height: number;
  /** Space the on-screen keyboard covers at the bottom of the layout viewport, 0 when there is none. */
  keyboardInset: number;
}

function measure(): VisibleViewport {
  const vv = window.visualViewport;
  if (!vv) return { height: window.innerHeight, keyboardInset: 0 };
  return {
    height: vv.height,
    keyboardInset: Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)),
  };
}

/**
 * The visible viewport, following the on-screen keyboard. Where the WebView resizes itself for the
 * keyboard the inset stays 0 and the height follows `innerHeight`; where it overlays, the inset grows.
 */
export function useVisibleViewport(enabled = true): VisibleViewport {
  const [viewport, setViewport] = useState(measure);
  useEffect(() => {
    if (!enabled) return;
    const update = () =>
      setViewport((prev) => {
        const next = measure();
        return next.height === prev.height && next.keyboardInset === prev.keyboardInset ? prev : next;
      });
    update();
    const vv = window.visualViewport;
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [enabled]);
  return enabled ? viewport : { height: viewport.height, keyboardInset: 0 };
}
