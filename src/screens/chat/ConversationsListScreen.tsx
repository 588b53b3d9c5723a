// The inbox of parent–teacher chats: filter tabs, search, swipe to delete, the new-chat sheet and a
// tap that opens the chat. Shown as a shell's tab (kept alive; `active` while selected) or as a page
// of its own. It reloads itself only while visible and in the foreground (see InboxRefresh).
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import ChatBubbleOutlineOutlined from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import MarkChatReadOutlined from '@mui/icons-material/MarkChatReadOutlined';
import MarkChatUnreadOutlined from '@mui/icons-material/MarkChatUnreadOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import headerImage from '../../../assets/images/header_chat.png';
import type { AuthSession } from '../../models/auth.ts';
import type { Conversation } from '../../models/chat.ts';
import { afterNextPaint, snackColors, useNavigator, useRoute, useStillShown } from '../../navigation/index.ts';
import { getPlatform } from '../../platform/index.ts';
import { useCachedValue } from '../../providers/cachedValue.ts';
import { conversationsProvider, deleteConversationWrite } from '../../providers/chat.ts';
import { useReload, useWrite } from '../../providers/writes.ts';
import { chatInboxUpdates } from '../../services/chatInboxUpdates.ts';
import { displayError, isSoftLockRefusal } from '../../services/errors.ts';
import { AppText } from '../../utils/appText.ts';
import { relativeTimeFull } from '../../utils/format.ts';
import { DialogButtons } from '../../widgets/ConfirmDialog.tsx';
import { HeaderBackButton, HeaderPicturePage } from '../../widgets/HeaderPicturePage.tsx';
import { PullIndicator, usePullToRefresh } from '../../widgets/PullToRefresh.tsx';
import { SoftLockNotice } from '../../widgets/SoftLockNotice.tsx';
import { SkeletonListView } from '../../widgets/skeleton.tsx';
import { visuallyHidden } from '../../widgets/visuallyHidden.ts';
import { preloadWhenIdle } from '../idlePrefetch.ts';
import { LazyChatScreen } from '../pushTargets.tsx';
import { canStartChat, filterConversations, type InboxTab, initialsOf, isUnread, otherPartyName } from './chatText.ts';
import { chatTones } from './chatTones.ts';
import { InboxRefresh } from './inboxRefresh.ts';
import { NewChatSheet } from './NewChatSheet.tsx';
import { SwipeToDelete } from './SwipeToDelete.tsx';

export interface ConversationsListScreenProps {
  session: AuthSession;
  /** Pushed as a page of its own (shows a back button) rather than shown as a shell's tab. */
  standalone: boolean;
  /** The inbox is visible: its periodic refresh runs only then. */
  active: boolean;
}

/** Room left for a shell's floating bar. */
function clearances(standalone: boolean) {
  // fab is added to the button's own 16 px, so the new-chat button sits 106 px above the bottom in
  // a tab and 16 px on a page of its own. listEnd is the padding after the last card, and snack is
  // the offset given to every snack bar shown from here.
  return standalone ? { fab: 0, listEnd: 32, snack: 8 } : { fab: 90, listEnd: 100, snack: 80 };
}

/**
 * Draws the cached conversation list through the selected tab and the search text, and keeps it
 * fresh in two ways. InboxRefresh handles the automatic triggers (timer, pushes, resuming,
 * becoming visible), while reload answers the user's own actions. Both invalidate the same
 * provider entry, so there is a single list and the cards follow it.
 */
export function ConversationsListScreen({ session, standalone, active }: ConversationsListScreenProps) {
  const client = useQueryClient();
  const nav = useNavigator();
  const reloadValues = useReload();
  const deleteConversation = useWrite(deleteConversationWrite);
  // Checked wherever work continues after a wait, since the user may have left the inbox by then.
  const stillShown = useStillShown();
  // A chat pushed over the inbox covers it: no refresh runs meanwhile (closing the chat reloads the list).
  const route = useRoute();
  // A selected tab with a chat pushed over it has active true but isCurrent false, so it counts as
  // hidden.
  const visible = active && route.isCurrent;
  const token = session.accessToken;
  const userId = session.user.id;
  // Keyed by the access token, so a new login reads its own entry instead of the previous user's
  // list. This loads even in a tab that is not selected; visibility governs only the later
  // refreshes.
  const list = useCachedValue(conversationsProvider(token));
  // 0 is all conversations, 1 the unread ones and 2 the read ones, matching the tab buttons below.
  const [tab, setTab] = useState<InboxTab>(0);
  // Held in lower case, as the input handler converts it: typing "CIT" stores "cit". The input is
  // not controlled by this state, so the user still sees the text as typed.
  const [query, setQuery] = useState('');
  const room = clearances(standalone);

  // The refresher is built once, so its callbacks would keep the first token for good if they
  // captured it directly. Reading it through this ref gives them the current one.
  const tokenRef = useRef(token);
  // False until the effect below has run and again after cleanup, so a refresh that fires late
  // finds the screen not shown.
  const mounted = useRef(false);
  const refresher = useRef<InboxRefresh | null>(null);
  // Created on the first render only; ??= leaves the existing instance alone afterwards. A new one
  // on each render would lose the timer and the active and resumed states.
  refresher.current ??= new InboxRefresh({
    shown: () => mounted.current && stillShown(),
    // Read without subscribing: the rule looks at the list's state only when a trigger comes.
    loading: () => client.getQueryState(conversationsProvider(tokenRef.current).queryKey)?.fetchStatus === 'fetching',
    // Goes through the same reload function as the manual paths, but only once the rule has
    // decided that a refresh is due.
    invalidate: () => void reloadValues(conversationsProvider(tokenRef.current)),
  });
  const rule = refresher.current;

  // Runs after every commit, and as a layout effect it comes before the plain effects below. When
  // the token changes, rule.refresh() there already sees the new one.
  useLayoutEffect(() => {
    tokenRef.current = token;
  });

  // Lifecycle and pushes, for the screen's whole life.
  useEffect(() => {
    mounted.current = true;
    const lifecycle = getPlatform().lifecycle;
    // The current state is read first because the subscription on the next line reports later
    // changes only; a screen mounted in the background would otherwise not know it.
    rule.setResumed(lifecycle.isActive());
    const offLifecycle = lifecycle.onStateChange((resumed) => rule.setResumed(resumed));
    // refresh is handed over as a bare function, so it must keep working without a caller's
    // "this".
    const offPushes = chatInboxUpdates.subscribe(rule.refresh);
    // Undoes everything this effect set up. mounted goes false first, so a trigger that slips in
    // during the teardown is already refused.
    return () => {
      mounted.current = false;
      offLifecycle();
      offPushes();
      rule.dispose();
    };
  }, [rule]);

  // Becoming visible (or a new login): the timer follows, and one refresh after the frame.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new token restarts the rule too
  useEffect(() => {
    // The order matters: a refresh is ignored while the rule is inactive, so setActive has to come
    // first for a newly visible inbox to reload. When the inbox is being hidden, the same order
    // makes the refresh that follows do nothing.
    rule.setActive(visible);
    rule.refresh();
  }, [rule, visible, token]);

  // A card's tap opens the chat: its code comes while the shown inbox is idle.
  useEffect(() => (visible ? preloadWhenIdle(LazyChatScreen.preload) : undefined), [visible]);

  // The manual route, used by the refresh button, "Coba Lagi", the pull gesture and the return
  // from a chat. It bypasses the rule, so it is not bound by the timer or the visibility checks.
  const reload = () => void reloadValues(conversationsProvider(token));

  // Pull-to-refresh over a list (not the empty view); its spinner ends at once, the list updates in place.
  const hasCards = list.status === 'success' && filterConversations(list.data, tab, query, userId).length > 0;
  const pull = usePullToRefresh(reload);

  // Lifts the message clear of a shell's bar: 80 px in a tab, 8 px on a standalone page.
  const snack = (message: string, color: string) => nav.showSnackBar({ message, color, bottomOffset: room.snack });

  // Also used by the new-chat sheet, so a freshly started conversation opens the same way as a
  // tapped card.
  const openChat = async (conversation: Conversation) => {
    // The card's press is drawn first; the chat follows in the next task.
    await afterNextPaint();
    // The wait for the frame leaves time to go elsewhere; without the check the chat would be
    // pushed on top of another screen.
    if (!stillShown()) return;
    // The push settles when the chat is closed. Only then is the list reloaded, so that the last
    // message and unread count can reflect what happened in the chat.
    await nav.push(<LazyChatScreen session={session} conversation={conversation} />);
    reload();
  };

  const showNewChatSheet = () => {
    void nav.showBottomSheet(({ close, titleId }) => (
      <NewChatSheet
        session={session}
        titleId={titleId}
        onStarted={(conversation) => {
          // The sheet is closed before the chat is pushed, so it does not remain between the inbox
          // and the chat. The reload in between lets the new conversation appear in the list
          // without waiting for the chat to close.
          close();
          reload();
          void openChat(conversation);
        }}
      />
    ));
  };

  // Asks first, then deletes, and reports the outcome in a snack bar. It resolves to false on
  // every path, even after a successful delete: the card is not removed by the swipe itself but
  // disappears when the reloaded list no longer contains it.
  const confirmDelete = async (conversation: Conversation, cardShown: () => boolean): Promise<false> => {
    const other = otherPartyName(conversation, userId);
    const yes = await nav.showDialog<boolean>(({ close, titleId }) => (
      <DeleteDialog
        titleId={titleId}
        text={`Percakapan dengan ${other} tentang ${conversation.studentName} akan dihapus.`}
        close={close}
      />
    ));
    // A dialog dismissed without a choice does not give true either, so it is treated like "Batal"
    // and nothing is called.
    if (yes !== true) return false;
    try {
      await deleteConversation.run(token, conversation.id);
      // Asked after the request has finished, because the card may have been removed in the
      // meantime, for example by leaving the inbox. The failure message below follows the same
      // rule.
      if (cardShown()) snack('Percakapan dihapus', chatTones.navy);
    } catch (err) {
      // The error is handled here and not thrown on, so the swipe gets its false in this case too.
      if (cardShown()) snack(`Gagal menghapus: ${displayError(err)}`, snackColors.error);
    }
    return false;
  };

  // The part under the search field, chosen by the list's status. Tabs, search and refresh button
  // stay in place in all three cases, so the user can change the filter or retry at any time.
  let area: ReactNode;
  if (list.status === 'pending') {
    area = <SkeletonListView itemCount={6} leadingSize={52} padding={0} />;
  } else if (list.status === 'error') {
    // A soft-lock refusal gets its own notice without a retry button; other failures show the
    // message with "Coba Lagi".
    area = isSoftLockRefusal(list.error) ? (
      <SoftLockNotice session={session} />
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6 }}>
        <ErrorOutlined aria-hidden sx={{ fontSize: 48, color: chatTones.red }} />
        <Box sx={AppText.heading4(chatTones.navy)}>Gagal memuat percakapan</Box>
        <Button variant="text" onClick={reload}>
          Coba Lagi
        </Button>
      </Box>
    );
  } else {
    // The same filter and arguments as for hasCards above. They must stay alike, or the pull
    // gesture would be attached to an empty view or missing from a filled one.
    const shown = filterConversations(list.data, tab, query, userId);
    // Which empty text appears depends on the search alone. An unread tab with nothing in it and
    // no query says "Belum ada percakapan"; with "zzz" typed it says "Tidak ada hasil".
    area =
      shown.length === 0 ? (
        <EmptyInbox searching={query !== ''} />
      ) : (
        <Box
          component="ul"
          aria-label="Daftar percakapan"
          sx={{ m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {shown.map((c) => (
            <Box component="li" key={c.id} sx={{ listStyle: 'none' }}>
              <ConversationCard
                conversation={c}
                userId={userId}
                onTap={() => void openChat(c)}
                onDelete={(cardShown) => confirmDelete(c, cardShown)}
              />
            </Box>
          ))}
        </Box>
      );
  }

  // sheetRef connects the pull gesture to the scrolling sheet and is left out while there are no
  // cards. The new-chat button goes in the footer, outside the scrolling content, so it keeps its
  // place while the list moves, and it is drawn only for roles that canStartChat accepts.
  return (
    <HeaderPicturePage
      image={headerImage}
      height={180}
      overlap={40}
      title="Pesan"
      actions={standalone ? <HeaderBackButton onClick={() => void nav.maybePop()} /> : undefined}
      sheetRef={hasCards ? pull.scroller : undefined}
      footer={
        canStartChat(session.user.role) ? (
          <ButtonBase
            aria-label="Percakapan baru"
            onClick={showNewChatSheet}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: `calc(${16 + room.fab}px + env(safe-area-inset-bottom))`,
              width: 58,
              height: 58,
              borderRadius: '18px',
              background: chatTones.gradient,
              color: chatTones.white,
              boxShadow: chatTones.shadow,
            }}
          >
            <ChatBubbleOutlined />
          </ButtonBase>
        ) : null
      }
      sheetSx={{ overflowY: 'auto', overscrollBehavior: 'contain', px: 2, pt: 2.5, pb: `${room.listEnd}px` }}
    >
      <PullIndicator state={pull} top={16} />
      <Box role="tablist" aria-label="Saring percakapan" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        <TabButton icon={<ChatBubbleOutlined />} label="Semua" selected={tab === 0} onTap={() => setTab(0)} />
        <TabButton
          icon={<MarkChatUnreadOutlined />}
          label="Belum dibaca"
          selected={tab === 1}
          onTap={() => setTab(1)}
        />
        <TabButton icon={<MarkChatReadOutlined />} label="Sudah dibaca" selected={tab === 2} onTap={() => setTab(2)} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, mb: 2 }}>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            height: 44,
            borderRadius: '14px',
            bgcolor: chatTones.paleBlue,
            border: `1px solid ${chatTones.softBlue}`,
          }}
        >
          <Search aria-hidden sx={{ color: chatTones.muted }} />
          <InputBase
            placeholder="Cari percakapan..."
            inputProps={{ 'aria-label': 'Cari percakapan' }}
            onChange={(e) => setQuery(e.target.value.toLowerCase())}
            sx={{ flex: 1, ...AppText.body(chatTones.navy), fontSize: 14 }}
          />
        </Box>
        <IconButton aria-label="Muat ulang percakapan" onClick={reload} sx={{ color: chatTones.blue }}>
          <Refresh />
        </IconButton>
      </Box>
      {area}
    </HeaderPicturePage>
  );
}

/**
 * One filter choice. Selection is held by the parent and passed in, so exactly one of the three is
 * marked; aria-selected tells screen readers what the colours show.
 */
function TabButton({
  icon,
  label,
  selected,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        display: 'flex',
        gap: 0.75,
        px: 1.75,
        height: 38,
        borderRadius: '12px',
        ...AppText.label(selected ? chatTones.white : chatTones.blue),
        background: selected ? chatTones.gradient : chatTones.paleBlue,
        transition: 'background 200ms ease, color 200ms ease',
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Tells a search without matches apart from an inbox or tab with nothing in it. The icon is hidden
 * from screen readers because the two lines of text carry the meaning.
 */
function EmptyInbox({ searching }: { searching: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 6, textAlign: 'center' }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 80,
          height: 80,
          borderRadius: '24px',
          bgcolor: chatTones.paleBlue,
          display: 'grid',
          placeItems: 'center',
          color: chatTones.strongBorder,
          mb: 1,
        }}
      >
        <ChatBubbleOutlineOutlined sx={{ fontSize: 40 }} />
      </Box>
      <Box sx={AppText.heading3(chatTones.navy)}>{searching ? 'Tidak ada hasil' : 'Belum ada percakapan'}</Box>
      <Box sx={AppText.body(chatTones.muted)}>
        {searching ? 'Coba kata kunci lain' : 'Percakapan akan muncul di sini'}
      </Box>
    </Box>
  );
}

interface ConversationCardProps {
  conversation: Conversation;
  userId: string;
  onTap: () => void;
  /**
   * Receives a function rather than a boolean because the answer is needed later, after the dialog
   * and the request, when the card's state may have changed.
   */
  onDelete: (cardShown: () => boolean) => Promise<unknown>;
}

/**
 * A card that opens its chat on a tap and asks to delete on a swipe. The swipe is handled by the
 * wrapper, which gets the delete promise back through onConfirm.
 */
function ConversationCard({ conversation: c, userId, onTap, onDelete }: ConversationCardProps) {
  // Tracks whether this card is still mounted. A ref fits because confirmDelete reads it long
  // after the render that created the callback, and a change needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here although it starts as true, because React may run an effect's cleanup and
    // then the effect once more, as Strict Mode does in development; the card would then stay
    // marked as gone.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const other = otherPartyName(c, userId);
  // One flag drives the border, the time's colour, the bold last message and the count, so they
  // change together.
  const unread = isUnread(c);
  // "as const" keeps the literal types; widened to plain strings, the values would no longer fit
  // the style properties when spread into sx.
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // Optional parts are left out rather than drawn empty. Without lastMessageAt there is no time,
  // and without lastMessage the whole bottom row is dropped, including the count that sits in it.
  // The text column has minWidth 0 so that long names shrink to an ellipsis instead of pushing the
  // time off the card.
  return (
    <SwipeToDelete onConfirm={() => onDelete(() => shown.current)}>
      {/* Named by its own text, so the name begins with what a person sees. */}
      <ButtonBase
        onClick={onTap}
        // The press shows in the card's own colour: a ripple would be drawn in the tap's frame, before
        // the chat it opens.
        disableRipple
        sx={{
          '&:active': { bgcolor: chatTones.paleBlue },
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 1.5,
          p: 1.5,
          borderRadius: '18px',
          bgcolor: chatTones.white,
          border: `1px solid ${unread ? chatTones.strongBorder : chatTones.softBlue}`,
          boxShadow: chatTones.softShadow,
        }}
      >
        <Box aria-hidden="true" sx={{ position: 'relative', flexShrink: 0 }}>
          <Box
            sx={{
              width: 52,
              height: 52,
              borderRadius: '16px',
              background: chatTones.gradient,
              display: 'grid',
              placeItems: 'center',
              ...AppText.heading3(chatTones.white),
            }}
          >
            {initialsOf(other)}
          </Box>
          <Box
            sx={{
              position: 'absolute',
              right: -2,
              bottom: -2,
              width: 14,
              height: 14,
              borderRadius: '50%',
              bgcolor: chatTones.online,
              border: `2px solid ${chatTones.white}`,
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Box sx={{ ...AppText.heading4(chatTones.navy), fontSize: 15, flex: 1, ...ellipsis }}>{other}</Box>
            {c.lastMessageAt ? (
              <Box sx={{ ...AppText.caption(unread ? chatTones.blue : chatTones.muted), fontSize: 11, flexShrink: 0 }}>
                {relativeTimeFull(c.lastMessageAt)}
              </Box>
            ) : null}
          </Box>
          <Box sx={{ ...AppText.bodySmall(chatTones.muted), ...ellipsis }}>Tentang: {c.studentName}</Box>
          {c.lastMessage !== undefined ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box
                sx={{
                  ...AppText.body(unread ? chatTones.navy : chatTones.muted),
                  fontWeight: unread ? 700 : 500,
                  flex: 1,
                  ...ellipsis,
                }}
              >
                {c.lastMessage}
              </Box>
              {unread ? (
                <Box
                  sx={{
                    minWidth: 22,
                    height: 22,
                    px: 0.75,
                    borderRadius: '11px',
                    background: chatTones.gradient,
                    display: 'grid',
                    placeItems: 'center',
                    ...AppText.label(chatTones.white),
                    fontSize: 11,
                  }}
                >
                  {c.unreadCount}{' '}
                  <Box component="span" sx={visuallyHidden}>
                    belum dibaca
                  </Box>
                </Box>
              ) : null}
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
    </SwipeToDelete>
  );
}

/**
 * Only asks the question: the buttons close the dialog with false or true, and confirmDelete does
 * the work afterwards. The heading carries titleId, which gives the dialog its accessible name,
 * and the caller supplies the sentence that names the person and the student.
 */
function DeleteDialog({ titleId, text, close }: { titleId: string; text: string; close: (yes?: boolean) => void }) {
  return (
    <Box sx={{ p: 3, borderRadius: '20px', textAlign: 'center', maxWidth: 340 }}>
      <Box component="h2" id={titleId} sx={{ ...AppText.heading2(chatTones.navy), m: 0, mb: 2 }}>
        Hapus Percakapan?
      </Box>
      <Box
        aria-hidden="true"
        sx={{
          width: 64,
          height: 64,
          mx: 'auto',
          borderRadius: '50%',
          bgcolor: chatTones.paleRed,
          color: chatTones.red,
          display: 'grid',
          placeItems: 'center',
          mb: 2,
        }}
      >
        <DeleteOutlined sx={{ fontSize: 32 }} />
      </Box>
      <Box component="p" sx={{ ...AppText.body(chatTones.navy), fontSize: 14, m: 0 }}>
        {text}
      </Box>
      <Box component="p" sx={{ ...AppText.bodySmall(chatTones.grey), m: 0, mt: 1 }}>
        Tindakan ini tidak dapat dibatalkan.
      </Box>
      <DialogButtons
        cancel={() => close(false)}
        confirm={() => close(true)}
        confirmLabel="Hapus"
        confirmColor={snackColors.error}
      />
    </Box>
  );
}
