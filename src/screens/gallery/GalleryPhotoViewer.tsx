// The album's photos full screen on black, one per page: swipe (or the arrow keys) between them,
// zoom each 1 to 4 times, save the one shown, jump through the thumbnails.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Close from '@mui/icons-material/Close';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { type KeyboardEvent, useEffect, useState } from 'react';
import { useBackVeto, useNavigator } from '../../navigation/index.ts';
import { AppText } from '../../utils/appText.ts';
import { ZoomableImage } from '../../widgets/ImageViewer.tsx';
import { PrivateImage } from '../../widgets/PrivateImage.tsx';
import { photoTransitionTag, viewTransitionName, withViewTransition } from '../../widgets/viewTransition.ts';
import { galleryTones } from './galleryTones.ts';
import { downloadGalleryPhoto } from './savePhoto.ts';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

function useWindowWidth() {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

export interface GalleryPhotoViewerProps {
  photos: readonly string[];
  initialIndex: number;
  /**
   * Called while the viewer closes, with the photo shown then, so the page below can name that
   * photo's tile and the photo glides back into it.
   */
  onClose?: (index: number) => void;
}

/** The page a released swipe settles on: past a fifth of the width, or a quick flick of 30 px, moves one photo. */
export function settlePage(index: number, count: number, dx: number, velocity: number, width: number): number {
  const far = Math.abs(dx) > width / 5 || (Math.abs(velocity) > 0.5 && Math.abs(dx) > 30);
  if (!far || dx === 0) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

const buttonSx = {
  width: 44,
  height: 44,
  borderRadius: '12px',
  color: galleryTones.white,
  bgcolor: galleryTones.veil,
  '&:hover': { bgcolor: galleryTones.veilStrong },
} as const;

export function GalleryPhotoViewer({ photos, initialIndex, onClose }: GalleryPhotoViewerProps) {
  const nav = useNavigator();
  const width = useWindowWidth();
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, photos.length - 1)));
  const [dragX, setDragX] = useState<number | null>(null);
  const count = photos.length;

  const go = (next: number) => setIndex(Math.min(count - 1, Math.max(0, next)));
  const swipe = {
    move: (dx: number) => {
      // At either end the page follows the finger only a little.
      const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
      setDragX(atEdge ? dx / 4 : dx);
    },
    end: (dx: number, velocity: number) => {
      setDragX(null);
      setIndex(settlePage(index, count, dx, velocity, width));
    },
  };

  const close = () =>
    withViewTransition(() => {
      onClose?.(index);
      nav.pop();
    });
  // System and browser back close through the same glide as the close button.
  useBackVeto(close);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight') go(index + 1);
    else if (e.key === 'ArrowLeft') go(index - 1);
  };

  return (
    <Box
      component="main"
      aria-label="Foto album"
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        bgcolor: galleryTones.black,
        animation: `${fadeIn} 200ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <Box
        data-testid="photo-pages"
        data-index={index}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          transform: `translateX(${-index * width + (dragX ?? 0)}px)`,
          transition: dragX === null ? 'transform 220ms ease-out' : 'none',
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {photos.map((photo, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice; the position tells them apart
            key={i}
            role="group"
            aria-roledescription="foto"
            aria-label={`Foto ${i + 1} dari ${count}`}
            aria-hidden={i !== index}
            sx={{
              position: 'relative',
              flex: `0 0 ${width}px`,
              height: '100%',
              // Only the photo shown shares its name with its tile in the grid.
              viewTransitionName: i === index ? viewTransitionName(photoTransitionTag(photo, i)) : undefined,
            }}
          >
            {/* Only the pages next to the one shown load their photo. */}
            {Math.abs(i - index) <= 1 && (
              <ZoomableImage
                imageUrl={photo}
                alt={`Foto ${i + 1}`}
                swipe={count > 1 ? swipe : undefined}
                loading={
                  <CircularProgress size={36} aria-label="Memuat foto" sx={{ color: galleryTones.thumbCurrent }} />
                }
                failure={<BrokenImageOutlined aria-hidden sx={{ fontSize: 48, color: galleryTones.dimWhite }} />}
              />
            )}
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top) + 12px)',
          left: 12,
          right: 12,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <IconButton aria-label="Tutup" onClick={close} sx={buttonSx}>
          <Close />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <IconButton
          aria-label="Simpan foto"
          onClick={() => void downloadGalleryPhoto(nav, photos[index])}
          sx={buttonSx}
          disabled={count === 0}
        >
          <FileDownloadOutlined />
        </IconButton>
        <Box
          aria-live="polite"
          sx={{
            px: 1.5,
            height: 32,
            display: 'grid',
            placeItems: 'center',
            borderRadius: 999,
            bgcolor: galleryTones.veil,
            ...AppText.label(galleryTones.white),
          }}
        >
          {`${index + 1} / ${count}`}
        </Box>
      </Box>
      {count >= 2 && (
        <Box
          component="ul"
          aria-label="Pilih foto"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 'calc(env(safe-area-inset-bottom) + 16px)',
            m: 0,
            px: 2,
            display: 'flex',
            gap: 1,
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          {photos.map((photo, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <Box component="li" key={i} sx={{ listStyle: 'none', flexShrink: 0 }}>
              <ButtonBase
                aria-label={`Lihat foto ${i + 1}`}
                aria-current={i === index ? 'true' : undefined}
                onClick={() => go(i)}
                sx={{
                  width: 56,
                  height: 56,
                  borderRadius: '10px',
                  overflow: 'hidden',
                  border:
                    i === index
                      ? `2.5px solid ${galleryTones.thumbCurrent}`
                      : `1.5px solid ${galleryTones.thumbBorder}`,
                  transition: 'border-color 200ms, border-width 200ms',
                  '& > *, & img': { width: '100%', height: '100%' },
                }}
              >
                <PrivateImage
                  imageUrl={photo}
                  fit="cover"
                  alt=""
                  errorBuilder={() => <Box sx={{ width: '100%', height: '100%', bgcolor: galleryTones.thumbFailed }} />}
                />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
