// A photo full screen on black, zoomed from 1 to 4 times: pinch and drag on a phone, the wheel and
// a drag in a browser, a double tap or double click toggles 2 times. Shared by the chat and the
// notification detail; push it as a page: `nav.push(<ImageViewer imageUrl={url} />)`. The zoomable
// photo itself is `ZoomableImage`, which the gallery's swiping viewer puts on each of its pages.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState, type WheelEvent } from 'react';
import { useNavigator } from '../navigation/index.ts';
import { PrivateImage } from './PrivateImage.tsx';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: ZoomState = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the scale within 1 to 4 and the photo covering the view: no panning past its edges. */
export function boundZoom(z: ZoomState, width: number, height: number): ZoomState {
  const scale = clamp(z.scale, MIN_ZOOM, MAX_ZOOM);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return { scale, x: clamp(z.x, -maxX, maxX), y: clamp(z.y, -maxY, maxY) };
}

export const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export function useWindowSize() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

export interface SwipeHandlers {
  /** A one-finger horizontal drag of the unzoomed photo, in pixels from its start. */
  move(dx: number): void;
  /** The drag ended: how far it went and its speed (px per ms, signed). */
  end(dx: number, velocity: number): void;
}

export interface ZoomableImageProps {
  /** The stored address; `PrivateImage` maps and renews it. */
  imageUrl: string;
  alt?: string;
  width: number;
  height: number;
  /** Given: an unzoomed photo hands horizontal drags to it (a pager's swipe) instead of ignoring them. */
  swipe?: SwipeHandlers;
  /** The view while the photo loads; a spinner when absent. */
  loading?: ReactNode;
  /** The view when it fails; a broken-image icon when absent. */
  failure?: ReactNode;
}

/** One photo fitted inside its box, zoomed 1 to 4 times by pinch, wheel or double tap and panned by drag. */
export function ZoomableImage({ imageUrl, alt = 'Foto', width, height, swipe, loading, failure }: ZoomableImageProps) {
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; scale: number } | null>(null);
  const drag = useRef<{ startX: number; lastX: number; lastT: number; velocity: number } | null>(null);
  const lastTap = useRef(0);

  const apply = (next: ZoomState) => setZoom(boundZoom(next, width, height));

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const endDrag = () => {
    const d = drag.current;
    drag.current = null;
    if (d && swipe) swipe.end(d.lastX - d.startX, d.velocity);
  };

  const onPointerDown = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      // A second finger turns a swipe into a pinch: the page springs back.
      if (drag.current && swipe) swipe.end(0, 0);
      drag.current = null;
      pinchStart.current = { distance: distance(), scale: zoom.scale };
    } else if (pointers.current.size === 1 && zoom.scale === 1 && swipe) {
      drag.current = { startX: e.clientX, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && pinchStart.current) {
      const ratio = distance() / Math.max(1, pinchStart.current.distance);
      apply({ ...zoom, scale: pinchStart.current.scale * ratio });
    } else if (drag.current && swipe) {
      const d = drag.current;
      const dt = Math.max(1, e.timeStamp - d.lastT);
      d.velocity = (e.clientX - d.lastX) / dt;
      d.lastX = e.clientX;
      d.lastT = e.timeStamp;
      swipe.move(e.clientX - d.startX);
    } else if (pointers.current.size === 1 && zoom.scale > 1) {
      apply({ ...zoom, x: zoom.x + e.clientX - before.x, y: zoom.y + e.clientY - before.y });
    }
  };

  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinchStart.current = null;
    if (pointers.current.size === 0) endDrag();
  };

  const onWheel = (e: WheelEvent) => {
    apply({ ...zoom, scale: zoom.scale * Math.exp(-e.deltaY * 0.002) });
  };

  // A double click, or two taps within 300 ms, toggles between fitted and 2 times.
  const toggle = () => apply(zoom.scale > 1 ? UNZOOMED : { scale: 2, x: 0, y: 0 });
  const onPointerTap = (e: PointerEvent) => {
    if (e.pointerType === 'mouse') return;
    const now = e.timeStamp;
    if (now - lastTap.current < 300) toggle();
    lastTap.current = now;
  };

  return (
    <Box
      data-testid="image-viewer-area"
      data-scale={zoom.scale.toFixed(2)}
      onPointerDown={(e) => {
        onPointerDown(e);
        onPointerTap(e);
      }}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onDoubleClick={toggle}
      sx={{ position: 'absolute', inset: 0, touchAction: 'none', userSelect: 'none', display: 'grid' }}
    >
      <Box
        sx={{
          placeSelf: 'center',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transformOrigin: 'center',
          '& img': { pointerEvents: 'none' },
        }}
      >
        <PrivateImage
          imageUrl={imageUrl}
          width={width}
          height={height}
          fit="contain"
          alt={alt}
          loadingBuilder={
            loading ?? (
              <Box sx={{ m: 'auto' }}>
                <CircularProgress size={36} aria-label="Memuat foto" />
              </Box>
            )
          }
          errorBuilder={() => failure ?? <BrokenImageOutlined aria-hidden sx={{ fontSize: 64, color: 'grey.600' }} />}
        />
      </Box>
    </Box>
  );
}

export interface ImageViewerProps {
  /** The stored address; `PrivateImage` maps and renews it. */
  imageUrl: string;
  /** Text alternative of the photo. */
  alt?: string;
}

export function ImageViewer({ imageUrl, alt = 'Foto' }: ImageViewerProps) {
  const nav = useNavigator();
  const { width, height } = useWindowSize();
  return (
    <Box
      component="main"
      aria-label="Foto ukuran penuh"
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        bgcolor: 'common.black',
        animation: `${fadeIn} 200ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <ZoomableImage imageUrl={imageUrl} alt={alt} width={width} height={height} />
      <IconButton
        aria-label="Tutup"
        onClick={() => nav.maybePop()}
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 12px)',
          left: 12,
          color: 'common.white',
          bgcolor: 'rgba(255, 255, 255, 0.18)',
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.28)' },
        }}
      >
        <Close />
      </IconButton>
    </Box>
  );
}
