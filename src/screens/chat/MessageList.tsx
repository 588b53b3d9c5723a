// The chat's message area: skeleton before the first result, the error block, the empty view, and the
// messages grouped by day as bubbles (text, photo or automatic reply) with time and read marks.
// After every render of the chat that shows messages the list jumps to the newest one. The area draws
// again only when its messages change, and then only the bubbles that changed: a keystroke or a send
// draws the composer, not fifty bubbles. Only the newest bubbles are built until the list is scrolled
// up, so a chat open for long with messages coming in holds a screenful, not the whole page of 50.
import AccessTime from '@mui/icons-material/AccessTime';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Done from '@mui/icons-material/Done';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@mui/material/styles';
import { memo, type ReactNode, type RefObject, useLayoutEffect, useState } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import { type Conversation, type Message, MessagesQuery } from '../../models/chat.ts';
import { useNavigator } from '../../navigation/index.ts';
import { useCachedValue } from '../../providers/cachedValue.ts';
import { allMessages, messagesProvider } from '../../providers/chat.ts';
import { useReload } from '../../providers/writes.ts';
import { AppText } from '../../utils/appText.ts';
import { clockTime } from '../../utils/format.ts';
import { proxyMediaUrl } from '../../utils/media.ts';
import { ImageViewer } from '../../widgets/ImageViewer.tsx';
import { PrivateImage } from '../../widgets/PrivateImage.tsx';
import { SkeletonBox, SkeletonBuilder, SkeletonCircle } from '../../widgets/skeleton.tsx';
import { visuallyHidden } from '../../widgets/visuallyHidden.ts';
import { dayLabel, isSameDay, messageKeys, sameMessage } from './chatText.ts';
import { chatTones } from './chatTones.ts';

export interface MessageListProps {
  session: AuthSession;
  conversation: Conversation;
  initials: string;
  scroller: RefObject<HTMLDivElement | null>;
  /** Room under the last message for the floating input bar. */
  bottomRoom: number;
}

/** The bubbles built at first (a screen and a half of short ones), and how many more join at the top. */
const NEWEST_SHOWN = 16;
const MORE_SHOWN = 16;

/** Brings the message list, when it is shown, to its newest message at once. */
export function jumpToNewest(scroller: RefObject<HTMLDivElement | null>): void {
  const el = scroller.current;
  if (el) el.scrollTop = el.scrollHeight;
}

export const MessageList = memo(function MessageList({
  session,
  conversation,
  initials,
  scroller,
  bottomRoom,
}: MessageListProps) {
  const reload = useReload();
  const messages = useCachedValue(messagesProvider(MessagesQuery.of(session.accessToken, conversation.id)));
  const list = messages.status === 'success' ? messages.data.messages : null;
  const [shown, setShown] = useState(NEWEST_SHOWN);

  // A render of the area alone (new messages) brings the view back to the newest message too.
  useLayoutEffect(() => jumpToNewest(scroller));

  if (messages.status === 'pending') return <LoadingSkeleton />;
  if (messages.status === 'error') {
    return (
      <Centered>
        <Box
          aria-hidden="true"
          sx={{
            width: 64,
            height: 64,
            borderRadius: '20px',
            bgcolor: chatTones.paleRed,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ErrorOutlined sx={{ color: chatTones.red, fontSize: 32 }} />
        </Box>
        <Box sx={AppText.heading4(chatTones.navy)}>Gagal memuat pesan</Box>
        <Button variant="text" onClick={() => void reload(allMessages)}>
          Coba Lagi
        </Button>
      </Centered>
    );
  }
  if (!list || list.length === 0) {
    return (
      <Centered>
        <Box
          aria-hidden="true"
          sx={{
            width: 64,
            height: 64,
            borderRadius: '20px',
            bgcolor: chatTones.paleBlue,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ChatBubbleOutlineOutlined sx={{ color: chatTones.strongBorder, fontSize: 32 }} />
        </Box>
        <Box sx={AppText.heading4(chatTones.navy)}>Belum ada pesan</Box>
        <Box sx={AppText.bodySmall(chatTones.muted)}>Mulai percakapan dengan mengirim pesan</Box>
      </Centered>
    );
  }

  const keys = messageKeys(list);
  // Only the newest bubbles are built; older ones join as the list is scrolled up to its top (the
  // engine keeps the bubbles in view where they were).
  const first = Math.max(0, list.length - shown);
  const onScroll = (e: React.UIEvent<HTMLElement>) => {
    if (first > 0 && e.currentTarget.scrollTop <= e.currentTarget.clientHeight / 2) setShown((n) => n + MORE_SHOWN);
  };
  // The separators' "Hari ini" and "Kemarin" follow the day the list is drawn on.
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return (
    <Box
      ref={scroller}
      role="log"
      aria-label="Pesan"
      onScroll={onScroll}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', px: 2, pt: 2, pb: `${bottomRoom}px` }}
    >
      {list.slice(first).map((message, j) => {
        const i = first + j;
        return (
          <MessageRow
            key={keys[i]}
            message={message}
            // The first bubble built carries its day, whether or not older ones are built above it.
            separatorOn={j === 0 || !isSameDay(message.createdAt, list[i - 1].createdAt) ? today : null}
            userId={session.user.id}
            initials={initials}
          />
        );
      })}
    </Box>
  );
});

interface MessageRowProps {
  message: Message;
  /** The day the list is drawn on, when a date separator goes above the message; else null. */
  separatorOn: number | null;
  userId: string;
  initials: string;
}

const MessageRow = memo(
  function MessageRow({ message, separatorOn, userId, initials }: MessageRowProps) {
    return (
      <Box sx={ROW_SX}>
        {separatorOn !== null ? <DateSeparator date={message.createdAt} /> : null}
        <MessageBubble message={message} userId={userId} initials={initials} />
      </Box>
    );
  },
  (a, b) =>
    a.separatorOn === b.separatorOn &&
    a.userId === b.userId &&
    a.initials === b.initials &&
    sameMessage(a.message, b.message),
);

const ROW_SX = { contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' } as const;

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function LoadingSkeleton() {
  return (
    <Box aria-busy="true" aria-label="Memuat pesan" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SkeletonBuilder
        builder={(animation) =>
          [0, 1, 2, 3, 4, 5].map((i) => {
            const left = i % 2 === 0;
            return (
              <Box
                key={i}
                sx={{
                  display: 'flex',
                  alignItems: 'flex-end',
                  gap: 1,
                  justifyContent: left ? 'flex-start' : 'flex-end',
                }}
              >
                {left ? <SkeletonCircle animation={animation} size={28} /> : null}
                <SkeletonBox animation={animation} width={140 + 50 * (i % 3)} height={40} radius={16} />
              </Box>
            );
          })
        }
      />
    </Box>
  );
}

function DateSeparator({ date }: { date: Date }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: 1.5 }}>
      <Box
        sx={{
          ...AppText.caption(chatTones.blue),
          fontWeight: 700,
          fontSize: 11,
          bgcolor: chatTones.softBlue,
          px: 1.5,
          py: 0.5,
          borderRadius: '10px',
        }}
      >
        {dayLabel(date)}
      </Box>
    </Box>
  );
}

export function MessageBubble({ message, userId, initials }: { message: Message; userId: string; initials: string }) {
  if (message.messageType === 'autoReply') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
        <Box
          data-testid="auto-reply"
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            maxWidth: 300,
            p: 1.5,
            borderRadius: '14px',
            bgcolor: chatTones.paleAmber,
            border: `1px solid ${chatTones.amberBorder}`,
            ...AppText.bodySmall(chatTones.amber),
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          <SmartToyOutlined aria-hidden sx={{ fontSize: 16, mt: '1px' }} />
          <span>{message.content}</span>
        </Box>
      </Box>
    );
  }
  const mine = message.senderId === userId;
  const photo = message.attachmentUrl !== undefined && message.attachmentUrl !== '';
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: mine ? 'flex-end' : 'flex-start',
        alignItems: 'flex-end',
        gap: 1,
        my: 0.75,
      }}
    >
      {!mine ? (
        <Box
          aria-hidden="true"
          sx={{
            width: 28,
            height: 28,
            flexShrink: 0,
            borderRadius: '9px',
            background: chatTones.gradient,
            display: 'grid',
            placeItems: 'center',
            ...AppText.caption(chatTones.white),
            fontWeight: 700,
            mb: 2.5,
          }}
        >
          {initials}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', minWidth: 0 }}>
        {photo ? (
          <PhotoContent address={message.attachmentUrl as string} />
        ) : (
          <Box
            sx={{
              maxWidth: 280,
              px: 1.75,
              py: 1.25,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              ...AppText.body(mine ? chatTones.white : chatTones.navy),
              fontSize: 14,
              borderRadius: mine ? '18px 18px 4px 18px' : '18px 18px 18px 4px',
              background: mine ? chatTones.gradient : chatTones.paleBlue,
              border: mine ? 'none' : `1px solid ${chatTones.softBlue}`,
            }}
          >
            {message.content}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, ...AppText.caption(chatTones.muted) }}>
          <span>{clockTime(message.createdAt)}</span>
          {mine ? <StatusIcon message={message} /> : null}
        </Box>
      </Box>
    </Box>
  );
}

function StatusIcon({ message }: { message: Message }) {
  if (message.status === 'queued')
    return (
      <AccessTime
        role="img"
        aria-label="Dalam antrian"
        aria-hidden={false}
        sx={{ fontSize: 14, color: chatTones.amber }}
      />
    );
  if (message.isRead)
    return (
      <DoneAll
        role="img"
        aria-label="Dibaca"
        aria-hidden={false}
        sx={{ fontSize: 15, color: chatTones.strongBorder }}
      />
    );
  return <Done role="img" aria-label="Terkirim" aria-hidden={false} sx={{ fontSize: 15, color: chatTones.grey }} />;
}

const PHOTO_BOX = {
  width: 220,
  height: 180,
  borderRadius: '16px',
  bgcolor: chatTones.paleBlue,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 0.5,
} as const;

function PhotoContent({ address }: { address: string }) {
  const nav = useNavigator();
  const url = proxyMediaUrl(address) ?? address;
  const open = () => void nav.push(<ImageViewer imageUrl={url} alt="Foto" />);
  return (
    <Box sx={{ position: 'relative' }}>
      <Box
        // A tap on the picture opens it; a tap on the failure view retries inside PrivateImage instead.
        onClick={(e) => {
          if (!(e.target as HTMLElement).closest('button')) open();
        }}
        sx={{
          borderRadius: '16px',
          overflow: 'hidden',
          border: `1px solid ${chatTones.border}`,
          cursor: 'zoom-in',
          lineHeight: 0,
        }}
      >
        <PrivateImage
          imageUrl={url}
          width={220}
          height={180}
          fit="cover"
          alt="Foto"
          loadingBuilder={
            <Box sx={PHOTO_BOX}>
              <CircularProgress size={20} aria-label="Memuat foto" />
            </Box>
          }
          errorBuilder={() => (
            <Box sx={PHOTO_BOX}>
              <BrokenImageOutlined aria-hidden sx={{ color: chatTones.muted }} />
              <Box component="span" sx={AppText.caption(chatTones.muted)}>
                Gagal memuat foto
              </Box>
            </Box>
          )}
        />
      </Box>
      <ButtonBase onClick={open} sx={{ ...visuallyHidden, '&:focus-visible': { ...focusShown } }}>
        Lihat foto
      </ButtonBase>
    </Box>
  );
}

// The keyboard's way to the viewer appears over the photo while it has focus.
const focusShown = {
  clip: 'auto',
  width: 'auto',
  height: 'auto',
  margin: 0,
  left: 8,
  bottom: 8,
  px: 1,
  py: 0.5,
  borderRadius: '8px',
  bgcolor: chatTones.white,
  ...AppText.label(chatTones.blue),
};

const dotPulse = keyframes`0% { opacity: 0.3; } 50% { opacity: 1; } 100% { opacity: 0.3; }`;

/** The other side's bubble with three pulsing dots, each a fifth of the 1.2 s cycle ahead of the one before. */
export function TypingBubble({ initials }: { initials: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 28,
          height: 28,
          flexShrink: 0,
          borderRadius: '9px',
          background: chatTones.gradient,
          display: 'grid',
          placeItems: 'center',
          ...AppText.caption(chatTones.white),
          fontWeight: 700,
        }}
      >
        {initials}
      </Box>
      <Box
        role="status"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 1,
          borderRadius: '18px 18px 18px 4px',
          bgcolor: chatTones.paleBlue,
          border: `1px solid ${chatTones.softBlue}`,
        }}
      >
        <Box aria-hidden="true" sx={{ display: 'flex', gap: 0.5 }}>
          {[0, 1, 2].map((i) => (
            <Box
              key={i}
              sx={{
                width: 7,
                height: 7,
                borderRadius: '50%',
                bgcolor: chatTones.blue,
                opacity: 0.3,
                animation: `${dotPulse} 1200ms linear infinite`,
                animationDelay: `${-240 * i}ms`,
              }}
            />
          ))}
        </Box>
        <Box component="span" sx={{ ...AppText.bodySmall(chatTones.muted), fontStyle: 'italic' }}>
          Sedang mengetik...
        </Box>
      </Box>
    </Box>
  );
}
