// The school's photo gallery, for parents and teachers: the class albums (the first page of them)
// and the school's page on the social network, side by side under two tabs (tap or swipe). A
// teacher's upload button opens the album upload sheet on the albums tab.
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useRef, useState } from 'react';
import headerImage from '../../../assets/images/header_gallery.png';
import type { AuthSession } from '../../models/auth.ts';
import type { GalleryAlbum } from '../../models/gallery.ts';
import { useNavigator, useRoute } from '../../navigation/index.ts';
import { useCachedValue } from '../../providers/cachedValue.ts';
import { galleryAlbumsProvider } from '../../providers/gallery.ts';
import { useReload } from '../../providers/writes.ts';
import { displayError, isSoftLockRefusal } from '../../services/errors.ts';
import { AppText } from '../../utils/appText.ts';
import { proxyMediaUrl } from '../../utils/media.ts';
import { HeaderBackButton, HeaderPicturePage } from '../../widgets/HeaderPicturePage.tsx';
import { PrivateImage } from '../../widgets/PrivateImage.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SoftLockNotice } from '../../widgets/SoftLockNotice.tsx';
import { SkeletonGridView } from '../../widgets/skeleton.tsx';
import { AlbumDetailPage } from './AlbumDetailPage.tsx';
import { GalleryUploadSheet } from './GalleryUploadSheet.tsx';
import { galleryTones } from './galleryTones.ts';
import { Placeholder } from './Placeholder.tsx';
import { SocialMediaTab } from './SocialMediaTab.tsx';

/**
 * The session feeds three things here: its access token keys the album read, its user's role
 * decides on the upload button, and the whole object is handed on to the upload sheet and the soft
 * lock notice.
 */
export interface GalleryScreenProps {
  session: AuthSession;
}

/**
 * A label's position is its tab index, and the same number builds the tab and panel ids and the
 * pager offset (index times the pager's width). The two panels below are written out by hand in
 * this order, so a reordered label needs its panel moved too.
 */
const TABS = ['Album Kelas', 'Instagram'] as const;
type TabIndex = 0 | 1;

/** Teachers and the principal publish albums. */
export const canUploadAlbums = (role: string) => role === 'teacher' || role === 'principal';

/** The album's addresses as the screens load them (an address the mapping gives none for stays). */
export const albumPhotos = (album: GalleryAlbum) => album.photos.map((p) => proxyMediaUrl(p) ?? p);

/**
 * A browser without matchMedia gives undefined, which is not true, so the smooth scroll is used
 * there.
 */
const reducedMotion = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * The chosen tab lives in two places: the tab state, which drives labels, inert panels and the
 * upload button, and the pager's scroll offset. A tap goes from state to scroll through select, a
 * swipe from scroll to state through onPagerScroll, and scrollingTo keeps the two from fighting.
 */
export function GalleryScreen({ session }: GalleryScreenProps) {
  const nav = useNavigator();
  const route = useRoute();
  const reload = useReload();
  const token = session.accessToken;
  const albums = useCachedValue(galleryAlbumsProvider(token));
  const [tab, setTab] = useState<TabIndex>(0);
  const pager = useRef<HTMLDivElement>(null);

  // Takes the provider built from the same token as the read above, so the reload reaches the
  // entry this screen shows. Both the pull gesture and the retry button of the error view come
  // through here.
  const loadAlbums = () => reload(galleryAlbumsProvider(token));
  // Only a list has pull-to-refresh: the error and empty views reload through their own button or not at all.
  const hasAlbums = albums.status === 'success' && albums.data.length > 0;
  const pull = usePullToRefresh(loadAlbums);

  // The page a tap is scrolling to: the scroll on the way there does not change the tab.
  const scrollingTo = useRef<TabIndex | null>(null);

  // The state changes before the scroll, so the label, the inert flags and the upload button
  // switch at once while the page is still sliding in.
  const select = (index: TabIndex) => {
    setTab(index);
    const el = pager.current;
    // Nothing is scrolled when the pager already rests on the page, with under 2px of slack for
    // fractional offsets: at a width of 390, an offset of 389 counts as page 1. Going on would set
    // scrollingTo for a scroll that may never send an event to clear it. The check also covers an
    // unmounted pager and a DOM whose elements have no scrollTo.
    if (!el?.scrollTo || Math.abs(el.scrollLeft - index * el.clientWidth) < 2) return;
    // Must be set before scrollTo, so that the first scroll event of the slide already finds the
    // target.
    scrollingTo.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: reducedMotion() ? 'auto' : 'smooth' });
  };

  // A swipe settles on a page: the tab follows once the pager rests on it.
  const onPagerScroll = () => {
    const el = pager.current;
    // Without a laid-out width the division below would give NaN or Infinity instead of a page.
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth) as TabIndex;
    // Only a page at rest counts. At a width of 390, an offset of 200 rounds to page 1 but is
    // 190px away from it, so the tab stays; an offset of 389 is 1px away and passes.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) >= 2) return;
    // During a tap's slide the tab is already right and must not be touched. Going from page 0 to
    // 1, an early event at offset 1 still counts as resting on page 0 and would flip the tab back.
    // Reaching the target ends this state, and later swipes are followed again.
    if (scrollingTo.current !== null) {
      if (index === scrollingTo.current) scrollingTo.current = null;
      return;
    }
    if (index !== tab) setTab(index);
  };

  // The detail page receives plain values copied out of the album, with the photo addresses
  // already mapped for loading, so it needs neither the session nor the album object.
  const openAlbum = (album: GalleryAlbum) =>
    void nav.push(
      <AlbumDetailPage
        title={album.title}
        photos={albumPhotos(album)}
        description={album.description}
        activityDate={album.activityDate}
      />,
    );

  // A tap beside the sheet does not close it, so a half-filled form is not lost to a stray touch;
  // it goes away through its own close or through Back. Nothing here waits for the sheet's result.
  const openUpload = () =>
    void nav.showBottomSheet<true>(
      ({ close, titleId }) => <GalleryUploadSheet session={session} titleId={titleId} close={close} />,
      {
        heightFactor: 0.92,
        barrierDismissible: false,
      },
    );

  // The order of the checks matters: data can be read only once pending and error are ruled out,
  // and the type checker relies on the same narrowing.
  let albumArea: ReactNode;
  if (albums.status === 'pending') {
    albumArea = <SkeletonGridView />;
  } else if (albums.status === 'error') {
    // A soft lock refusal gets its own notice with no retry button; other errors show their
    // message and can be tried again.
    albumArea = isSoftLockRefusal(albums.error) ? (
      <SoftLockNotice session={session} />
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8, px: 3 }}>
        <Box role="alert" sx={{ ...AppText.body(galleryTones.red), textAlign: 'center' }}>
          {displayError(albums.error)}
        </Box>
        <Button variant="contained" onClick={() => void loadAlbums()}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else if (albums.data.length === 0) {
    // A successful read of zero albums is not an error: it gets its own view, and since hasAlbums
    // is false the pull gesture is not attached to it.
    albumArea = <EmptyAlbums />;
  } else {
    // The bottom padding lets the last row scroll clear of the upload button, which is 52px high
    // and sits 20px above the safe area: 72px of the 110px, with the rest left for the inset and
    // some air.
    albumArea = (
      <Box
        component="ul"
        aria-label="Daftar album"
        sx={{
          m: 0,
          p: 2,
          pb: '110px',
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: 1.5,
        }}
      >
        {albums.data.map((album, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: albums carry no id the screen reads; the list is replaced whole
          <Box component="li" key={i} sx={{ listStyle: 'none' }}>
            <AlbumCard album={album} onTap={() => openAlbum(album)} />
          </Box>
        ))}
      </Box>
    );
  }

  // Needs both the role and the albums tab. After a tap the button goes at once; during a swipe it
  // stays until the pager settles on the other page and the tab follows.
  const uploadShown = canUploadAlbums(session.user.role) && tab === 0;

  // Both panels stay mounted side by side, each a full pager width, and each handles its own
  // vertical overflow, which is why the sheet itself hides it. The panel out of view is inert, so
  // keyboard focus and screen readers cannot wander into it. The social tab is told it is visible
  // only while its tab is chosen and this route is the current one, so a page pushed on top also
  // counts as hidden.
  return (
    <HeaderPicturePage
      image={headerImage}
      height={170}
      overlap={28}
      title="Galeri"
      actions={<HeaderBackButton onClick={() => void nav.maybePop()} />}
      footer={
        uploadShown ? (
          <ButtonBase
            onClick={openUpload}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 'calc(20px + env(safe-area-inset-bottom))',
              display: 'flex',
              gap: 1,
              px: 2.5,
              height: 52,
              borderRadius: '16px',
              background: galleryTones.gradient,
              boxShadow: galleryTones.shadow,
              ...AppText.label(galleryTones.white),
              fontSize: 15,
            }}
          >
            <AddPhotoAlternateOutlined aria-hidden />
            Upload
          </ButtonBase>
        ) : null
      }
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box
        role="tablist"
        aria-label="Bagian galeri"
        sx={{
          display: 'flex',
          gap: 0.5,
          mx: 2,
          mt: 2.5,
          mb: 1,
          p: 0.5,
          borderRadius: '16px',
          bgcolor: galleryTones.paleBlue,
          border: `1px solid ${galleryTones.softBlue}`,
        }}
      >
        {TABS.map((label, i) => (
          <ButtonBase
            key={label}
            role="tab"
            id={`gallery-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`gallery-panel-${i}`}
            onClick={() => select(i as TabIndex)}
            sx={{
              flex: 1,
              height: 40,
              borderRadius: '12px',
              ...AppText.label(tab === i ? galleryTones.white : galleryTones.blue),
              fontWeight: 700,
              background: tab === i ? galleryTones.gradient : 'transparent',
            }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
      <Box
        ref={pager}
        data-testid="gallery-pager"
        onScroll={onPagerScroll}
        onScrollEnd={() => {
          // A tap's scroll that a finger interrupted ends elsewhere: the page it rests on decides.
          scrollingTo.current = null;
          // Runs again with the target cleared, so the resting page wins. If a tap chose tab 1 but
          // a finger pulled the pager back to offset 0, the index is 0, the tab is 1, and the tab
          // returns to 0.
          onPagerScroll();
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        <Box
          ref={hasAlbums ? pull.scroller : undefined}
          role="tabpanel"
          id="gallery-panel-0"
          aria-labelledby="gallery-tab-0"
          inert={tab !== 0}
          sx={{ position: 'relative', flex: '0 0 100%', scrollSnapAlign: 'start', overflowY: 'auto' }}
        >
          <PullIndicator state={pull} top={8} />
          {albumArea}
        </Box>
        <Box
          role="tabpanel"
          id="gallery-panel-1"
          aria-labelledby="gallery-tab-1"
          inert={tab !== 1}
          sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}
        >
          <SocialMediaTab visible={tab === 1 && route.isCurrent} />
        </Box>
      </Box>
    </HeaderPicturePage>
  );
}

/**
 * The whole card is one button. Its picture has an empty alt text, so the spoken name is made of
 * the title and the photo count. That count is the album's own photoCount field, not the length of
 * its photos list.
 */
function AlbumCard({ album, onTap }: { album: GalleryAlbum; onTap: () => void }) {
  // The first photo serves as the cover, under the same fallback as albumPhotos: an address the
  // mapping gives nothing for is used as it is. An album without photos shows the album icon,
  // while a cover that fails to load shows the single-photo icon, so the two cases look different.
  const cover = album.photos[0] ? (proxyMediaUrl(album.photos[0]) ?? album.photos[0]) : '';
  return (
    // Named by its own text, so the name begins with what a person sees.
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        aspectRatio: '0.82',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        borderRadius: '18px',
        overflow: 'hidden',
        bgcolor: galleryTones.white,
        border: `1px solid ${galleryTones.softBlue}`,
        boxShadow: galleryTones.softShadow,
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: galleryTones.paleBlue }}>
        {cover === '' ? (
          <Placeholder icon={<PhotoLibraryOutlined sx={{ fontSize: 40 }} />} />
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, '& > *, & img': { width: '100%', height: '100%' } }}>
            <PrivateImage
              imageUrl={cover}
              fit="cover"
              alt=""
              errorBuilder={() => <Placeholder icon={<PhotoOutlined sx={{ fontSize: 36 }} />} />}
            />
          </Box>
        )}
      </Box>
      <Box sx={{ px: 1.25, py: 1, display: 'grid', gap: 0.75 }}>
        <Box
          sx={{
            ...AppText.label(galleryTones.navy),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {album.title}
        </Box>
        <Box
          sx={{
            justifySelf: 'start',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 999,
            bgcolor: galleryTones.paleBlue,
            ...AppText.caption(galleryTones.blue),
            fontWeight: 700,
          }}
        >
          <PhotoOutlined aria-hidden sx={{ fontSize: 14 }} />
          {`${album.photoCount} foto`}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Shown only after a successful read with no albums. The upload sheet's tests wait for its heading
 * as the sign that the first load is over, so a change of that text breaks them.
 */
function EmptyAlbums() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 8, textAlign: 'center' }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 80,
          height: 80,
          borderRadius: '24px',
          bgcolor: galleryTones.paleBlue,
          display: 'grid',
          placeItems: 'center',
          color: galleryTones.blue,
          mb: 1,
        }}
      >
        <PhotoLibraryOutlined sx={{ fontSize: 40 }} />
      </Box>
      <Box sx={AppText.heading3(galleryTones.navy)}>Belum ada album</Box>
      <Box sx={AppText.body(galleryTones.muted)}>Album foto kegiatan akan muncul di sini</Box>
    </Box>
  );
}
