// A row that can be dragged from the end edge towards the start to ask for its deletion. Past the
// threshold `onConfirm` runs; the row always slides back (it leaves the list when the list changes).
// With the keyboard, Delete on the focused row asks the same.
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import { type ReactNode, useRef, useState } from 'react';
import { chatTones } from './chatTones.ts';

/** Share of the row's width a drag must pass. */
export const SWIPE_THRESHOLD = 0.35;
const START_SLOP_PX = 8;

export interface SwipeToDeleteProps {
  onConfirm: () => Promise<unknown> | unknown;
  children: ReactNode;
}

export function SwipeToDelete({ onConfirm, children }: SwipeToDeleteProps) {
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const swiped = useRef(false);
  const frame = useRef<HTMLDivElement>(null);

  const end = () => {
    // A plain tap moved nothing: its release neither measures the row nor draws it again.
    const width = dx < 0 ? (frame.current?.offsetWidth ?? 0) : 0;
    const passed = width > 0 && -dx >= width * SWIPE_THRESHOLD;
    start.current = null;
    if (dragging) setDragging(false);
    if (dx !== 0) setDx(0);
    if (passed) void onConfirm();
  };

  return (
    <Box
      ref={frame}
      sx={{ position: 'relative', borderRadius: '18px', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
        swiped.current = false;
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const moveX = e.clientX - s.x;
        if (!dragging) {
          if (Math.abs(moveX) < START_SLOP_PX || Math.abs(moveX) < Math.abs(e.clientY - s.y)) return;
          setDragging(true);
          swiped.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }
        setDx(Math.min(0, moveX));
      }}
      onPointerUp={() => {
        if (start.current) end();
      }}
      onPointerCancel={() => {
        start.current = null;
        setDragging(false);
        setDx(0);
      }}
      // A drag is not a tap on the row.
      onClickCapture={(e) => {
        if (swiped.current) {
          e.stopPropagation();
          e.preventDefault();
          swiped.current = false;
        }
      }}
      onKeyDown={(e) => {
        if (e.key === 'Delete') void onConfirm();
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: chatTones.paleRed,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
          color: chatTones.red,
          visibility: dx === 0 ? 'hidden' : 'visible',
        }}
      >
        <DeleteOutlined />
      </Box>
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
