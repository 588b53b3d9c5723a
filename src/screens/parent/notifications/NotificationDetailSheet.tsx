// One notification in full: its category, date, title, body, attachment and whether it was read
// when it was opened. A picture opens full screen, zoomable; a file is only named.
import AttachFile from '@mui/icons-material/AttachFile';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { NotificationItem } from '../../../models/notification.ts';
import { useNavigator } from '../../../navigation/index.ts';
import { AppText, colors } from '../../../utils/appText.ts';
import { proxyMediaUrl } from '../../../utils/media.ts';
import { palette, tones } from '../../../utils/theme.ts';
import { ImageViewer } from '../../../widgets/ImageViewer.tsx';
import { SheetHandle } from '../../../widgets/SheetHandle.tsx';
import { TappableImage } from '../../../widgets/TappableImage.tsx';
import { accentOf, attachmentOf, fileNameOf, fullDateLine, isImageAddress } from './inboxText.ts';
import { CategoryChip, CategoryTile } from './notificationParts.tsx';

export interface NotificationDetailSheetProps {
  titleId: string;
  /** As the inbox held it when it was tapped. */
  notification: NotificationItem;
  close: () => void;
}

export function NotificationDetailSheet({ titleId, notification: n, close }: NotificationDetailSheetProps) {
  const nav = useNavigator();
  const accent = accentOf(n.type);
  const attachment = attachmentOf(n);
  const imageUrl =
    attachment !== undefined && isImageAddress(attachment) ? (proxyMediaUrl(attachment) ?? attachment) : null;

  return (
    <Box sx={{ maxHeight: '88vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHandle mt={1.25} mb={0} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 1.5, pb: 1.5, flexShrink: 0 }}>
        <CategoryTile notification={n} accent={accent} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CategoryChip notification={n} accent={accent} />
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, mt: 0.5 }}>
            {fullDateLine(n.createdAt)}
          </Box>
        </Box>
        <IconButton aria-label="Tutup" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Box aria-hidden="true" sx={{ height: '1px', bgcolor: palette.rowDivider, flexShrink: 0 }} />
      <Box
        sx={{
          overflowY: 'auto',
          minHeight: 0,
          px: 2.5,
          pt: 2,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0 }}>
          {n.title}
        </Box>
        <Box component="p" sx={{ ...AppText.body(colors.navy), m: 0, whiteSpace: 'pre-line', fontSize: 14 }}>
          {n.body}
        </Box>
        {imageUrl !== null && (
          <TappableImage
            imageUrl={imageUrl}
            fit="cover"
            alt={n.title}
            openLabel="Perbesar gambar"
            onOpen={() => void nav.push(<ImageViewer imageUrl={imageUrl} alt={n.title} />)}
            loadingBuilder={
              <Box sx={{ flex: 1, minHeight: 180, display: 'grid', placeItems: 'center', bgcolor: palette.blue50 }}>
                <CircularProgress size={22} aria-label="Memuat gambar" />
              </Box>
            }
            errorBuilder={() => (
              <Box
                sx={{
                  width: '100%',
                  py: 4,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 1,
                  bgcolor: palette.blue50,
                }}
              >
                <BrokenImageOutlined aria-hidden="true" sx={{ color: tones.blue.tile }} />
                <Box component="span" sx={{ ...AppText.bodySmall(colors.navy) }}>
                  Gagal memuat gambar
                </Box>
              </Box>
            )}
            sx={{
              borderRadius: '16px',
              overflow: 'hidden',
              '& > span': { display: 'block', width: '100%', minHeight: 180 },
              '& img': { width: '100%', height: 'auto', maxHeight: 320 },
              '& > button:first-of-type': { width: '100%' },
            }}
          />
        )}
        {attachment !== undefined && imageUrl === null && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: '14px',
              bgcolor: palette.blue50,
            }}
          >
            <AttachFile aria-hidden="true" sx={{ color: tones.blue.tile }} />
            <Box sx={{ minWidth: 0 }}>
              <Box component="p" sx={{ ...AppText.label(colors.navy), m: 0 }}>
                Lampiran
              </Box>
              <Box
                component="p"
                sx={{
                  ...AppText.bodySmall(),
                  m: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {fileNameOf(attachment)}
              </Box>
            </Box>
          </Box>
        )}
        {n.isRead ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: tones.green.text }}>
            <CheckCircle aria-hidden="true" fontSize="small" />
            <Box component="span" sx={{ ...AppText.label(tones.green.text) }}>
              Sudah dibaca
            </Box>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: tones.blue.text }}>
            <MarkEmailUnreadOutlined aria-hidden="true" fontSize="small" />
            <Box component="span" sx={{ ...AppText.label(tones.blue.text) }}>
              Baru dibaca
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}
