// The chat's data and actions: mark read once at opening, the 5 s poll of messages and typing (it runs
// while the chat exists, whatever the app's state), the office hours fetched once, the teacher's quick
// replies, the typing signal and the sends.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import type { Conversation, QuickReplyTemplate } from '../../models/chat.ts';
import { afterNextPaint, snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { allMessages, sendMessageWrite } from '../../providers/chat.ts';
import { runWrite, useReload } from '../../providers/writes.ts';
import { ApiService } from '../../services/apiService.ts';
import { debugLog } from '../../services/debugLog.ts';
import { displayErrorAsIs, errorText } from '../../services/errors.ts';
import type { UploadFile } from '../../services/upload.ts';
import { ChatSender, IDLE, type SendState } from './chatSender.ts';
import { isChatTeacher } from './chatText.ts';
import { TypingSignal } from './typingSignal.ts';

export const CHAT_POLL_MS = 5_000;

export interface ChatScreenModel {
  readonly isTeacher: boolean;
  readonly text: string;
  setText(text: string): void;
  /** The field's cursor moved (the typing timers restart). */
  cursorMoved(): void;
  readonly otherTyping: boolean;
  readonly isOfficeHours: boolean;
  readonly locked: boolean;
  readonly showQuickReplies: boolean;
  toggleQuickReplies(): void;
  readonly quickReplies: readonly QuickReplyTemplate[];
  /** Fills the field with a template and closes the panel. */
  applyQuickReply(template: QuickReplyTemplate): void;
  addQuickReply(content: string): Promise<void>;
  deleteQuickReply(template: QuickReplyTemplate): Promise<void>;
  readonly send: SendState;
  sendText(): void;
  sendPhoto(file: UploadFile): void;
  /** The message list's scroll container. */
  readonly scroller: React.RefObject<HTMLDivElement | null>;
  readonly input: React.RefObject<HTMLTextAreaElement | null>;
}

export function useChatScreen(session: AuthSession, conversation: Conversation): ChatScreenModel {
  const client = useQueryClient();
  const reload = useReload();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const token = session.accessToken;
  const id = conversation.id;
  const isTeacher = isChatTeacher(session.user.role);

  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const [otherTyping, setOtherTyping] = useState(false);
  const [isOfficeHours, setIsOfficeHours] = useState(true);
  const [showQuickReplies, setShowQuickReplies] = useState(false);
  const [quickReplies, setQuickReplies] = useState<readonly QuickReplyTemplate[]>([]);
  const [send, setSend] = useState<SendState>(IDLE);
  // Raised by every poll tick: the screen draws again, which brings the list back to the newest message.
  const [, setTick] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const showError = useCallback((message: string) => nav.showSnackBar({ message, color: snackColors.error }), [nav]);

  const typing = useRef<TypingSignal | null>(null);
  typing.current ??= new TypingSignal(
    (flag) => void ApiService.setTyping(token, id, flag),
    () => textRef.current,
  );

  const scrollToBottom = useCallback(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      const el = scroller.current;
      el?.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 100);
  }, []);

  const applyText = useCallback((next: string) => {
    textRef.current = next;
    setTextState(next);
    typing.current?.changed();
  }, []);

  const sender = useRef<ChatSender | null>(null);
  sender.current ??= new ChatSender({
    fieldText: () => textRef.current,
    clearField: () => applyText(''),
    // The busy look of the send button is drawn first; the requests go out in the task after that frame.
    sendText: (content) => afterNextPaint().then(() => runWrite(client, sendMessageWrite, token, id, content)),
    upload: (file, onProgress) => ApiService.uploadImage(token, file, 'chat', onProgress),
    sendPhoto: (content, a) =>
      runWrite(client, sendMessageWrite, token, id, content, {
        attachmentUrl: a.url,
        attachmentType: a.contentType,
        attachmentSize: a.size,
      }),
    typingOff: () => void afterNextPaint().then(() => typing.current?.stopNow()),
    sent: scrollToBottom,
    shown: stillShown,
    setState: setSend,
    showError,
  });

  const loadQuickReplies = useCallback(async () => {
    try {
      const list = await ApiService.fetchQuickReplies(token);
      if (stillShown()) setQuickReplies(list);
    } catch (err) {
      debugLog(`Load quick replies error: ${errorText(err)}`);
    }
  }, [token, stillShown]);

  // Opening: once, also under the double effects of development builds.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the session and conversation are fixed for the screen
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    ApiService.markMessagesAsRead(token, id).catch((err: unknown) => debugLog(`Mark as read error: ${errorText(err)}`));
    void ApiService.getOfficeHoursStatus(token).then((status) => {
      if (stillShown()) setIsOfficeHours(status.isOfficeHours);
    });
    if (isTeacher) void loadQuickReplies();
  }, []);

  // The poll: every tick reloads the messages of every chat and asks who types; it never waits for the last one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the session and conversation are fixed for the screen
  useEffect(() => {
    const timer = setInterval(() => {
      if (!stillShown()) return;
      setTick((n) => n + 1);
      void reload(allMessages);
      void ApiService.getTypingUsers(token, id).then((names) => {
        if (stillShown()) setOtherTyping(names.length > 0);
      });
    }, CHAT_POLL_MS);
    return () => clearInterval(timer);
  }, []);

  // Leaving: the timers go and the typing flag false goes out once.
  useEffect(() => {
    const signal = typing.current;
    return () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
      signal?.dispose();
    };
  }, []);

  // A quick reply puts the cursor after its last character.
  const cursorToEnd = useRef(false);
  useLayoutEffect(() => {
    if (!cursorToEnd.current) return;
    cursorToEnd.current = false;
    const el = input.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  });

  const locked = isTeacher && !isOfficeHours;
  // Stable, so the composer's field is not drawn again for what does not concern it.
  const cursorMoved = useCallback(() => typing.current?.changed(), []);
  const sendText = useCallback(() => {
    if (!locked) void sender.current?.sendText();
  }, [locked]);

  return {
    isTeacher,
    text,
    setText: applyText,
    cursorMoved,
    otherTyping,
    isOfficeHours,
    locked,
    showQuickReplies,
    toggleQuickReplies: () => setShowQuickReplies((v) => !v),
    quickReplies,
    applyQuickReply: (template) => {
      cursorToEnd.current = true;
      applyText(template.content);
      setShowQuickReplies(false);
    },
    addQuickReply: async (content) => {
      try {
        await ApiService.createQuickReply(token, content);
        await loadQuickReplies();
      } catch (err) {
        if (stillShown()) showError(`Gagal: ${displayErrorAsIs(err)}`);
      }
    },
    deleteQuickReply: async (template) => {
      try {
        await ApiService.deleteQuickReply(token, template.id);
        await loadQuickReplies();
      } catch (err) {
        if (stillShown()) showError(`Gagal: ${displayErrorAsIs(err)}`);
      }
    },
    send,
    sendText,
    sendPhoto: (file) => void sender.current?.sendPhoto(file),
    scroller,
    input,
  };
}
