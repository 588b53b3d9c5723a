// One album: its cover, details and every photo in a grid. A tap opens the viewer at that photo; a
// long press (the context menu: a long touch on a phone, a right click in a browser) saves it.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useNavigator } from '../../navigation/index.ts';
import { AppText } from '../../utils/appText.ts';
import { albumDate } from '../../utils/format.ts';
import { PrivateImage } from '../../widgets/PrivateImage.tsx';
import { photoTransitionTag, viewTransitionName, withViewTransition } from '../../widgets/viewTransition.ts';
import { GalleryPhotoViewer } from './GalleryPhotoViewer.tsx';
import { galleryTones } from './galleryTones.ts';
import { Placeholder } from './Placeholder.tsx';
import { downloadGalleryPhoto } from './savePhoto.ts';

export interface AlbumDetailPageProps {
  title: string;
  /** Already mapped for loading. */
  photos: readonly string[];
  description?: string;
  activityDate?: string;
}

export function AlbumDetailPage({ title, photos, description, activityDate }: AlbumDetailPageProps) {
  const nav = useNavigator();
  const date = albumDate(activityDate);
  // The tile whose photo glides into or out of the viewer. It holds its transition name only for that
  // moment: the grid stays rendered under the viewer, and one name may be on one element only.
  const [gliding, setGliding] = useState<number | null>(null);
  const openPhoto = (index: number) =>
    withViewTransition(
      () => {
        setGliding(null);
        void nav.push(
          <GalleryPhotoViewer
            photos={photos}
            initialIndex={index}
            // The photo shown at the close glides back into its own tile, which keeps the name until
            // the next opening moves it.
            onClose={setGliding}
          />,
        );
      },
      () => setGliding(index),
    );

  return (
    <Box component="main" sx={{ height: '100%', overflowY: 'scroll', bgcolor: galleryTones.white }}>
      <Box sx={{ position: 'relative', height: 'calc(280px + env(safe-area-inset-top))' }}>
        <Box sx={{ position: 'absolute', inset: 0, bottom: 40, bgcolor: galleryTones.paleBlue }}>
          {photos.length > 0 ? (
            <Box sx={{ position: 'absolute', inset: 0, '& > *, & img': { width: '100%', height: '100%' } }}>
              <PrivateImage
                imageUrl={photos[0]}
                fit="cover"
                alt=""
                errorBuilder={() => <Placeholder icon={<PhotoOutlined sx={{ fontSize: 64 }} />} />}
              />
            </Box>
          ) : (
            <Placeholder icon={<PhotoLibraryOutlined sx={{ fontSize: 64 }} />} />
          )}
          <Box aria-hidden="true" sx={{ position: 'absolute', inset: 0, background: galleryTones.shade }} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            top: 'calc(12px + env(safe-area-inset-top))',
            left: 12,
            right: 12,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <IconButton
            aria-label="Kembali"
            onClick={() => void nav.maybePop()}
            sx={{
              bgcolor: galleryTones.white,
              color: galleryTones.navy,
              '&:hover': { bgcolor: galleryTones.paleBlue },
            }}
          >
            <ArrowBack />
          </IconButton>
          {photos.length > 0 && (
            <Box
              sx={{
                ml: 'auto',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1.25,
                py: 0.5,
                borderRadius: 999,
                bgcolor: galleryTones.chipVeil,
                ...AppText.label(galleryTones.white),
              }}
            >
              <PhotoLibraryOutlined aria-hidden sx={{ fontSize: 16 }} />
              {`${photos.length} foto`}
            </Box>
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 0,
            transform: 'translateY(40%)',
            p: 2,
            borderRadius: '20px',
            bgcolor: galleryTones.white,
            boxShadow: galleryTones.softShadow,
            display: 'grid',
            gap: 1,
          }}
        >
          <Box component="h1" sx={{ ...AppText.heading2(galleryTones.navy), m: 0 }}>
            {title}
          </Box>
          {date !== '' && (
            <Box
              sx={{
                justifySelf: 'start',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1.25,
                py: 0.5,
                borderRadius: 999,
                bgcolor: galleryTones.paleBlue,
                ...AppText.label(galleryTones.blue),
              }}
            >
              <CalendarMonthOutlined aria-hidden sx={{ fontSize: 16 }} />
              {date}
            </Box>
          )}
          {description !== undefined && description !== '' && (
            <Box component="p" sx={{ ...AppText.body(galleryTones.muted), lineHeight: 1.5, m: 0 }}>
              {description}
            </Box>
          )}
        </Box>
      </Box>
      {/* Room for the info card that hangs below the cover. */}
      <Box sx={{ height: 'calc(40px + 8px)' }} />
      <Box sx={{ px: 2, pt: 3, pb: 4 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
          <Box aria-hidden="true" sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: galleryTones.blue }} />
          <Box component="h2" sx={{ ...AppText.heading3(galleryTones.navy), m: 0 }}>
            Semua Foto
          </Box>
          <Box sx={{ ml: 'auto', textAlign: 'right' }}>
            <Box sx={AppText.caption(galleryTones.muted)}>Tekan lama untuk simpan</Box>
            <Box sx={AppText.label(galleryTones.blue)}>{`${photos.length} foto`}</Box>
          </Box>
        </Box>
        <Box
          component="ul"
          aria-label="Foto album"
          sx={{ m: 0, p: 0, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}
        >
          {photos.map((photo, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may come twice; the position tells them apart
            <Box component="li" key={i} sx={{ listStyle: 'none' }}>
              <ButtonBase
                aria-label={`Foto ${i + 1}`}
                onClick={() => openPhoto(i)}
                onContextMenu={(e) => {
                  e.preventDefault();
                  void downloadGalleryPhoto(nav, photo);
                }}
                sx={{
                  width: '100%',
                  aspectRatio: '1',
                  borderRadius: '12px',
                  overflow: 'hidden',
                  bgcolor: galleryTones.paleBlue,
                  display: 'block',
                  WebkitTouchCallout: 'none',
                  viewTransitionName: gliding === i ? viewTransitionName(photoTransitionTag(photo, i)) : undefined,
                  '& > *, & img': { width: '100%', height: '100%' },
                }}
              >
                <PrivateImage
                  imageUrl={photo}
                  fit="cover"
                  alt=""
                  loadingBuilder={
                    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
                      <CircularProgress size={18} aria-hidden sx={{ color: galleryTones.blue }} />
                    </Box>
                  }
                  errorBuilder={() => (
                    <Placeholder icon={<BrokenImageOutlined sx={{ fontSize: 28, color: galleryTones.grey }} />} />
                  )}
                />
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
