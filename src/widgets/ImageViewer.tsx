// A photo full screen on black, zoomed from 1 to 4 times: pinch and drag on a phone, the wheel and
// a drag in a browser, a double tap or double click toggles 2 times. Shared by the chat, the
// notification detail and the gallery; push it as a page: `nav.push(<ImageViewer imageUrl={url} />)`.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { type PointerEvent, useEffect, useRef, useState, type WheelEvent } from 'react';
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

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

function useWindowSize() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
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
  const [zoom, setZoom] = useState<ZoomState>(UNZOOMED);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);

  const apply = (next: ZoomState) => setZoom(boundZoom(next, width, height));

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinchStart.current = { distance: distance(), scale: zoom.scale };
  };

  const onPointerMove = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size >= 2 && pinchStart.current) {
      const ratio = distance() / Math.max(1, pinchStart.current.distance);
      apply({ ...zoom, scale: pinchStart.current.scale * ratio });
    } else if (pointers.current.size === 1 && zoom.scale > 1) {
      apply({ ...zoom, x: zoom.x + e.clientX - before.x, y: zoom.y + e.clientY - before.y });
    }
  };

  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinchStart.current = null;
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
              <Box sx={{ m: 'auto' }}>
                <CircularProgress size={36} aria-label="Memuat foto" />
              </Box>
            }
            errorBuilder={() => <BrokenImageOutlined aria-hidden sx={{ fontSize: 64, color: 'grey.600' }} />}
          />
        </Box>
      </Box>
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
