// Loading placeholders. The shimmer runs as a CSS animation (skeleton.css), so nothing re-renders
// per frame and nothing keeps ticking once the owner is unmounted. An owner (list, grid or builder)
// holds one animation handle; every box drawn from it offsets its CSS animation by the time since the
// owner started, so boxes added later still shimmer in step with the rest.
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import './skeleton.css';
import { palette } from '../utils/theme.ts';

export const SHIMMER_PERIOD_MS = 1200;

/** The running shimmer of one owner: when it started, on the `performance.now()` clock. */
export interface ShimmerAnimation {
  readonly startedAt: number;
}

/** The shimmer's phase between 0 and 1 at a moment (the band is centred at 0, past the right edge near 1). */
export function shimmerValue(animation: ShimmerAnimation, at: number = performance.now()): number {
  const elapsed = Math.max(0, at - animation.startedAt);
  return (elapsed % SHIMMER_PERIOD_MS) / SHIMMER_PERIOD_MS;
}

function useShimmer(): ShimmerAnimation {
  const [animation] = useState<ShimmerAnimation>(() => Object.freeze({ startedAt: performance.now() }));
  return animation;
}

type Length = number | string;

export interface SkeletonBoxProps {
  animation: ShimmerAnimation;
  /** Absent: as wide as the parent allows. */
  width?: Length;
  height: Length;
  radius: Length;
}

export function SkeletonBox({ animation, width, height, radius }: SkeletonBoxProps) {
  // Fixed once per box: a changing delay would make the browser jump the animation.
  const delay = useMemo(() => Math.round(-shimmerValue(animation) * SHIMMER_PERIOD_MS), [animation]);
  const style = {
    width: width ?? '100%',
    height,
    borderRadius: radius,
    flexShrink: width === undefined ? 1 : 0,
    '--vl-shimmer-delay': `${delay}ms`,
  } as CSSProperties;
  return <div className="vl-shimmer" aria-hidden="true" style={style} />;
}

export interface SkeletonCircleProps {
  animation: ShimmerAnimation;
  size: number;
}

export function SkeletonCircle({ animation, size }: SkeletonCircleProps) {
  return <SkeletonBox animation={animation} width={size} height={size} radius="50%" />;
}

const card: CSSProperties = {
  backgroundColor: palette.white,
  borderRadius: 16,
  boxShadow: '0 2px 10px rgba(36, 90, 167, 0.06)',
  boxSizing: 'border-box',
};
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
const lines: CSSProperties = { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 };

export interface SkeletonTileProps {
  animation: ShimmerAnimation;
  leadingSize: number;
}

/** Stands for one list row. */
export function SkeletonTile({ animation, leadingSize }: SkeletonTileProps) {
  return (
    <div aria-hidden="true" style={{ ...card, ...row, padding: 12 }}>
      <SkeletonBox animation={animation} width={leadingSize} height={leadingSize} radius={12} />
      <div style={lines}>
        <SkeletonBox animation={animation} width="55%" height={12} radius={6} />
        <SkeletonBox animation={animation} width="85%" height={10} radius={5} />
      </div>
      <SkeletonBox animation={animation} width={24} height={24} radius={8} />
    </div>
  );
}

export interface SkeletonCardProps {
  animation: ShimmerAnimation;
}

/** Stands for one content card. */
export function SkeletonCard({ animation }: SkeletonCardProps) {
  return (
    <div aria-hidden="true" style={{ ...card, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={row}>
        <SkeletonBox animation={animation} width={48} height={48} radius={12} />
        <div style={lines}>
          <SkeletonBox animation={animation} width="60%" height={14} radius={7} />
          <SkeletonBox animation={animation} width="40%" height={10} radius={5} />
        </div>
      </div>
      <SkeletonBox animation={animation} height={12} radius={6} />
      <SkeletonBox animation={animation} width="70%" height={12} radius={6} />
    </div>
  );
}

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

// What a screen reader meets in place of the placeholders. No aria-busy here: on a live region it
// would hold the announcement back, and the content that follows replaces this region anyway.
function LoadingRegion({ style, children }: { style?: CSSProperties; children: ReactNode }) {
  return (
    <div role="status" style={{ position: 'relative', ...style }}>
      <span style={visuallyHidden}>Memuat…</span>
      <div aria-hidden="true">{children}</div>
    </div>
  );
}

export interface SkeletonBuilderProps {
  builder: (animation: ShimmerAnimation) => ReactNode;
}

/** Owns a shimmer and lays out whatever placeholder a screen composes from it. */
export function SkeletonBuilder({ builder }: SkeletonBuilderProps) {
  const animation = useShimmer();
  return <LoadingRegion>{builder(animation)}</LoadingRegion>;
}

export interface SkeletonListViewProps {
  itemCount?: number;
  leadingSize?: number;
  padding?: CSSProperties['padding'];
}

/** A column of tiles; does not scroll, so it fits inside a screen's own scroll view. */
export function SkeletonListView({ itemCount = 6, leadingSize = 48, padding = 16 }: SkeletonListViewProps) {
  const animation = useShimmer();
  return (
    <LoadingRegion style={{ padding, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {Array.from({ length: Math.max(0, itemCount) }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholders, never reordered
          <SkeletonTile key={i} animation={animation} leadingSize={leadingSize} />
        ))}
      </div>
    </LoadingRegion>
  );
}

const GRID_CELLS = 6;

/** Six cells in two columns (width:height 0.82), leaving room at the bottom for the floating bar. */
export function SkeletonGridView() {
  const animation = useShimmer();
  return (
    <LoadingRegion style={{ padding: '16px 16px 110px', boxSizing: 'border-box' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
        {Array.from({ length: GRID_CELLS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholders, never reordered
          <div key={i} style={{ aspectRatio: '0.82', display: 'flex' }}>
            <SkeletonBox animation={animation} height="100%" radius={16} />
          </div>
        ))}
      </div>
    </LoadingRegion>
  );
}
