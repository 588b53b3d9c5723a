// Pull-to-refresh for a screen's own scroll container: a downward drag that starts at the very top
// and goes past the threshold runs the refresh. Touch only; every screen that uses it also shows a
// refresh button, which is what keyboards and screen readers use.
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, type RefCallback, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { colors } from '../utils/appText';

export const PULL_THRESHOLD_PX = 72;
// The drag moves the indicator at half speed, up to this far.
const MAX_PULL_PX = PULL_THRESHOLD_PX * 1.5;

export interface PullToRefresh {
  /** How far the indicator is pulled now, in pixels (0 when idle). */
  pull: number;
  /** A refresh runs (started by a pull or by `refresh`). */
  refreshing: boolean;
  /** Runs the refresh as a pull would; a second call while one runs waits for nothing and does nothing. */
  refresh(): Promise<void>;
  /**
   * The ref of the element that scrolls. The gesture follows the element it is given as it appears,
   * changes and goes, so a list shown after a skeleton or a failure is pullable; a view without a
   * pull passes it to nothing.
   */
  scroller: RefCallback<HTMLElement>;
}

/** The pull gesture of one scroller, attached through the returned `scroller` ref. */
export function usePullToRefresh(onRefresh: () => unknown): PullToRefresh {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  const running = useRef(false);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await latest.current();
    } catch {
      // The screen shows its own failure.
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  }, []);

  const scroller = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      let startY: number | null = null;
      let distance = 0;
      const reset = () => {
        startY = null;
        distance = 0;
        setPull(0);
      };
      const start = (e: TouchEvent) => {
        startY = el.scrollTop <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
        distance = 0;
      };
      const move = (e: TouchEvent) => {
        if (startY === null) return;
        const dy = e.touches[0].clientY - startY;
        if (dy <= 0 || el.scrollTop > 0) {
          if (distance > 0) setPull(0);
          distance = 0;
          return;
        }
        distance = Math.min(dy / 2, MAX_PULL_PX);
        setPull(distance);
        // The page itself must not move or glow while the indicator follows the finger.
        if (e.cancelable) e.preventDefault();
      };
      const end = () => {
        const fire = startY !== null && distance >= PULL_THRESHOLD_PX;
        reset();
        if (fire) void refresh();
      };
      el.addEventListener('touchstart', start, { passive: true });
      el.addEventListener('touchmove', move, { passive: false });
      el.addEventListener('touchend', end);
      el.addEventListener('touchcancel', reset);
      return () => {
        el.removeEventListener('touchstart', start);
        el.removeEventListener('touchmove', move);
        el.removeEventListener('touchend', end);
        el.removeEventListener('touchcancel', reset);
        // A pull under way when its element goes ends with it.
        setPull(0);
      };
    },
    [refresh],
  );

  return { pull, refreshing, refresh, scroller };
}

/** The indicator at the top of the scroll container: an arrow while pulled, a spinner while refreshing. */
export function PullIndicator({ state, top = 8 }: { state: PullToRefresh; top?: number | string }) {
  const { pull, refreshing } = state;
  if (pull === 0 && !refreshing) return null;
  const ready = pull >= PULL_THRESHOLD_PX;
  return (
    <Box
      aria-hidden="true"
      data-testid="pull-indicator"
      sx={{
        position: 'absolute',
        top,
        left: '50%',
        zIndex: 5,
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: colors.white,
        boxShadow: '0 2px 10px rgba(0,0,0,0.18)',
        display: 'grid',
        placeItems: 'center',
        transform: `translate(-50%, ${refreshing ? PULL_THRESHOLD_PX / 2 : pull / 2}px)`,
        transition: pull === 0 ? 'transform 200ms ease' : 'none',
        pointerEvents: 'none',
      }}
    >
      {refreshing ? (
        <CircularProgress size={22} />
      ) : (
        <ArrowDownward
          sx={{
            color: colors.brandBlue,
            transform: ready ? 'rotate(180deg)' : 'none',
            transition: 'transform 150ms ease',
          }}
        />
      )}
    </Box>
  );
}

/**
 * The indicator and the content in a flex column: while `listed`, the content scrolls in the
 * element the pull is attached to; until then (a skeleton, an empty or failed state) it fills the
 * room without a pull.
 */
export function PullScroller({
  pull,
  listed,
  top,
  children,
}: {
  pull: PullToRefresh;
  listed: boolean;
  top?: number | string;
  children: ReactNode;
}) {
  return (
    <>
      <PullIndicator state={pull} top={top} />
      {listed ? (
        <Box ref={pull.scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {children}
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      )}
    </>
  );
}
