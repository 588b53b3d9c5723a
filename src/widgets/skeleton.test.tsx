import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type ShimmerAnimation,
  SkeletonBox,
  SkeletonBuilder,
  SkeletonCard,
  SkeletonCircle,
  SkeletonGridView,
  SkeletonListView,
  SkeletonTile,
  shimmerValue,
} from './skeleton';

afterEach(() => vi.useRealTimers());

const boxes = (root: ParentNode) => [...root.querySelectorAll<HTMLElement>('.vl-shimmer')];
const delayOf = (el: HTMLElement) => el.style.getPropertyValue('--vl-shimmer-delay');

describe('SkeletonBox', () => {
  const animation: ShimmerAnimation = { startedAt: performance.now() };

  it('without a width fills the parent; with one keeps its size', () => {
    const { container } = render(
      <div style={{ display: 'flex' }}>
        <SkeletonBox animation={animation} height={12} radius={6} />
        <SkeletonBox animation={animation} width={40} height={40} radius={8} />
      </div>,
    );
    const [fill, fixed] = boxes(container);
    expect(fill.style).toMatchObject({ width: '100%', height: '12px', borderRadius: '6px', flexShrink: '1' });
    expect(fixed.style).toMatchObject({ width: '40px', height: '40px', flexShrink: '0' });
  });

  it('fills the whole cell of the grid', () => {
    const { container } = render(<SkeletonGridView />);
    const cells = boxes(container);
    expect(cells).toHaveLength(6);
    for (const cell of cells) {
      expect(cell.style).toMatchObject({ width: '100%', height: '100%' });
      expect(cell.parentElement!.style.aspectRatio).toBe('0.82');
    }
    expect(container.querySelector<HTMLElement>('[role="status"]')!.style.paddingBottom).toBe('110px');
  });
});

describe('shimmer', () => {
  it('runs from 0 to 1 over 1200 ms and starts again at 0', () => {
    const a = { startedAt: 1000 };
    expect([1000, 1300, 2199, 2200, 2500].map((t) => shimmerValue(a, t))).toEqual([0, 0.25, 1199 / 1200, 0, 0.25]);
  });

  it('keeps boxes added later in step with the owner', () => {
    vi.useFakeTimers();
    const builder = (animation: ShimmerAnimation, late: boolean) => (
      <>
        <SkeletonCircle animation={animation} size={40} />
        {late && <SkeletonBox animation={animation} height={10} radius={4} />}
      </>
    );
    let late = false;
    const { container, rerender } = render(<SkeletonBuilder builder={(a) => builder(a, late)} />);
    vi.advanceTimersByTime(1500);
    late = true;
    rerender(<SkeletonBuilder builder={(a) => builder(a, late)} />);
    expect(boxes(container).map(delayOf)).toEqual(['0ms', '-300ms']);
  });

  it('moves a box-wide band from centred (v = 0) to just past the right edge (v = 1)', () => {
    const css = readFileSync(join(import.meta.dirname, 'skeleton.css'), 'utf8');
    // The layer is three boxes wide with the band in its middle third; translate is of its own width.
    expect(css).toMatch(/width: 300%;/);
    expect(css).toMatch(/#eff6ff 33\.3333%, #dbeafe 50%, #eff6ff 66\.6667%/);
    const from = Number(/from\s*{\s*transform: translateX\((-?[\d.]+)%\)/.exec(css)![1]);
    const to = Number(/to\s*{\s*transform: translateX\((-?[\d.]+)%?\)/.exec(css)![1]);
    const bandStart = (shiftPct: number) => 3 * (shiftPct / 100) + 1; // in box widths
    expect(bandStart(from)).toBeCloseTo(0, 3); // v = 0: band spans [0, 1], centred
    expect(bandStart(to)).toBeCloseTo(1, 3); // v = 1: band spans [1, 2], off the right edge
  });
});

describe('owners', () => {
  it('lay out tiles and cards and tell screen readers that content is loading', () => {
    const { container } = render(
      <>
        <SkeletonListView itemCount={3} leadingSize={56} padding={20} />
        <SkeletonBuilder builder={(a) => <SkeletonCard animation={a} />} />
      </>,
    );
    const [list, builder] = screen.getAllByRole('status');
    expect(list).toHaveTextContent('Memuat…');
    expect(list.style.padding).toBe('20px');
    expect(list.querySelectorAll('[aria-hidden="true"] .vl-shimmer[style*="width: 56px"]')).toHaveLength(3);
    expect(boxes(builder)).toHaveLength(5);
    for (const box of boxes(container)) expect(box.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('leave nothing running: no timers, no rebuild per frame, nothing left after unmount', () => {
    vi.useFakeTimers();
    const builder = vi.fn((a: ShimmerAnimation) => <SkeletonTile animation={a} leadingSize={40} />);
    const { container, unmount } = render(
      <>
        <SkeletonBuilder builder={builder} />
        <SkeletonListView itemCount={2} leadingSize={40} padding={0} />
        <SkeletonGridView />
      </>,
    );
    const calls = builder.mock.calls.length;
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(builder).toHaveBeenCalledTimes(calls);
    unmount();
    expect(container).toBeEmptyDOMElement();
    expect(vi.getTimerCount()).toBe(0);
  });
});
