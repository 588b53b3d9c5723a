import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { type PointerEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { palette } from '../utils/theme.ts';
import type { NavigatorController, OverlayControls, OverlayEntry, SnackEntry } from './controller';
import { ScopeContext } from './hooks';
import { useVisibleViewport } from './viewport';

/**
 * Snack bar colours. Shades dark enough for white text to stay readable (WCAG AA contrast).
 */
export const snackColors = {
  error: palette.red600,
  success: palette.green700,
  warning: palette.amber700,
} as const;

/** Space kept free above a sheet that is as tall as the visible area allows. */
const SHEET_TOP_GAP = 24;

/** A drag down past this many pixels, or a quick flick, closes a sheet. */
const DRAG_CLOSE_DISTANCE = 96;
const DRAG_CLOSE_SPEED = 0.6; // px per ms

/**
 * Drag-down to close, from the zone around the sheet's handle at its top edge. It closes the way a
 * tap outside does (`dismissOverlay`), so a locked sheet (not dismissible, or with a back veto) does
 * not follow the finger at all.
 */
function useSheetDrag(ctrl: NavigatorController, entry: OverlayEntry) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ pointer: number; startY: number; lastY: number; lastT: number; speed: number } | null>(null);
  const locked = () =>
    entry.options.dismissible === false ||
    entry.options.barrierDismissible === false ||
    entry.scope.veto() !== undefined;
  const end = (close: boolean) => {
    drag.current = null;
    if (close) ctrl.dismissOverlay(entry.id);
    else setOffset(0);
  };
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.button !== 0 || !entry.open || locked()) return;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      drag.current = { pointer: e.pointerId, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp, speed: 0 };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      const dt = Math.max(1, e.timeStamp - d.lastT);
      d.speed = (e.clientY - d.lastY) / dt;
      d.lastY = e.clientY;
      d.lastT = e.timeStamp;
      setOffset(Math.max(0, e.clientY - d.startY));
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      const moved = e.clientY - d.startY;
      end(moved > DRAG_CLOSE_DISTANCE || (moved > 16 && d.speed > DRAG_CLOSE_SPEED));
    },
    onPointerCancel: () => end(false),
  };
  return { offset, dragging: drag.current !== null, handlers };
}

interface OverlayViewProps {
  ctrl: NavigatorController;
  entry: OverlayEntry;
  /** A route has been pushed over the overlay's route: it waits, hidden, without holding focus. */
  covered: boolean;
  container: () => HTMLElement | null;
}

function OverlayContent({ ctrl, entry }: Pick<OverlayViewProps, 'ctrl' | 'entry'>) {
  const { id, titleId } = entry;
  const controls = useMemo<OverlayControls<unknown>>(
    () => ({ close: (result) => ctrl.closeOverlay(id, result), titleId }),
    [ctrl, id, titleId],
  );
  return <ScopeContext.Provider value={entry.scope}>{entry.render(controls)}</ScopeContext.Provider>;
}

export function SheetView({ ctrl, entry, covered, container }: OverlayViewProps) {
  const { heightFactor, aboveKeyboard = true, ariaLabel } = entry.options;
  const { height: visible, keyboardInset } = useVisibleViewport(aboveKeyboard);
  const maxHeight = Math.max(0, visible - SHEET_TOP_GAP);
  const height = heightFactor === undefined ? undefined : Math.min(heightFactor * window.innerHeight, maxHeight);
  const drag = useSheetDrag(ctrl, entry);
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      container={container}
      disableEnforceFocus={covered}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && entry.options.barrierDismissible === false) return;
        ctrl.dismissOverlay(entry.id);
      }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': ariaLabel ? undefined : entry.titleId,
          'aria-label': ariaLabel,
          // `translate` composes with the transform of the open and close slide.
          style: {
            bottom: keyboardInset,
            maxHeight,
            height,
            translate: drag.offset > 0 ? `0 ${drag.offset}px` : undefined,
            transition: drag.dragging ? 'none' : 'translate 150ms ease-out',
          },
          sx: {
            top: 'auto',
            maxWidth: 640,
            mx: 'auto',
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            overflowY: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
        transition: { onExited: () => ctrl.overlayExited(entry.id) },
      }}
    >
      <div
        aria-hidden="true"
        data-sheet-drag-zone=""
        {...drag.handlers}
        style={{
          position: 'sticky',
          top: 0,
          height: 0,
          zIndex: 1,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: 160, height: 28, touchAction: 'none', cursor: 'grab' }} />
      </div>
      <OverlayContent ctrl={ctrl} entry={entry} />
    </Drawer>
  );
}

export function DialogView({ ctrl, entry, covered, container }: OverlayViewProps) {
  const { barrierColor, ariaLabel } = entry.options;
  return (
    <Dialog
      open={entry.open}
      container={container}
      disableEnforceFocus={covered}
      onClose={() => ctrl.dismissOverlay(entry.id)}
      aria-labelledby={entry.titleId}
      slotProps={{
        paper: { 'aria-label': ariaLabel },
        backdrop: barrierColor ? { style: { backgroundColor: barrierColor } } : undefined,
        transition: { onExited: () => ctrl.overlayExited(entry.id) },
      }}
    >
      <OverlayContent ctrl={ctrl} entry={entry} />
    </Dialog>
  );
}

/** How far above the bottom edge the top route's registered bottom bar begins, while a snack bar shows. */
function useSnackLift(ctrl: NavigatorController, snackId: number | null): number {
  const [lift, setLift] = useState(0);
  useLayoutEffect(() => {
    if (snackId === null) return;
    const bar = ctrl.topRoute().scope.snackClearance();
    if (!bar) {
      setLift(0);
      return;
    }
    const measure = () => {
      const rect = bar.getBoundingClientRect();
      setLift(rect.height > 0 ? Math.max(0, window.innerHeight - rect.top) : 0);
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(bar);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [ctrl, snackId]);
  return lift;
}

export function SnackBarHost({ ctrl, snack }: { ctrl: NavigatorController; snack: SnackEntry | null }) {
  const { keyboardInset } = useVisibleViewport(snack !== null);
  const lift = useSnackLift(ctrl, snack?.id ?? null);
  if (!snack) return null;
  const { message, color, durationMs = 4000, floating = true, action, bottomOffset = 0 } = snack.options;
  const role = snack.options.role ?? (color === snackColors.error ? 'alert' : 'status');
  const showClose = snack.options.showClose ?? durationMs === null;
  const close = (reason: 'action' | 'dismiss') => ctrl.closeSnackBar(snack.id, reason);
  const actions = (
    <>
      {action && (
        <Button
          color="inherit"
          size="small"
          onClick={() => {
            close('action');
            action.onPress();
          }}
        >
          {action.label}
        </Button>
      )}
      {showClose && (
        <IconButton color="inherit" size="small" aria-label="Tutup" onClick={() => close('dismiss')}>
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </>
  );
  // Above the screen's bottom bar when it has one (the bar already holds the safe area).
  const base = Math.max(lift, keyboardInset);
  const bottom = floating ? 8 + bottomOffset + base : base;
  return (
    <Snackbar
      key={snack.id}
      open={snack.open}
      autoHideDuration={durationMs}
      // Taps elsewhere and Escape leave it alone: it goes by time, its action or its close button.
      onClose={(_event, reason) => {
        if (reason === 'timeout') ctrl.closeSnackBar(snack.id, 'timeout');
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{ transition: { onExited: () => ctrl.snackExited(snack.id) } }}
      style={{ bottom: lift > 0 ? `${bottom}px` : `calc(${bottom}px + env(safe-area-inset-bottom))` }}
      sx={
        floating
          ? undefined
          : { left: 0, right: 0, '@media (min-width: 600px)': { left: 0, right: 0, transform: 'none' } }
      }
    >
      <SnackbarContent
        role={role}
        message={message}
        action={action || showClose ? actions : undefined}
        sx={{
          color: palette.white,
          ...(color ? { backgroundColor: color } : {}),
          ...(floating ? {} : { borderRadius: 0, width: '100%', maxWidth: 'none' }),
        }}
      />
    </Snackbar>
  );
}
