// The chat between one teacher and one parent about one student. The same screen serves both roles;
// teachers also get quick replies and, outside office hours, a locked composer.
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Bolt from '@mui/icons-material/Bolt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import type { Conversation } from '../../models/chat.ts';
import { snackColors, useNavigator, useSnackBarClearance, useStillShown } from '../../navigation/index.ts';
import type { UploadFile } from '../../services/upload.ts';
import { AppText } from '../../utils/appText.ts';
import { DialogButtons } from '../../widgets/ConfirmDialog.tsx';
import { SheetHandle } from '../../widgets/SheetHandle.tsx';
import { InputBar, QuickRepliesPanel } from './ChatComposer.tsx';
import { ChatDialogTitle } from './chatParts.tsx';
import { initialsOf, OFFICE_HOURS_TEXT, otherPartyName } from './chatText.ts';
import { chatTones } from './chatTones.ts';
import { jumpToNewest, MessageList, TypingBubble } from './MessageList.tsx';
import { pickChatPhoto } from './pickPhoto.ts';
import { useChatScreen } from './useChatScreen.ts';

/**
 * The user in session decides which party counts as "the other": useChatScreen and otherPartyName
 * both receive it together with the conversation, so the two props must describe the same chat.
 */
export interface ChatScreenProps {
  session: AuthSession;
  conversation: Conversation;
}

/**
 * Composes the screen out of one model. useChatScreen holds the chat's state and actions, and this
 * component draws the header, the office-hours note, the message list and the floating composer
 * from it. MessageList and the model share model.scroller, which is how the layout effect below
 * can move a list that it does not own.
 */
export function ChatScreen({ session, conversation }: ChatScreenProps) {
  const nav = useNavigator();
  // Asked again after each await in pickPhoto, because the user can leave the chat while the
  // picker or the dialog is open.
  const stillShown = useStillShown();
  const model = useChatScreen(session, conversation);
  // The name depends on who is looking: with the signed-in user's id, a teacher gets the parent's
  // name and the parent gets the teacher's. The initials are derived from the same name, so the
  // header avatar, the list and the typing bubble agree.
  const other = otherPartyName(conversation, session.user.id);
  const initials = initialsOf(other);
  // The box that floats over the bottom of the list and holds the typing bubble, the quick replies
  // and the input bar. Its height is measured for the list's padding, and the same ref tells the
  // snack bar how much to stay clear of.
  const overlay = useRef<HTMLDivElement>(null);
  // The list keeps this much space free at its end so that the newest message can be read above
  // the overlay. With an overlay 72 px high the room is 88 px; on the first render the height is
  // still 0, which gives 16 until the effect in useHeight has measured it.
  const bottomRoom = useHeight(overlay) + 16;
  // A failed send's snack bar stands above the composer, so "Kirim" stays there to try again.
  useSnackBarClearance(overlay);
  // Every render of the chat (a keystroke, a typing poll, a tick) brings the list back to the newest
  // message; the list itself is not drawn again for it.
  useLayoutEffect(() => jumpToNewest(model.scroller));

  // The sheet's builder receives close and titleId from the navigator. Nothing is awaited, since
  // the sheet returns no answer that this screen needs.
  const showInfo = () => {
    void nav.showBottomSheet(({ close, titleId }) => (
      <ConversationInfo
        conversation={conversation}
        isOfficeHours={model.isOfficeHours}
        titleId={titleId}
        close={close}
      />
    ));
  };

  // Goes through lock check, picker, error messages, preview and sending, in that order. The
  // preview's answer comes back through the dialog's result, so the photo is handed to the model
  // only after an explicit yes.
  const pickPhoto = async () => {
    // Checked before the picker opens, so a locked composer does not let the user choose a photo
    // that could not be sent.
    if (model.locked) return;
    const picked = await pickChatPhoto();
    // Without this check, a warning or the preview dialog could turn up over whatever screen the
    // user has moved on to.
    if (!stillShown()) return;
    if (picked.kind === 'tooLarge') {
      nav.showSnackBar({ message: 'Ukuran foto maksimal 5MB', color: snackColors.warning });
      return;
    }
    // A failure carries its own text, which is appended to the message; the size case above has a
    // fixed wording instead.
    if (picked.kind === 'failed') {
      nav.showSnackBar({ message: `Gagal mengirim foto: ${picked.text}`, color: snackColors.error });
      return;
    }
    // Any other outcome ends quietly, with no message. The check also narrows the type, so
    // picked.file can be used below.
    if (picked.kind !== 'picked') return;
    // The dialog is typed to give a boolean: true from "Kirim" and false from the cancel button.
    const go = await nav.showDialog<boolean>(({ close, titleId }) => (
      <PhotoPreview file={picked.file} titleId={titleId} close={close} />
    ));
    // Comparing with true means that a dialog closed without an answer counts as a no. The second
    // stillShown check covers the time spent in the dialog, which the first one could not.
    if (go === true && stillShown()) model.sendPhoto(picked.file);
  };

  // A column in which the header and the note keep their height and main takes the rest; minHeight
  // 0 lets main shrink below its content, so the scrolling stays inside the list. The overlay
  // covers the list's bottom edge with pointer events off and turns them back on for its children,
  // so a drag that starts in a gap between them still reaches the list.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: chatTones.white }}>
      <Box
        component="header"
        sx={{
          pt: 'env(safe-area-inset-top)',
          borderBottom: `1px solid ${chatTones.softBlue}`,
          bgcolor: chatTones.white,
          flexShrink: 0,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
          <IconButton aria-label="Kembali" onClick={() => void nav.maybePop()} sx={{ color: chatTones.navy }}>
            <ArrowBack />
          </IconButton>
          <Box aria-hidden="true" sx={{ position: 'relative', flexShrink: 0 }}>
            <Box
              sx={{
                width: 42,
                height: 42,
                borderRadius: '13px',
                background: chatTones.gradient,
                display: 'grid',
                placeItems: 'center',
                ...AppText.heading4(chatTones.white),
              }}
            >
              {initials}
            </Box>
            <Box
              sx={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                width: 12,
                height: 12,
                borderRadius: '50%',
                bgcolor: chatTones.online,
                border: `2px solid ${chatTones.white}`,
              }}
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              component="h1"
              sx={{
                ...AppText.heading3(chatTones.navy),
                m: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {other}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
              <Box
                aria-hidden="true"
                sx={{
                  width: 7,
                  height: 7,
                  borderRadius: '50%',
                  flexShrink: 0,
                  bgcolor: model.otherTyping ? chatTones.blue : chatTones.online,
                }}
              />
              {model.otherTyping ? (
                <Box component="span" sx={{ ...AppText.bodySmall(chatTones.blue), fontStyle: 'italic' }}>
                  Sedang mengetik...
                </Box>
              ) : (
                <Box
                  component="span"
                  sx={{
                    ...AppText.bodySmall(chatTones.muted),
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  Tentang: {conversation.studentName}
                </Box>
              )}
            </Box>
          </Box>
          {model.isTeacher ? (
            <HeaderIconButton
              icon={<Bolt />}
              tooltip="Template Balasan Cepat"
              active={model.showQuickReplies}
              onTap={model.toggleQuickReplies}
            />
          ) : null}
          <HeaderIconButton icon={<InfoOutlined />} tooltip="Info Percakapan" active={false} onTap={showInfo} />
        </Box>
      </Box>
      {!model.isOfficeHours ? (
        <Box
          role="note"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 2,
            py: 1,
            bgcolor: chatTones.paleAmber,
            ...AppText.bodySmall(chatTones.amber),
            fontSize: 12,
            flexShrink: 0,
          }}
        >
          <AccessTime aria-hidden sx={{ fontSize: 18 }} />
          Di luar jam kerja ({OFFICE_HOURS_TEXT}). Pesan akan masuk antrian.
        </Box>
      ) : null}
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <MessageList
          session={session}
          conversation={conversation}
          initials={initials}
          scroller={model.scroller}
          bottomRoom={bottomRoom}
        />
        <Box
          ref={overlay}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            px: 1.5,
            pb: 'calc(10px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            pointerEvents: 'none',
            '& > *': { pointerEvents: 'auto' },
          }}
        >
          {model.otherTyping ? <TypingBubble initials={initials} /> : null}
          {model.isTeacher && model.showQuickReplies ? <QuickRepliesPanel model={model} /> : null}
          <InputBar model={model} onPickPhoto={() => void pickPhoto()} />
        </Box>
      </Box>
    </Box>
  );
}

/** The element's height, followed as it changes. */
function useHeight(ref: React.RefObject<HTMLElement | null>): number {
  // Zero stands for "not measured yet"; callers must cope with it on the first render.
  const [height, setHeight] = useState(0);
  // An effect is needed because the ref is filled only when React commits the element. The ref
  // object stays the same between renders, so this runs once per mount and later changes arrive
  // through the observer.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured at once, so there is a height even where ResizeObserver does not exist and the next
    // line returns early.
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    // Reads offsetHeight again rather than the observer's entry: offsetHeight includes padding and
    // border, so the overlay's bottom padding counts towards the room. Growth of the input bar or
    // the arrival of the typing bubble comes through here.
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    // Stops the observer on unmount, so that it no longer sets state for a component that is gone.
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * A square header button whose tooltip text doubles as its accessible name, since the icon has no
 * text of its own. The active flag switches both the look and aria-pressed: the quick-reply button
 * passes its panel's state, while the info button passes false.
 */
function HeaderIconButton({
  icon,
  tooltip,
  active,
  onTap,
}: {
  icon: ReactNode;
  tooltip: string;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <ButtonBase
        aria-label={tooltip}
        aria-pressed={active}
        onClick={onTap}
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          background: active ? chatTones.gradient : chatTones.white,
          color: active ? chatTones.white : chatTones.blue,
          border: active ? 'none' : `1px solid ${chatTones.border}`,
        }}
      >
        {icon}
      </ButtonBase>
    </Tooltip>
  );
}

/**
 * The content of the info sheet: the three names as a description list and a line on office hours.
 * The icon, the colours and the text of that line all follow isOfficeHours, so they cannot
 * disagree.
 */
function ConversationInfo({
  conversation,
  isOfficeHours,
  titleId,
  close,
}: {
  conversation: Conversation;
  isOfficeHours: boolean;
  /**
   * Set as the id of the h2, so the sheet that supplied it can take its name from the visible
   * heading.
   */
  titleId: string;
  close: () => void;
}) {
  // One label and value as a dt and dd pair. The pairs must sit inside the dl below for the list
  // to make sense to a screen reader.
  const row = (label: string, value: string) => (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: 2,
        py: 1.25,
        borderBottom: `1px solid ${chatTones.paleGrey}`,
      }}
    >
      <Box component="dt" sx={AppText.body(chatTones.muted)}>
        {label}
      </Box>
      <Box component="dd" sx={{ ...AppText.body(chatTones.navy), fontWeight: 700, m: 0, textAlign: 'right' }}>
        {value}
      </Box>
    </Box>
  );
  return (
    <Box sx={{ p: 2, pt: 1 }}>
      <SheetHandle color={chatTones.greyBorder} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <InfoOutlined aria-hidden sx={{ color: chatTones.blue }} />
        <Box component="h2" id={titleId} sx={{ ...AppText.heading2(chatTones.navy), m: 0, flex: 1 }}>
          Info Percakapan
        </Box>
        <IconButton aria-label="Tutup" onClick={close}>
          <Close />
        </IconButton>
      </Box>
      <Box component="dl" sx={{ m: 0 }}>
        {row('Guru', conversation.teacherName)}
        {row('Orang Tua', conversation.parentName)}
        {row('Siswa', conversation.studentName)}
      </Box>
      <Box
        sx={{
          mt: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: '14px',
          bgcolor: isOfficeHours ? chatTones.paleBlue : chatTones.paleAmber,
          ...AppText.body(isOfficeHours ? chatTones.blue : chatTones.amber),
        }}
      >
        {isOfficeHours ? (
          <CheckCircle aria-hidden sx={{ fontSize: 20 }} />
        ) : (
          <AccessTime aria-hidden sx={{ fontSize: 20 }} />
        )}
        {isOfficeHours ? `Dalam jam kerja (${OFFICE_HOURS_TEXT})` : 'Di luar jam kerja'}
      </Box>
    </Box>
  );
}

/**
 * The body of the confirmation dialog for a chosen photo. Its buttons resolve the dialog with
 * false or true, and pickPhoto acts on that value; nothing is sent from here.
 */
function PhotoPreview({ file, titleId, close }: { file: UploadFile; titleId: string; close: (go?: boolean) => void }) {
  // Stays null until the effect has made a URL, and no img is drawn meanwhile, so the browser is
  // not given an empty src.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // An object URL keeps its blob alive until it is revoked. It is therefore created in the
    // effect and released in the cleanup, which runs when the file changes or the dialog closes;
    // creating it during render would leave one behind for every render.
    const u = URL.createObjectURL(file.blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return (
    <Box sx={{ p: 2.5, width: 'min(340px, calc(100vw - 64px))' }}>
      <ChatDialogTitle icon={<ImageOutlined />} titleId={titleId}>
        Kirim Foto
      </ChatDialogTitle>
      {url ? (
        <Box
          component="img"
          src={url}
          alt="Foto yang dipilih"
          sx={{
            display: 'block',
            width: '100%',
            maxHeight: 320,
            objectFit: 'contain',
            borderRadius: '14px',
            bgcolor: chatTones.paleBlue,
          }}
        />
      ) : null}
      <DialogButtons cancel={() => close(false)} confirm={() => close(true)} confirmLabel="Kirim" />
    </Box>
  );
}
