// The floating input bar (photo button, growing text field, send button), the upload progress above
// it, and the teacher's quick-reply panel with its add and delete dialogs.
import Add from '@mui/icons-material/Add';
import Bolt from '@mui/icons-material/Bolt';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Lock from '@mui/icons-material/Lock';
import Mic from '@mui/icons-material/Mic';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Send from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { memo, type RefObject, useLayoutEffect, useState } from 'react';
import type { QuickReplyTemplate } from '../../models/chat.ts';
import { snackColors, useNavigator } from '../../navigation/index.ts';
import { AppText } from '../../utils/appText.ts';
import { DialogButtons } from '../../widgets/ConfirmDialog.tsx';
import { UploadProgressBar } from '../../widgets/UploadProgressBar.tsx';
import { ChatDialogTitle } from './chatParts.tsx';
import { isSending } from './chatSender.ts';
import { composerHint } from './chatText.ts';
import { chatTones } from './chatTones.ts';
import type { ChatScreenModel } from './useChatScreen.ts';

/**
 * One limit for the dialog's input cut, its maxLength attribute and its counter, so the three
 * can't disagree. It counts UTF-16 units, as string length does, so many emoji use up two.
 */
export const QUICK_REPLY_MAX = 500;

/**
 * The base for the photo button and every state of the action slot. The equal size and flexShrink
 * 0 keep the row from shifting when the action changes. Callers spread it first and override after
 * it, as the photo button does with its rounder corners.
 */
const square = {
  width: 44,
  height: 44,
  borderRadius: '14px',
  flexShrink: 0,
  display: 'grid',
  placeItems: 'center',
} as const;

/**
 * Browsers move the focus on mouse down, before the click event, so it has to be stopped there.
 * The click itself still fires.
 */
const keepFieldFocus = (e: React.MouseEvent) => e.preventDefault();

/**
 * Draws the composer row from the screen's model and keeps no state of its own. The field's text,
 * the lock, the send in progress and the handlers all come from the model; only the photo picking
 * is handed in separately.
 */
export function InputBar({ model, onPickPhoto }: { model: ChatScreenModel; onPickPhoto: () => void }) {
  const { locked, isOfficeHours, send, text } = model;
  const sending = isSending(send);
  // Trimming only decides which action is shown. The text itself is passed on untouched, leading
  // spaces included.
  const hasText = text.trim() !== '';

  let action: React.ReactNode;
  // The order of the cases matters: a running send wins over the lock, and the lock wins over
  // text. A draft such as "Halo" in a locked chat therefore shows the lock, and text still in the
  // field during a send shows the spinner instead of a second send button.
  if (sending) {
    action = (
      <Box sx={{ ...square, bgcolor: chatTones.paleBlue }}>
        <CircularProgress size={18} aria-label="Mengirim" />
      </Box>
    );
  } else if (locked) {
    // MUI hides an icon without a title from screen readers, so aria-hidden is set back to false
    // to let the label be announced.
    action = (
      <Box sx={{ ...square, bgcolor: chatTones.paleBlue }}>
        <Lock role="img" aria-label="Terkunci di luar jam kerja" aria-hidden={false} sx={{ color: chatTones.grey }} />
      </Box>
    );
  } else if (hasText) {
    action = (
      <ButtonBase
        aria-label="Kirim"
        onClick={model.sendText}
        // The field keeps the focus (and a phone its keyboard) for the next message; a blur would also
        // make the growing field measure itself again on the tap. The spinner that takes the button's
        // place at once is the press's feedback, so no ripple is drawn.
        onMouseDown={keepFieldFocus}
        disableRipple
        sx={{ ...square, background: chatTones.gradient, color: chatTones.white, boxShadow: chatTones.shadow }}
      >
        <Send />
      </ButtonBase>
    );
  } else {
    // Reached when the field is empty or holds only blanks: three spaces trim to an empty string.
    action = (
      <Box sx={{ ...square, bgcolor: chatTones.paleBlue }}>
        <Mic aria-hidden sx={{ color: chatTones.grey }} />
      </Box>
    );
  }

  // Progress is compared with null, not tested for truth, so an upload that stands at 0 already
  // shows its bar at 0%. The value is a fraction: 0.256 is written as 26%. Aligning the row to
  // flex-end keeps the buttons at the bottom while the field grows upwards.
  return (
    <Box>
      {send.progress !== null ? (
        <Box
          sx={{
            mb: 1,
            px: 2,
            py: 1,
            borderRadius: '14px',
            bgcolor: chatTones.white,
            border: `1px solid ${chatTones.border}`,
          }}
        >
          <Box sx={{ ...AppText.bodySmall(chatTones.navy), mb: 0.5 }}>
            Mengunggah foto… {Math.round(send.progress * 100)}%
          </Box>
          <UploadProgressBar fraction={send.progress} label="Progres upload foto" />
        </Box>
      ) : null}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1,
          p: 0.75,
          borderRadius: '28px',
          bgcolor: chatTones.white,
          border: `1px solid ${chatTones.border}`,
          boxShadow: chatTones.softShadow,
        }}
      >
        <ButtonBase
          aria-label="Kirim foto"
          disabled={locked}
          onClick={onPickPhoto}
          sx={{
            ...square,
            borderRadius: '22px',
            bgcolor: chatTones.paleBlue,
            color: locked ? chatTones.grey : chatTones.blue,
          }}
        >
          <PhotoCameraOutlined />
        </ButtonBase>
        <ComposerField
          text={text}
          locked={locked}
          hint={composerHint(locked, isOfficeHours)}
          input={model.input}
          setText={model.setText}
          cursorMoved={model.cursorMoved}
          sendText={model.sendText}
        />
        {action}
      </Box>
    </Box>
  );
}

/**
 * The growing text field: a plain textarea that the engine sizes to its text (up to five lines, then
 * it scrolls). It draws again only when its own props change, and nothing measures it in script: a
 * field that measured itself at each drawing would force a layout on every keystroke, on the send's
 * tap and on the chat's first frame.
 */
const ComposerField = memo(function ComposerField({
  text,
  locked,
  hint,
  input,
  setText,
  cursorMoved,
  sendText,
}: {
  text: string;
  locked: boolean;
  hint: string;
  /**
   * The ref belongs to the model, so code outside this component can reach the textarea as well as
   * the sizing effect below.
   */
  input: RefObject<HTMLTextAreaElement | null>;
  /**
   * The handlers are passed on as the model gives them. Wrapping one in an inline arrow in
   * InputBar would make a new prop at each drawing and defeat the memo.
   */
  setText: (text: string) => void;
  cursorMoved: () => void;
  sendText: () => void;
}) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the field's height follows its text
  useLayoutEffect(() => {
    // A layout effect runs after the new text is in the DOM and before the paint, so the old
    // height is never seen. SIZES_ITSELF is declared further down, which works because it is read
    // only when the effect runs, after the module has loaded.
    if (!SIZES_ITSELF && input.current) growToText(input.current);
  }, [input, text]);
  return (
    <Box
      component="textarea"
      ref={input}
      rows={1}
      value={text}
      disabled={locked}
      placeholder={hint}
      aria-label="Pesan"
      enterKeyHint="send"
      onChange={(e: React.ChangeEvent<HTMLTextAreaElement>) => setText(e.target.value)}
      onSelect={cursorMoved}
      onKeyDown={(e: React.KeyboardEvent<HTMLTextAreaElement>) => {
        // Enter sends (Shift+Enter adds a line), as the keyboard's send key does.
        if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
          // Stops the textarea from adding a line break to the text being sent. The isComposing
          // test above leaves alone an Enter that merely confirms an input method's candidate.
          e.preventDefault();
          if (!locked) sendText();
        }
      }}
      sx={FIELD_SX}
    />
  );
});

/**
 * The line height in em, used both for the field's lines and for its greatest height, so the limit
 * stays a whole number of lines. At 14px one line is 20.125px.
 */
const FIELD_LINE_EM = 1.4375;
/**
 * Five lines give 7.1875em, or 100.625px at 14px; the 12px added in maxHeight matches the 6px of
 * padding above and below at MUI's default spacing.
 */
const FIELD_MAX_LINES = 5;

// Engines that size a field to its text themselves; on the others the field is sized as its text changes.
const SIZES_ITSELF = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

/**
 * Sizes the field to its content. The height set here may exceed five lines; maxHeight in FIELD_SX
 * still caps it, and the rest scrolls.
 */
function growToText(field: HTMLTextAreaElement) {
  // scrollHeight is never smaller than the field's present inner height, so without this reset the
  // field would grow but not shrink when lines are deleted.
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}

/**
 * The font size and line height must stay after the AppText.body spread to override it.
 * WebkitTextFillColor is set because Safari's own fill colour for disabled fields would otherwise
 * win over a plain color.
 */
const FIELD_SX = {
  flex: 1,
  alignSelf: 'center',
  minWidth: 0,
  m: 0,
  px: 0,
  py: 0.75,
  border: 0,
  outline: 0,
  resize: 'none',
  bgcolor: 'transparent',
  ...AppText.body(chatTones.navy),
  fontSize: 14,
  lineHeight: `${FIELD_LINE_EM}em`,
  fieldSizing: 'content',
  maxHeight: `calc(${FIELD_MAX_LINES * FIELD_LINE_EM}em + 12px)`,
  overflowY: 'auto',
  '&::placeholder': { color: chatTones.muted, opacity: 1 },
  '&:disabled': { WebkitTextFillColor: chatTones.grey, cursor: 'default' },
} as const;

/**
 * Shows the templates as chips, or a short hint when there are none; both offer the add dialog.
 * Each dialog only returns an answer through its promise, and the panel then calls the model, so
 * the dialogs never change the list themselves.
 */
export function QuickRepliesPanel({ model }: { model: ChatScreenModel }) {
  const nav = useNavigator();

  const showAdd = () => {
    void nav
      .showDialog<string>(({ close, titleId }) => <AddQuickReplyDialog titleId={titleId} close={close} />)
      .then((content) => {
        // Cancelling closes without a value, which arrives here as undefined and adds nothing.
        if (content !== undefined) void model.addQuickReply(content);
      });
  };

  // The dialog and its answer both hold on to the template that was pressed, so the one named in
  // the dialog is the one deleted. Long content is clamped to three lines there.
  const showDelete = (template: QuickReplyTemplate) => {
    void nav
      .showDialog<boolean>(({ close, titleId }) => (
        <Box sx={{ p: 3, textAlign: 'center', maxWidth: 340 }}>
          <Box
            aria-hidden="true"
            sx={{
              width: 56,
              height: 56,
              mx: 'auto',
              mb: 1.5,
              borderRadius: '50%',
              bgcolor: chatTones.paleRed,
              color: chatTones.red,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <DeleteOutlined />
          </Box>
          <Box component="h2" id={titleId} sx={{ ...AppText.heading2(chatTones.navy), m: 0, mb: 1 }}>
            Hapus Template?
          </Box>
          <Box
            component="p"
            sx={{
              ...AppText.body(chatTones.muted),
              m: 0,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            "{template.content}"
          </Box>
          <DialogButtons
            cancel={() => close(false)}
            confirm={() => close(true)}
            confirmLabel="Hapus"
            confirmColor={snackColors.error}
          />
        </Box>
      ))
      .then((yes) => {
        // Deletes only on an explicit true; cancel gives false, and every other result is ignored
        // too.
        if (yes === true) void model.deleteQuickReply(template);
      });
  };

  if (model.quickReplies.length === 0) {
    return (
      <Box
        sx={{
          px: 2,
          py: 1.25,
          borderRadius: '14px',
          bgcolor: chatTones.paleBlue,
          border: `1px solid ${chatTones.border}`,
          ...AppText.bodySmall(chatTones.navy),
          fontSize: 13,
        }}
      >
        Belum ada template.{' '}
        <ButtonBase
          onClick={showAdd}
          sx={{ ...AppText.label(chatTones.blue), fontSize: 13, verticalAlign: 'baseline' }}
        >
          Tambah
        </ButtonBase>
      </Box>
    );
  }

  // The items don't shrink, so a long list scrolls sideways instead of squeezing the chips. The
  // add button comes last, as a list item of its own.
  return (
    <Box role="list" aria-label="Template balasan cepat" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 0.5 }}>
      {model.quickReplies.map((template) => (
        <Box role="listitem" key={template.id} sx={{ flexShrink: 0 }}>
          <QuickReplyChip
            template={template}
            onTap={() => model.applyQuickReply(template)}
            onLongPress={() => showDelete(template)}
          />
        </Box>
      ))}
      <Box role="listitem" sx={{ flexShrink: 0 }}>
        <ButtonBase
          onClick={showAdd}
          sx={{
            height: 36,
            px: 1.5,
            gap: 0.5,
            borderRadius: '12px',
            background: chatTones.gradient,
            ...AppText.label(chatTones.white),
          }}
        >
          <Add aria-hidden sx={{ fontSize: 18 }} />
          Tambah
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * How long a chip must be held, in milliseconds, before the press counts as long.
 */
const LONG_PRESS_MS = 500;

/**
 * Tells a tap from a long press with a timer and a flag. Released at 200 ms, the timer is
 * cancelled and the click calls onTap; released at 700 ms, the timer has fired at 500, onLongPress
 * has run and the click is swallowed.
 */
function QuickReplyChip({
  template,
  onTap,
  onLongPress,
}: {
  template: QuickReplyTemplate;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  // True once the current press has opened the dialog; both the click and the context menu handler
  // check it.
  const [held, setHeld] = useState(false);
  // Also runs on a release after the timer has fired, where clearTimeout does nothing. Leaving the
  // chip cancels too, so a pointer that slides off it opens no dialog.
  const cancel = () => {
    if (timer) clearTimeout(timer);
    setTimer(null);
  };
  return (
    <ButtonBase
      onPointerDown={() => {
        // A long press may end without a click on the chip, for instance when the dialog now
        // covers it. Without this reset the flag left behind would swallow the next tap.
        setHeld(false);
        setTimer(
          setTimeout(() => {
            setHeld(true);
            onLongPress();
          }, LONG_PRESS_MS),
        );
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        // A long press on a phone (and a right click) opens the delete dialog, not the system menu.
        e.preventDefault();
        // The menu event can come before or after the timer. If the timer was first, the dialog is
        // already open and nothing more is done; if not, the timer is cancelled so that it can't
        // open a second one.
        if (!held) {
          cancel();
          setHeld(true);
          onLongPress();
        }
      }}
      onClick={() => {
        // This click is the end of a long press: it uses up the flag and must not fill the field.
        if (held) setHeld(false);
        else onTap();
      }}
      onKeyDown={(e) => {
        // Gives the keyboard a way to the delete dialog, as a long press needs a pointer.
        if (e.key === 'Delete') onLongPress();
      }}
      sx={{
        height: 36,
        maxWidth: 220,
        px: 1.25,
        gap: 0.5,
        borderRadius: '12px',
        bgcolor: chatTones.paleBlue,
        border: `1px solid ${chatTones.border}`,
        ...AppText.label(chatTones.navy),
      }}
    >
      <Bolt aria-hidden sx={{ fontSize: 16, color: chatTones.blue }} />
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {template.content}
      </Box>
    </ButtonBase>
  );
}

/**
 * Keeps the draft in local state, so nothing reaches the panel until it is saved. Calling close
 * with no argument means cancelled; calling it with a string means a template to add.
 */
function AddQuickReplyDialog({ titleId, close }: { titleId: string; close: (content?: string) => void }) {
  const [value, setValue] = useState('');
  // The counter shows the untrimmed length: two spaces, "Halo" and one more space count as 7,
  // though 4 characters are saved. The slice holds the limit in state whatever the input delivers.
  return (
    <Box sx={{ p: 3, width: 'min(340px, calc(100vw - 64px))' }}>
      <ChatDialogTitle icon={<Bolt />} titleId={titleId}>
        Tambah Template
      </ChatDialogTitle>
      <TextField
        autoFocus
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        value={value}
        onChange={(e) => setValue(e.target.value.slice(0, QUICK_REPLY_MAX))}
        placeholder="Contoh: Terima kasih, Bunda. Akan saya sampaikan."
        helperText={`${value.length}/${QUICK_REPLY_MAX}`}
        slotProps={{
          htmlInput: { maxLength: QUICK_REPLY_MAX, 'aria-label': 'Isi template' },
          formHelperText: { sx: { textAlign: 'right', mx: 0 } },
        }}
      />
      <DialogButtons
        cancel={() => close()}
        confirm={() => {
          // A blank template leaves the dialog open, so the panel receives only trimmed, non-empty
          // content.
          const content = value.trim();
          if (content !== '') close(content);
        }}
        confirmLabel="Simpan"
      />
    </Box>
  );
}
