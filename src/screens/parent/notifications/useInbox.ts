// The data of the notification inbox: the first page for the chosen filter, the unread count, and
// the optimistic delete, mark-read and mark-all actions. Loads carry a generation: only the load
// started last is shown, whatever order the answers come in.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthSession } from '../../../models/auth.ts';
import type { NotificationItem } from '../../../models/notification.ts';
import { useStillShown } from '../../../navigation/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { displayError } from '../../../services/errors.ts';
import { boundedCount, isDeletable } from './inboxText.ts';

export const INBOX_PAGE_SIZE = 50;

export interface InboxState {
  readonly notifications: readonly NotificationItem[];
  readonly unreadCount: number;
  readonly loading: boolean;
  readonly error: string | null;
  readonly unreadOnly: boolean;
}

const INITIAL: InboxState = { notifications: [], unreadCount: 0, loading: true, error: null, unreadOnly: false };

export interface Inbox {
  readonly state: InboxState;
  /** Loads page 1 again with the current filter. */
  load(): Promise<void>;
  /** Sets the filter and loads, also when it is already set. */
  filter(unreadOnly: boolean): Promise<void>;
  /** Removes at once and asks the server; a refusal puts list and count back and is reported. */
  remove(n: NotificationItem, onRefused: (text: string) => void): Promise<void>;
  markRead(n: NotificationItem): Promise<void>;
  markAllRead(): Promise<void>;
}

export function useInbox(session: AuthSession): Inbox {
  const token = session.accessToken;
  const stillShown = useStillShown();
  const [state, setState] = useState<InboxState>(INITIAL);
  const latest = useRef(state);
  latest.current = state;
  const generation = useRef(0);

  const loadWith = useCallback(
    async (unreadOnly: boolean) => {
      const mine = ++generation.current;
      setState((s) => ({ ...s, unreadOnly, loading: true, error: null }));
      try {
        const page = await ApiService.fetchNotifications(token, INBOX_PAGE_SIZE, { unreadOnly });
        if (!stillShown() || mine !== generation.current) return;
        setState((s) => ({ ...s, notifications: page.notifications, unreadCount: page.unreadCount, loading: false }));
      } catch (err) {
        if (!stillShown() || mine !== generation.current) return;
        setState((s) => ({ ...s, error: displayError(err), loading: false }));
      }
    },
    [token, stillShown],
  );

  const load = useCallback(() => loadWith(latest.current.unreadOnly), [loadWith]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadWith(false);
  }, [loadWith]);

  const remove = async (n: NotificationItem, onRefused: (text: string) => void) => {
    if (!isDeletable(n)) return;
    const before = latest.current;
    const seenGeneration = generation.current;
    setState((s) => ({
      ...s,
      notifications: s.notifications.filter((x) => x.id !== n.id),
      unreadCount: n.isRead ? s.unreadCount : boundedCount(s.unreadCount - 1),
    }));
    try {
      await ApiService.deleteNotification(token, n.id);
    } catch (err) {
      if (!stillShown()) return;
      // A load started meanwhile shows the server's list; otherwise the list and its count come back as they were.
      if (seenGeneration === generation.current) {
        setState((s) => ({ ...s, notifications: before.notifications, unreadCount: before.unreadCount }));
      }
      onRefused(displayError(err));
    }
  };

  const markRead = async (n: NotificationItem) => {
    if (n.isRead) return;
    try {
      await ApiService.markNotificationRead(token, n.id);
    } catch {
      return;
    }
    if (!stillShown()) return;
    setState((s) => {
      const index = s.notifications.findIndex((x) => x.id === n.id);
      if (index < 0) return s;
      const notifications = s.notifications.map((x, i) => (i === index ? { ...x, isRead: true } : x));
      return { ...s, notifications, unreadCount: boundedCount(s.unreadCount - 1) };
    });
  };

  const markAllRead = async () => {
    if (latest.current.unreadCount === 0) return;
    try {
      await ApiService.markAllNotificationsRead(token);
    } catch {
      return;
    }
    if (stillShown()) await load();
  };

  return { state, load, filter: loadWith, remove, markRead, markAllRead };
}
