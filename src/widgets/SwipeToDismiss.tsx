// A row that can be swiped away from its start edge towards its end edge. A swipe past a third of
// the width completes: the row slides out, closes over 300 ms and `onDismissed` runs; a shorter
// one settles back over 200 ms. A tap that moved the row is not a tap. The Delete key does the
// same for keyboards. Without `enabled` the row does not move.
import Box from '@mui/material/Box';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

export interface SwipeToDismissProps {
  enabled: boolean;
  /** Shown behind the row as it moves. */
  background: ReactNode;
  onDismissed: () => void;
  children: ReactNode;
}

const COMPLETE_AT = 1 / 3;
const LEAVE_MS = 180;
const CLOSE_MS = 300;
const SETTLE_MS = 200;
// Movement below this is still a tap.
const SLOP_PX = 8;

export function SwipeToDismiss({ enabled, background, onDismissed, children }: SwipeToDismissProps) {
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const moved = useRef(false);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<'idle' | 'dragging' | 'settling' | 'leaving' | 'closing'>('idle');

  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  // Timed rather than driven by transition events, which do not come when nothing is drawn.
  const dismiss = () => {
    setPhase('leaving');
    setOffset(row.current?.offsetWidth ?? 0);
    later(LEAVE_MS, () => {
      setPhase('closing');
      later(CLOSE_MS, onDismissed);
    });
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled || phase === 'leaving' || phase === 'closing') return;
    start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (!moved.current) {
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
      moved.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setPhase('dragging');
    }
    setOffset(Math.max(0, dx));
  };
  const onPointerEnd = () => {
    if (!start.current) return;
    start.current = null;
    if (!moved.current) return;
    const width = row.current?.offsetWidth ?? 1;
    if (offset >= width * COMPLETE_AT) dismiss();
    else {
      setPhase('settling');
      setOffset(0);
      later(SETTLE_MS, () => setPhase((p) => (p === 'settling' ? 'idle' : p)));
    }
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (enabled && e.key === 'Delete') dismiss();
  };

  const transition =
    phase === 'settling'
      ? `transform ${SETTLE_MS}ms ease-out`
      : phase === 'leaving'
        ? `transform ${LEAVE_MS}ms ease-in`
        : 'none';

  return (
    <Box
      sx={{
        position: 'relative',
        overflow: 'hidden',
        display: 'grid',
        gridTemplateRows: phase === 'closing' ? '0fr' : '1fr',
        opacity: phase === 'closing' ? 0 : 1,
        transition: `grid-template-rows ${CLOSE_MS}ms ease, opacity ${CLOSE_MS}ms ease`,
      }}
    >
      <Box sx={{ minHeight: 0, position: 'relative' }}>
        {offset > 0 && (
          <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0 }}>
            {background}
          </Box>
        )}
        <Box
          ref={row}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onKeyDown={onKeyDown}
          onClickCapture={(e) => {
            // The end of a swipe is not a tap on the row.
            if (moved.current) {
              e.stopPropagation();
              e.preventDefault();
              moved.current = false;
            }
          }}
          sx={{ position: 'relative', transform: `translateX(${offset}px)`, transition, touchAction: 'pan-y' }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
