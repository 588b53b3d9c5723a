// The school's notifications of the signed-in account (parents and teachers alike): the first page,
// grouped by day, with the unread filter, "Baca Semua", swipe-to-delete and the detail sheet.
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import headerImage from '../../../assets/images/header_notif.png';
import type { AuthSession } from '../../models/auth.ts';
import type { NotificationItem } from '../../models/notification.ts';
import { snackColors, useNavigator } from '../../navigation/index.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { relativeTimeFull } from '../../utils/format.ts';
import { palette, tones } from '../../utils/theme.ts';
import { HeaderBackButton, HeaderPicturePage, headerButtonSx } from '../../widgets/HeaderPicturePage.tsx';
import { LoadFailure } from '../../widgets/LoadFailure.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SwipeToDismiss } from '../../widgets/SwipeToDismiss.tsx';
import { SkeletonListView } from '../../widgets/skeleton.tsx';
import { visuallyHidden } from '../../widgets/visuallyHidden.ts';
import { accentOf, groupByDay, isDeletable, unreadLine } from './notifications/inboxText.ts';
import { NotificationDetailSheet } from './notifications/NotificationDetailSheet.tsx';
import { CategoryChip, CategoryTile } from './notifications/notificationParts.tsx';
import { useInbox } from './notifications/useInbox.ts';

export interface ParentNotificationsScreenProps {
  session: AuthSession;
}

export function ParentNotificationsScreen({ session }: ParentNotificationsScreenProps) {
  const nav = useNavigator();
  const inbox = useInbox(session);
  const { notifications, unreadCount, loading, error, unreadOnly } = inbox.state;
  const pull = usePullToRefresh(inbox.load);

  const open = (n: NotificationItem) => {
    if (!n.isRead) void inbox.markRead(n);
    void nav.showBottomSheet(({ close, titleId }) => (
      <NotificationDetailSheet titleId={titleId} notification={n} close={() => close()} />
    ));
  };
  const remove = (n: NotificationItem) =>
    void inbox.remove(n, (text) => void nav.showSnackBar({ message: text, color: snackColors.error }));

  let body: ReactNode;
  if (loading) body = <SkeletonListView itemCount={6} leadingSize={46} />;
  else if (error !== null) body = <LoadFailure text={error || 'Terjadi kesalahan'} onRetry={() => void inbox.load()} />;
  else if (notifications.length === 0) {
    body = (
      <Box
        sx={{
          textAlign: 'center',
          py: 6,
          px: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <NotificationsNoneOutlined aria-hidden="true" sx={{ fontSize: 56, color: palette.emptyIcon }} />
        <Box component="p" sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
          {unreadOnly ? 'Semua notifikasi sudah dibaca' : 'Belum ada notifikasi'}
        </Box>
        <Box component="p" sx={{ ...AppText.body(colors.mutedText), m: 0 }}>
          {unreadOnly ? 'Tidak ada yang perlu dibaca' : 'Notifikasi akan muncul di sini'}
        </Box>
      </Box>
    );
  } else {
    const now = new Date();
    body = (
      <Box
        ref={pull.scroller}
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
      >
        <PullIndicator state={pull} top="4px" />
        <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {groupByDay(notifications, now).map((section) => (
            <Box component="section" key={section.title} aria-labelledby={`inbox-${section.title}`}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
                <Box aria-hidden="true" sx={{ width: 4, height: 16, borderRadius: 2, bgcolor: tones.blue.tile }} />
                <Box component="h3" id={`inbox-${section.title}`} sx={{ ...AppText.heading4(), m: 0 }}>
                  {section.title}
                </Box>
              </Box>
              <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
                {section.items.map((n) => (
                  <Box component="li" key={n.id} sx={{ listStyle: 'none' }}>
                    <SwipeToDismiss
                      enabled={isDeletable(n)}
                      background={<DeleteBackdrop />}
                      onDismissed={() => remove(n)}
                    >
                      <NotificationTile notification={n} now={now} onOpen={() => open(n)} />
                    </SwipeToDismiss>
                  </Box>
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  const chipSx = (selected: boolean) => ({
    ...AppText.label(selected ? colors.white : tones.blue.text),
    fontWeight: selected ? 700 : 600,
    textTransform: 'none',
    borderRadius: 999,
    px: 1.75,
    bgcolor: selected ? colors.brandBlue : tones.blue.soft,
    transition: 'background-color 200ms, color 200ms',
    '&:hover': { bgcolor: selected ? colors.brandBlue : palette.navTintHover },
  });

  return (
    <HeaderPicturePage
      image={headerImage}
      height={170}
      title="Notifikasi"
      backgroundPosition="top center"
      actions={
        <>
          <HeaderBackButton onClick={() => nav.maybePop()} />
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label="Muat ulang" onClick={() => void inbox.load()} sx={headerButtonSx}>
            <Refresh />
          </IconButton>
        </>
      }
      sheetSx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box sx={{ px: 2, pt: 2.5, display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ ...AppText.heading2(), m: 0 }}>
            Notifikasi Orang Tua
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, mt: 0.25 }}>
            {unreadLine(unreadCount)}
          </Box>
        </Box>
        {unreadCount > 0 && (
          <Button
            startIcon={<DoneAll />}
            onClick={() => void inbox.markAllRead()}
            sx={{ ...AppText.label(colors.brandBlue), textTransform: 'none', borderRadius: 999, flexShrink: 0 }}
          >
            Baca Semua
          </Button>
        )}
      </Box>
      <Box role="group" aria-label="Saring notifikasi" sx={{ px: 2, py: 1.5, display: 'flex', gap: 1 }}>
        <Button aria-pressed={!unreadOnly} onClick={() => void inbox.filter(false)} sx={chipSx(!unreadOnly)}>
          Semua
        </Button>
        <Button aria-pressed={unreadOnly} onClick={() => void inbox.filter(true)} sx={chipSx(unreadOnly)}>
          {unreadCount > 0 ? `Belum Dibaca (${unreadCount})` : 'Belum Dibaca'}
        </Button>
      </Box>
      {body}
    </HeaderPicturePage>
  );
}

function DeleteBackdrop() {
  return (
    <Box
      sx={{
        height: '100%',
        borderRadius: '16px',
        bgcolor: tones.red.soft,
        display: 'flex',
        alignItems: 'center',
        pl: 2.5,
      }}
    >
      <DeleteOutline sx={{ color: tones.red.text }} />
    </Box>
  );
}

function NotificationTile({
  notification: n,
  now,
  onOpen,
}: {
  notification: NotificationItem;
  now: Date;
  onOpen: () => void;
}) {
  const accent = accentOf(n.type);
  return (
    // Named by its own text, so the name begins with what a person sees; the unread dot says its
    // words to screen readers where it stands.
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: colors.white,
        border: `1px solid ${n.isRead ? palette.rowDivider : palette.noteBorder}`,
      }}
    >
      <CategoryTile notification={n} accent={accent} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <CategoryChip notification={n} accent={accent} />
          <Box sx={{ flex: 1 }} />
          <Box component="span" sx={{ ...AppText.caption() }}>
            {relativeTimeFull(n.createdAt, now)}
          </Box>
          {!n.isRead && (
            <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: tones.blue.tile, flexShrink: 0 }}>
              <Box component="span" sx={visuallyHidden}>
                Belum dibaca
              </Box>
            </Box>
          )}
        </Box>
        <Box
          component="span"
          sx={{ ...AppText.heading4(), display: 'block', mt: 0.5, fontWeight: n.isRead ? 600 : 700 }}
        >
          {n.title}
        </Box>
        <Box
          component="span"
          sx={{
            ...AppText.body(colors.mutedText),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {n.body}
        </Box>
      </Box>
    </ButtonBase>
  );
}
