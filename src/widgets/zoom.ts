// The arithmetic of a zoomable picture: a scale between 1 and 4 and an offset that never lets the
// picture slide away from the frame it fills at scale 1.

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export interface Zoom {
  readonly scale: number;
  /** Offset of the picture's centre from the frame's centre, in screen pixels. */
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Keeps the scale within 1× to 4× and the offset within what the zoomed picture covers. */
export function bounded(zoom: Zoom, frame: { width: number; height: number }): Zoom {
  const scale = clamp(zoom.scale, MIN_ZOOM, MAX_ZOOM);
  const maxX = ((scale - 1) * frame.width) / 2;
  const maxY = ((scale - 1) * frame.height) / 2;
  // "+ 0" turns a -0 into 0, so a recentred picture reads as exactly centred.
  return { scale, x: clamp(zoom.x, -maxX, maxX) + 0, y: clamp(zoom.y, -maxY, maxY) + 0 };
}

/**
 * Scales by `factor` about a focus point (relative to the frame's centre), so the point under the
 * fingers or the pointer stays where it is.
 */
export function zoomAbout(
  zoom: Zoom,
  factor: number,
  focus: { x: number; y: number },
  frame: { width: number; height: number },
): Zoom {
  const scale = clamp(zoom.scale * factor, MIN_ZOOM, MAX_ZOOM);
  const applied = scale / zoom.scale;
  return bounded(
    { scale, x: focus.x - (focus.x - zoom.x) * applied, y: focus.y - (focus.y - zoom.y) * applied },
    frame,
  );
}

/** Moves the zoomed picture; at scale 1 it stays put. */
export function panBy(zoom: Zoom, dx: number, dy: number, frame: { width: number; height: number }): Zoom {
  return bounded({ scale: zoom.scale, x: zoom.x + dx, y: zoom.y + dy }, frame);
}
