import { describe, expect, it } from 'vitest';
import { bounded, NO_ZOOM, panBy, zoomAbout } from './zoom.ts';

const frame = { width: 400, height: 800 };
const centre = { x: 0, y: 0 };

describe('zooming a picture', () => {
  it.each([
    ['cannot go below 1×', 0.5, 1],
    ['stops at 4×', 10, 4],
    ['takes any factor in between', 2.5, 2.5],
  ])('%s', (_case, factor, scale) => {
    expect(zoomAbout(NO_ZOOM, factor, centre, frame).scale).toBe(scale);
  });

  it('keeps the point under the fingers in place', () => {
    const zoomed = zoomAbout(NO_ZOOM, 2, { x: 100, y: -100 }, frame);
    // The point (100, -100) of the picture at 1× sits at 2 × (100, -100) + offset = (100, -100).
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 100 });
  });

  it('pans only as far as the zoomed picture reaches, and not at all at 1×', () => {
    expect(panBy(NO_ZOOM, 50, 50, frame)).toEqual(NO_ZOOM);
    const zoomed = { scale: 2, x: 0, y: 0 };
    expect(panBy(zoomed, 1000, -1000, frame)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(panBy(zoomed, 30, 40, frame)).toEqual({ scale: 2, x: 30, y: 40 });
  });

  it('zooming back out to 1× recentres the picture', () => {
    expect(bounded({ scale: 0.8, x: 120, y: -60 }, frame)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});
