// A picture on a black page, fitted whole and centred, that zooms from 1× to 4×: pinch and drag on
// a phone, the wheel, a double click and drag with a mouse. Pushed as a page of its own; its close
// button pops it. The picture loads through PrivateImage, so private links renew as anywhere else.
// The zoomable picture itself is `ZoomableImage`, which a pager (the gallery's viewer) puts on each
// of its pages, taking the horizontal drags of an unzoomed picture as swipes.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type PointerEvent, type ReactNode, useRef, useState, type WheelEvent } from 'react';
import { useNavigator } from '../navigation/index.ts';
import { colors, palette } from '../utils/theme.ts';
import { PrivateImage } from './PrivateImage.tsx';
import { NO_ZOOM, panBy, type Zoom, zoomAbout } from './zoom.ts';

export interface SwipeHandlers {
  /** A one-finger horizontal drag of the unzoomed picture, in pixels from its start. */
  move(dx: number): void;
  /** The drag ended: how far it went and its speed (px per ms, signed). */
  end(dx: number, velocity: number): void;
}

export interface ZoomableImageProps {
  imageUrl: string;
  /** Text alternative of the picture. */
  alt?: string;
  /** Given: an unzoomed picture hands one-finger drags to it (a pager's swipe) instead of panning. */
  swipe?: SwipeHandlers;
  /** The view while the picture loads; a spinner when absent. */
  loading?: ReactNode;
  /** The view when it fails; a broken-image icon when absent. */
  failure?: ReactNode;
}

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** The picture fitted in its box (the nearest positioned one), with its zoom, pan and, for a pager, swipe. */
export function ZoomableImage({ imageUrl, alt = 'Gambar', swipe, loading, failure }: ZoomableImageProps) {
  const frame = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<number | null>(null);
  const lastTap = useRef(0);
  const drag = useRef<{ startX: number; lastX: number; lastT: number; velocity: number } | null>(null);

  const geometry = () => {
    const rect = frame.current?.getBoundingClientRect();
    return rect
      ? {
          size: { width: rect.width, height: rect.height },
          centre: { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
        }
      : { size: { width: 1, height: 1 }, centre: { x: 0, y: 0 } };
  };
  const fromCentre = (p: Point) => {
    const { centre } = geometry();
    return { x: p.x - centre.x, y: p.y - centre.y };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = distance(a, b);
      // A second finger turns a swipe into a pinch: the page springs back.
      if (drag.current) swipe?.end(0, 0);
      drag.current = null;
    } else if (pointers.current.size === 1 && swipe && zoom.scale === 1) {
      drag.current = { startX: e.clientX, lastX: e.clientX, lastT: e.timeStamp, velocity: 0 };
    }
    // A finger has no double click: two taps within 300 ms do the same.
    if (e.pointerType !== 'mouse' && pointers.current.size === 1) {
      if (e.timeStamp - lastTap.current < 300) onDoubleClick(e);
      lastTap.current = e.timeStamp;
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    const { size } = geometry();
    if (pointers.current.size >= 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      const spread = distance(a, b);
      const mid = fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      const factor = spread / pinch.current;
      pinch.current = spread;
      setZoom((z) => zoomAbout(z, factor, mid, size));
      return;
    }
    const d = drag.current;
    if (d && swipe) {
      d.velocity = (now.x - d.lastX) / Math.max(1, e.timeStamp - d.lastT);
      d.lastX = now.x;
      d.lastT = e.timeStamp;
      swipe.move(now.x - d.startX);
      return;
    }
    setZoom((z) => panBy(z, now.x - before.x, now.y - before.y, size));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    const d = drag.current;
    if (d && pointers.current.size === 0) {
      drag.current = null;
      swipe?.end(d.lastX - d.startX, d.velocity);
    }
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    const factor = Math.exp(-e.deltaY * 0.0015);
    const focus = fromCentre({ x: e.clientX, y: e.clientY });
    const { size } = geometry();
    setZoom((z) => zoomAbout(z, factor, focus, size));
  };

  const onDoubleClick = (e: { clientX: number; clientY: number }) => {
    const focus = fromCentre({ x: e.clientX, y: e.clientY });
    const { size } = geometry();
    setZoom((z) => (z.scale > 1 ? NO_ZOOM : zoomAbout(z, 2, focus, size)));
  };

  return (
    <Box
      ref={frame}
      data-testid="image-viewer-frame"
      data-zoom={zoom.scale.toFixed(2)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      onDoubleClick={onDoubleClick}
      sx={{
        position: 'absolute',
        inset: 0,
        touchAction: 'none',
        userSelect: 'none',
        cursor: zoom.scale > 1 ? 'grab' : 'zoom-in',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transformOrigin: 'center',
          '& > span': { width: '100%', height: '100%' },
          '& img': { width: '100%', height: '100%', pointerEvents: 'none' },
        }}
      >
        <PrivateImage
          imageUrl={imageUrl}
          fit="contain"
          alt={alt}
          loadingBuilder={
            <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
              {loading ?? <CircularProgress aria-label="Memuat gambar" />}
            </Box>
          }
          errorBuilder={() =>
            failure ?? <BrokenImageOutlined aria-hidden sx={{ fontSize: 56, color: palette.slate400 }} />
          }
        />
      </Box>
    </Box>
  );
}

export interface ImageViewerProps {
  imageUrl: string;
  /** Text alternative of the picture. */
  alt?: string;
}

export function ImageViewer({ imageUrl, alt = 'Gambar' }: ImageViewerProps) {
  const nav = useNavigator();
  return (
    <Box
      component="main"
      aria-label="Foto ukuran penuh"
      sx={{ position: 'relative', height: '100%', bgcolor: palette.black, overflow: 'hidden' }}
    >
      <ZoomableImage imageUrl={imageUrl} alt={alt} />
      <IconButton
        aria-label="Tutup"
        onClick={() => nav.maybePop()}
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top))',
          left: 12,
          color: colors.white,
          bgcolor: palette.headerVeil,
          '&:hover': { bgcolor: palette.headerVeilStrong },
        }}
      >
        <Close />
      </IconButton>
    </Box>
  );
}
