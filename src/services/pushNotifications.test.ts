/*
 * Drives the push service through a fake platform and checks which screen a tap opens, what is
 * shown on the device, and what the server's token calls receive. Messages go in through
 * `fake.push` and taps through `fake.push` or `fake.localNotifications`; opened screens land in
 * `pushed`, while token and conversation calls land in spies on `ApiService`. Tests act as the
 * login state by assigning `service.currentSession`, and that assignment also replays a held tap.
 * Timers are fake, so work that waits on a timer moves only when a test advances the clock, mostly
 * through `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../models/auth.ts';
import type { Conversation } from '../models/chat.ts';
import { APP_NOTIFICATION_CHANNEL, type FakePlatform, installFakePlatform, pushMessage } from '../platform/index.ts';
import { deferred } from '../test/deferred.ts';
import { ApiService } from './apiService.ts';
import { chatInboxUpdates } from './chatInboxUpdates.ts';
import { AppException, ConnectionError } from './errors.ts';
import { apiBaseUrl, DeviceSession } from './http.ts';
import {
  firebaseMessagingBackgroundHandler,
  initPushService,
  notificationIdAt,
  PushNotificationService,
  setPushTapOpeners,
  TOKEN_WAIT_MS,
} from './pushNotifications.ts';
import { setPushSessionListener } from './pushSessionLink.ts';

/**
 * The id is passed twice and also builds the address, so three different ids give three different
 * users. That matters because the service compares `user.id` to decide whether a login is still
 * the same, and `role` to choose the screens a tap may open.
 */
const user = (id: string, role: string) => new AuthUser(id, id, `${id}@x.test`, role);
const parent = new AuthSession('access-parent', 'refresh-parent', user('usr-parent', 'parent'));
const teacher = new AuthSession('access-teacher', 'refresh-teacher', user('usr-teacher', 'teacher'));
const staff = new AuthSession('access-staff', 'refresh-staff', user('usr-staff', 'staff'));

/**
 * Only `id` takes part in finding a conversation; the other values are filler. Each call builds a
 * new object, so tests that call it again compare by content, not by identity.
 */
const conversation = (id: string): Conversation => ({
  id,
  teacherId: 't',
  teacherName: 'Bu Sari',
  parentName: 'Pak Hendra',
  studentName: 'Alya',
  unreadCount: 0,
});

let fake: FakePlatform;
let pushed: Array<{ screen: string; props: Record<string, unknown> }>;
let navigatorShown = false;
let service: PushNotificationService;

/**
 * Takes the screen name first and returns the recorder for its props, so an opener below only has
 * to name its own arguments.
 */
const open =
  (screen: string) =>
  (props: Record<string, unknown>): void => {
    pushed.push({ screen, props });
  };
// Registered once for the whole run. The closures read `navigatorShown` and `pushed` at the time
// of the call, so the new array assigned before each test, and a navigator hidden in the middle of
// one, both take effect without registering again.
setPushTapOpeners({
  ready: () => navigatorShown,
  chat: (session, conversation) => open('chat')({ session, conversation }),
  conversations: (session) => open('conversations')({ session }),
  feeBills: (session, initialType) => open('feeBills')({ session, initialType }),
  notifications: (session) => open('notifications')({ session }),
});

function mountNavigator() {
  navigatorShown = true;
}

/** What the taps opened: the screen and its props. */
const opened = () => pushed;

/**
 * A replayed tap runs after the next frame, or after 100 ms at the latest, so 200 ms covers either
 * path. The async form also lets promises run between timers, which the service's chained awaits
 * need. It stays far below `TOKEN_WAIT_MS`, so it never ends the wait for a token by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(200);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The platform is replaced before the service is used, because `initialize` attaches its
  // listeners to whichever platform is installed at that moment.
  fake = installFakePlatform();
  pushed = [];
  mountNavigator();
  DeviceSession._reset();
  // The reset has to come before `instance` is read: the getter keeps an existing object, and
  // `initialize` runs once per object. A service kept from the test before would return its
  // finished run and attach nothing to the new fake.
  PushNotificationService.resetForTests();
  service = PushNotificationService.instance;
  // Both token calls succeed by default; tests about failures or call order replace these
  // implementations.
  vi.spyOn(ApiService, 'registerFcmToken').mockResolvedValue(undefined);
  vi.spyOn(ApiService, 'unregisterFcmToken').mockResolvedValue(undefined);
});
afterEach(() => {
  navigatorShown = false;
  setPushSessionListener(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reads the first argument of each debug call, so it depends on the console spy set before each
 * test.
 */
const logs = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));

describe('initialize', () => {
  it('with permission: background handler, token, channel, listeners and the launch message', async () => {
    // Set before start-up because the launch message is asked for once, as the last step of
    // `initialize`. Nobody is signed in here, so it stays held as a pending tap.
    fake.push.launchWith(pushMessage({ title: 'Tagihan', data: { category: 'spp' } }));
    await initPushService();
    expect(fake.push.backgroundHandlerSet).toBe(firebaseMessagingBackgroundHandler);
    expect(fake.push.permissionRequests).toBe(1);
    expect(fake.localNotifications.channels).toEqual([APP_NOTIFICATION_CHANNEL]);
    expect(service.hasPendingTap).toBe(true);
    await service.registerToken('access-parent');
    expect(ApiService.registerFcmToken).toHaveBeenCalledWith('access-parent', 'fake-device-token');
    expect(logs()).toContain('[FCM] Permission status: granted');
    // The token is sent to the server but must not reach the log. The lines are joined first so
    // that the check finds it inside a longer line too.
    expect(logs().join('\n')).not.toContain('fake-device-token');
  });

  it('with permission denied: no token, no channel, nothing shown or routed', async () => {
    // A denial ends start-up right after the permission request, before the token is fetched and
    // before any listener is attached. The messages sent below therefore reach no handler, and
    // `registerToken` returns early because no token is stored.
    fake.push.permission = 'denied';
    await service.initialize();
    expect(logs()).toContain('[FCM] User denied notification permission');
    expect(fake.localNotifications.channels).toEqual([]);
    service.currentSession = parent;
    fake.push.receive(pushMessage({ title: 'Halo', body: 'x', data: { category: 'info' } }));
    fake.push.open(pushMessage({ data: { category: 'info' } }));
    await settle();
    expect(fake.localNotifications.shown).toEqual([]);
    expect(pushed).toEqual([]);
    await service.registerToken('access-parent');
    expect(ApiService.registerFcmToken).not.toHaveBeenCalled();
  });

  it('does not hang on a token that never comes, and registers it when it does arrive', async () => {
    const token = deferred<string>();
    vi.spyOn(fake.push, 'getToken').mockReturnValue(token.promise);
    let done = false;
    void service.initialize().then(() => {
      done = true;
    });
    // Stops one millisecond short of the limit, at 3999 of 4000 ms, to show that start-up really
    // waits; the next millisecond ends the wait and the channel is still created.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(fake.localNotifications.channels).toHaveLength(1);

    // The session has to be set before the token resolves. A late token is registered at once only
    // when a login is known; otherwise it is just stored.
    service.currentSession = parent;
    token.resolve('late-token');
    await settle();
    expect(ApiService.registerFcmToken).toHaveBeenCalledWith('access-parent', 'late-token');
  });

  it('goes on without a token when the token call fails', async () => {
    // A rejected token call ends in the same catch as a timeout, so start-up goes on to the
    // channel. The stored token stays null, which makes the later `registerToken` return without
    // calling the server.
    fake.push.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await service.initialize();
    expect(fake.localNotifications.channels).toHaveLength(1);
    await service.registerToken('access-parent');
    expect(ApiService.registerFcmToken).not.toHaveBeenCalled();
  });
});

describe('device token', () => {
  it('registers a refreshed token while signed in, and not while signed out', async () => {
    await service.initialize();
    // With no session the refreshed token is stored but not sent. Signing in below does not send
    // it either, since the setter only replays taps, so the single expected call comes from
    // `token-3`.
    fake.push.refreshToken('token-2');
    await settle();
    expect(ApiService.registerFcmToken).not.toHaveBeenCalled();

    service.currentSession = teacher;
    fake.push.refreshToken('token-3');
    await settle();
    expect(ApiService.registerFcmToken).toHaveBeenCalledExactlyOnceWith('access-teacher', 'token-3');
    // No token is passed in: the service removes the one it stored last, here `token-3`.
    await service.unregisterToken('access-teacher');
    expect(ApiService.unregisterFcmToken).toHaveBeenCalledWith('access-teacher', 'token-3');
  });

  it('never fails towards the login state', async () => {
    await service.initialize();
    // Login code awaits these calls, so a rejection must end in the log and not reach the caller.
    vi.mocked(ApiService.registerFcmToken).mockRejectedValue(new Error('Gagal mendaftarkan token notifikasi.'));
    vi.mocked(ApiService.unregisterFcmToken).mockRejectedValue(new Error('offline'));
    await expect(service.registerToken('a')).resolves.toBeUndefined();
    await expect(service.unregisterToken('a')).resolves.toBeUndefined();
    expect(logs()).toContain('[FCM] Failed to register token: Error: Gagal mendaftarkan token notifikasi.');
  });
});

describe('foreground messages', () => {
  it('shows a message with a notification on the app channel, its data as the payload', async () => {
    await service.initialize();
    // The id is the time modulo 2^31, so a clock at 2^31 + 1234 gives 1234.
    vi.setSystemTime(2 ** 31 + 1234);
    fake.push.receive(pushMessage({ title: 'Pengumuman', body: 'Libur besok', data: { category: 'info', id: '7' } }));
    await settle();
    expect(fake.localNotifications.shown).toEqual([
      {
        id: 1234,
        title: 'Pengumuman',
        body: 'Libur besok',
        payload: JSON.stringify({ category: 'info', id: '7' }),
        channelId: 'tk_lumora_default',
      },
    ]);
    // The highest id is left unchanged; one millisecond later the result would wrap to 0.
    expect(notificationIdAt(2 ** 31 - 1)).toBe(2 ** 31 - 1);
  });

  it('shows nothing for a data-only chat message, but tells the inbox', async () => {
    await service.initialize();
    // The counter is shared between tests, so each one compares against a reading taken beforehand
    // and not against a fixed number.
    const before = chatInboxUpdates.value;
    fake.push.receive(pushMessage({ data: { screen: 'chat', conversationId: 'c1' } }));
    await settle();
    expect(fake.localNotifications.shown).toEqual([]);
    expect(chatInboxUpdates.value).toBe(before + 1);
  });

  it('routes a tap on a shown notification, and ignores a payload that is not a JSON object', async () => {
    await service.initialize();
    service.currentSession = parent;
    fake.push.receive(pushMessage({ title: 'Info', data: { category: 'announcement' } }));
    await settle();
    // The two payloads stop at different checks: the first fails to parse, the second parses but
    // is an array. Neither gets as far as routing.
    fake.localNotifications.tapPayload('not json');
    fake.localNotifications.tapPayload('[1]');
    await settle();
    expect(pushed).toEqual([]);
    // This taps the notification shown above, whose payload is the message data as JSON, so the
    // category survives the round trip and leads a parent to the notifications page.
    fake.localNotifications.tap();
    await settle();
    expect(opened().map((o) => o.screen)).toEqual(['notifications']);
  });
});

describe('routing a tap', () => {
  // Two entries, so that a match on the id can be told apart from simply taking the first one.
  const list = [conversation('c0'), conversation('c1')];

  // Each row gives a name, the session, the message data, the expected screen and the props
  // expected besides `session`. The rows follow the order of the routing: chat first, then bills,
  // then the general page. A chat without a match or without an id falls back to the inbox, and `
  // LES ` is trimmed and lowercased to `les`.
  it.each([
    ['parent, chat found', parent, { category: 'chat', conversationId: 'c1' }, 'chat', { conversation: list[1] }],
    [
      'teacher, chat found by screen',
      teacher,
      { screen: 'chat', conversationId: 'c0' },
      'chat',
      { conversation: list[0] },
    ],
    ['teacher, chat not found', teacher, { category: 'chat', conversationId: 'gone' }, 'conversations', {}],
    ['parent, chat without an id', parent, { category: 'chat' }, 'conversations', {}],
    ['parent, fee by category in any case', parent, { category: 'SpP' }, 'feeBills', { initialType: undefined }],
    ['parent, lesson bill with blanks', parent, { billType: ' LES ' }, 'feeBills', { initialType: 'les' }],
    ['parent, payment screen', parent, { screen: 'payment' }, 'feeBills', { initialType: undefined }],
    ['parent, anything else', parent, { category: 'announcement' }, 'notifications', {}],
  ])('%s', async (_, session, data, screen, props) => {
    vi.spyOn(ApiService, 'fetchConversations').mockResolvedValue(list);
    await service.initialize();
    service.currentSession = session;
    fake.push.open(pushMessage({ data }));
    await settle();
    expect(opened()).toEqual([{ screen, props: { session, ...props } }]);
  });

  // The two rows stop at different points. The teacher's message is not a chat, and what follows
  // the chat branch is for parents only. Staff are not admitted to the chat branch at all, so the
  // list must not even be requested.
  it.each([
    ['a teacher, not a chat', teacher, { category: 'spp' }],
    ['staff, a chat', staff, { category: 'chat', conversationId: 'c1' }],
  ])('opens nothing for %s', async (_, session, data) => {
    const fetch = vi.spyOn(ApiService, 'fetchConversations').mockResolvedValue(list);
    await service.initialize();
    service.currentSession = session;
    fake.push.open(pushMessage({ data }));
    await settle();
    expect(pushed).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('opens the inbox when the conversation list cannot be loaded', async () => {
    // The error is caught inside the routing and leaves no conversation found, which is then
    // handled like an unknown id: the inbox opens.
    vi.spyOn(ApiService, 'fetchConversations').mockRejectedValue(new Error('Gagal memuat conversations.'));
    await service.initialize();
    service.currentSession = parent;
    fake.push.open(pushMessage({ data: { category: 'chat', conversationId: 'c1' } }));
    await settle();
    expect(opened().map((o) => o.screen)).toEqual(['conversations']);
    expect(logs()).toContain('[FCM] Failed to resolve conversation: Error: Gagal memuat conversations.');
  });

  it('keeps a chat tap for later when no navigator is mounted', async () => {
    vi.spyOn(ApiService, 'fetchConversations').mockResolvedValue(list);
    // The list still loads, and only then does the service ask whether a screen can be opened. The
    // answer is no, so the tap goes back to being held.
    navigatorShown = false;
    await service.initialize();
    service.currentSession = parent;
    fake.push.open(pushMessage({ data: { category: 'chat', conversationId: 'c1' } }));
    await settle();
    expect(service.hasPendingTap).toBe(true);
    mountNavigator();
    // Mounting the navigator replays nothing by itself. Assigning the session does, even when it
    // is the same object, because the setter checks for a held tap each time.
    service.currentSession = parent;
    await settle();
    expect(opened().map((o) => o.screen)).toEqual(['chat']);
  });
});

describe('a tap before a login', () => {
  it('waits, and opens its conversation after the next sign-in; the inbox counter rises at tap and replay', async () => {
    vi.spyOn(ApiService, 'fetchConversations').mockResolvedValue([conversation('c1')]);
    await service.initialize();
    const before = chatInboxUpdates.value;
    fake.push.open(pushMessage({ data: { category: 'chat', conversationId: 'c1' } }));
    await settle();
    expect(pushed).toEqual([]);
    // Routing raises the counter before it looks for a session, so a held tap counts once now and
    // once more when it is replayed, giving `before + 2` in the end.
    expect(chatInboxUpdates.value).toBe(before + 1);

    service.currentSession = parent;
    expect(pushed).toEqual([]); // not before the next frame
    await settle();
    expect(opened()).toEqual([{ screen: 'chat', props: { session: parent, conversation: conversation('c1') } }]);
    expect(chatInboxUpdates.value).toBe(before + 2);
    expect(service.hasPendingTap).toBe(false);
  });

  it('replays only the last of two taps', async () => {
    await service.initialize();
    // There is a single slot for a held tap, so the second one overwrites the first and the
    // announcement is never opened.
    fake.push.open(pushMessage({ data: { category: 'announcement' } }));
    fake.push.open(pushMessage({ data: { billType: 'educare' } }));
    await settle();
    service.currentSession = parent;
    await settle();
    expect(opened()).toEqual([{ screen: 'feeBills', props: { session: parent, initialType: 'educare' } }]);
  });

  it('replays the message that launched the app after the restored login', async () => {
    fake.push.launchWith(pushMessage({ title: 'SPP', data: { category: 'spp', billType: 'spp' } }));
    await service.initialize();
    service.currentSession = parent;
    await settle();
    expect(opened()).toEqual([{ screen: 'feeBills', props: { session: parent, initialType: 'spp' } }]);
  });
});

describe('the end of a login', () => {
  it('drops the tap held for the next login and takes every posted notification off the screen', async () => {
    await service.initialize();
    service.currentSession = teacher;
    // Received while the teacher is signed in, so that one notification is on the screen when the
    // login ends. The tap that follows comes after the session is null, so it is held.
    // `forgetLogin` then has both to clear.
    fake.push.receive(pushMessage({ title: 'Pesan', body: 'Halo', data: { category: 'chat', conversationId: 'c1' } }));
    service.currentSession = null;
    fake.push.open(pushMessage({ data: { category: 'announcement' } }));
    await settle();
    expect(service.hasPendingTap).toBe(true);
    expect(fake.localNotifications.delivered).toHaveLength(1);

    await service.forgetLogin();

    expect(service.hasPendingTap).toBe(false);
    expect(fake.localNotifications.delivered).toEqual([]);
    // The fake has no delivered notification left to tap, so it throws. The next line checks the
    // other half: notifications are removed through `push` as well as through
    // `localNotifications`.
    expect(() => fake.localNotifications.tap()).toThrow();
    expect(fake.push.removals).toBe(1);
    service.currentSession = parent;
    await settle();
    expect(pushed).toEqual([]);
  });
});

describe('a login that changes while the conversation list loads', () => {
  // Leaves the service in the middle of a tap: it has noted the session and the `DeviceSession`
  // generation and is waiting for the list. The caller changes the login and then resolves the
  // returned promise, so the check after the wait sees the new state.
  async function tapWhileLoading() {
    const answer = deferred<Conversation[]>();
    const fetch = vi.spyOn(ApiService, 'fetchConversations').mockReturnValue(answer.promise);
    await service.initialize();
    DeviceSession.update(parent.accessToken);
    service.currentSession = parent;
    fake.push.open(pushMessage({ data: { category: 'chat', conversationId: 'c1' } }));
    await settle();
    expect(fetch).toHaveBeenCalledWith('access-parent');
    return answer;
  }

  it('drops the tap when another user signed in meanwhile', async () => {
    const answer = await tapWhileLoading();
    DeviceSession.clear();
    service.currentSession = null;
    // The tap is still inside the routing and not in the held slot, so this assignment replays
    // nothing. When the list arrives, the user ids differ and somebody is signed in, so the tap is
    // dropped and not held.
    service.currentSession = teacher;
    answer.resolve([conversation('c1')]);
    await settle();
    expect(pushed).toEqual([]);
    expect(service.hasPendingTap).toBe(false);
  });

  it('keeps the tap for the next login when the login ended meanwhile', async () => {
    const answer = await tapWhileLoading();
    DeviceSession.clear();
    service.currentSession = null;
    answer.resolve([conversation('c1')]);
    await settle();
    expect(pushed).toEqual([]);
    expect(service.hasPendingTap).toBe(true);

    // The replay loads the list again with the new login's own token. The teacher's list is empty,
    // so the parent's chat is not found and the inbox opens.
    vi.mocked(ApiService.fetchConversations).mockResolvedValue([]);
    service.currentSession = teacher;
    await settle();
    expect(ApiService.fetchConversations).toHaveBeenLastCalledWith('access-teacher');
    expect(opened()).toEqual([{ screen: 'conversations', props: { session: teacher } }]);
  });

  it('still opens the chat after a token refresh of the same login', async () => {
    const answer = await tapWhileLoading();
    // A refresh brings a new session object with the same user, so the service compares user ids
    // and the generation, not objects. The chat opens only if `update` leaves the generation as it
    // was.
    const refreshed = new AuthSession('access-parent-2', 'refresh-parent-2', parent.user);
    DeviceSession.update(refreshed.accessToken);
    service.currentSession = refreshed;
    answer.resolve([conversation('c1')]);
    await settle();
    expect(opened().map((o) => o.screen)).toEqual(['chat']);
  });
});

describe('after a login has ended', () => {
  // Carries a title and body, so it would be shown if the signed-out check did not stop it.
  const announcement = () =>
    pushMessage({ title: 'Catatan kesehatan', body: 'Alya demam', data: { category: 'info' } });

  it('shows no foreground message while nobody is signed in, and again once someone is', async () => {
    await service.initialize();
    service.currentSession = parent;
    // Two conditions together hold back a message: no session, and a login that has ended since
    // the service was created. `forgetLogin` sets the second one, and it stays set, so the later
    // sign-in brings messages back through the session alone. Messages held back are not shown
    // afterwards.
    service.currentSession = null;
    await service.forgetLogin();
    const before = chatInboxUpdates.value;
    fake.push.receive(announcement());
    fake.push.receive(pushMessage({ title: 'Pesan', data: { category: 'chat', conversationId: 'c1' } }));
    await settle();
    expect(fake.localNotifications.shown).toEqual([]);
    // The steps before showing still run.
    expect(chatInboxUpdates.value).toBe(before + 1);
    expect(logs()).toContain('[FCM] Nobody signed in since a login ended: not shown');

    service.currentSession = teacher;
    fake.push.receive(pushMessage({ title: 'Briefing', data: { category: 'info' } }));
    await settle();
    expect(fake.localNotifications.shown.map((n) => n.title)).toEqual(['Briefing']);
  });

  it('still holds a chat tap made while signed out, and opens it after the next sign-in', async () => {
    await service.initialize();
    service.currentSession = parent;
    service.currentSession = null;
    // This clears any held tap, so the tap under test has to come after it. The signed-out check
    // applies to showing messages, not to taps, which are still held for the next login.
    await service.forgetLogin();
    vi.spyOn(ApiService, 'fetchConversations').mockResolvedValue([conversation('c1')]);
    fake.push.open(pushMessage({ data: { category: 'chat', conversationId: 'c1' } }));
    await settle();
    expect(service.hasPendingTap).toBe(true);
    service.currentSession = parent;
    await settle();
    expect(opened().map((o) => o.screen)).toEqual(['chat']);
  });

  /** What reached the server's token calls, in order, with the bearer each one carried. */
  function tokenCalls() {
    // Only registrations are recorded here; each test adds its own `unregister` entries to the
    // same array, so the order between the two kinds can be checked.
    const calls: string[] = [];
    vi.mocked(ApiService.registerFcmToken).mockImplementation(async (bearer) => void calls.push(`register ${bearer}`));
    return calls;
  }

  it('sends a removal that failed once more, with the ended login’s token, before the next registration', async () => {
    await service.initialize();
    const calls = tokenCalls();
    // The ended login's token is retired: only a farewell request may still bear it.
    DeviceSession.update('access-parent');
    DeviceSession.clear();
    // A 503 is not a sign that the server ended the login, so the failed removal is kept for
    // another try; compare the 401 row in the table below.
    const refusal = new AppException('Server sibuk.', { status: 503, serverMessage: 'Server sibuk.' });
    vi.mocked(ApiService.unregisterFcmToken).mockImplementation(async (bearer, token) => {
      // Passes the bearer through the device session before the call is recorded. If the retired
      // token were refused here, the entry would not appear in `calls`, so the expected list also
      // proves that the retry was allowed to carry it.
      await DeviceSession.apply({
        url: `${apiBaseUrl()}/fcm/register`,
        headers: { Authorization: `Bearer ${bearer}` },
      });
      calls.push(`unregister ${bearer} ${token}`);
      if (calls.length === 1) throw refusal;
    });
    // This permission covers the first removal only and is closed before the registrations start.
    // The retry has to open its own, which `removeAgain` does.
    const endFarewell = DeviceSession.allowFarewell('access-parent');
    await service.unregisterToken('access-parent');
    endFarewell();

    // The first registration sends the kept removal again and then registers. The second finds
    // nothing kept and only registers, which makes four calls in total.
    await service.registerToken('access-teacher');
    await service.registerToken('access-teacher');

    expect(calls).toEqual([
      'unregister access-parent fake-device-token',
      'unregister access-parent fake-device-token',
      'register access-teacher',
      'register access-teacher',
    ]);
  });

  // The last column lists the calls in order. In the first row the retry also fails and is not
  // stored again, so two removals come before the registrations. In the second row the 401 means
  // the login has ended on the server, so nothing is kept and one removal is all there is.
  it.each<[string, unknown, string[]]>([
    [
      'a second failure: dropped after that one more try',
      new ConnectionError('offline'),
      ['unregister access-parent', 'unregister access-parent', 'register access-teacher', 'register access-teacher'],
    ],
    [
      'a 401: dropped at once',
      new AppException('Unauthorized', { status: 401, serverMessage: 'Unauthorized' }),
      ['unregister access-parent', 'register access-teacher', 'register access-teacher'],
    ],
  ])('a failed removal is kept no longer than its one more try: %s', async (_name, failure, expected) => {
    await service.initialize();
    const calls = tokenCalls();
    // Fails on every call. The wait before a registration loops as long as a failed removal is
    // stored, so storing it again after the retry would keep the registrations from ever being
    // sent.
    vi.mocked(ApiService.unregisterFcmToken).mockImplementation(async (bearer) => {
      calls.push(`unregister ${bearer}`);
      throw failure;
    });
    await service.unregisterToken('access-parent');
    await service.registerToken('access-teacher');
    await service.registerToken('access-teacher');
    expect(calls).toEqual(expected);
  });

  it('a registration waits for a removal still under way, and for its one more try', async () => {
    await service.initialize();
    const calls = tokenCalls();
    const answer = deferred<void>();
    // The first removal hangs until `answer` settles, and the second one, the retry, succeeds.
    vi.mocked(ApiService.unregisterFcmToken)
      .mockImplementationOnce(async (bearer) => {
        calls.push(`unregister ${bearer}`);
        await answer.promise;
      })
      .mockImplementationOnce(async (bearer) => void calls.push(`unregister ${bearer} again`));
    // Not awaited: the service stores the running removal before this call returns, so the
    // registrations below find it and wait.
    const removal = service.unregisterToken('access-parent');
    // Two registrations at once (the sign-in's and a token refresh's).
    const registrations = Promise.all([
      service.registerToken('access-teacher'),
      service.registerToken('access-teacher'),
    ]);
    await settle();
    expect(calls).toEqual(['unregister access-parent']);
    // Both registrations wake up from the same removal. The first takes the failed one, clears it
    // and starts the retry. The second finds nothing stored but sees that the current removal has
    // changed, so it loops and waits for the retry too. That is why there is one retry and both
    // registrations follow it.
    answer.reject(new ConnectionError('offline'));
    await Promise.all([removal, registrations]);
    expect(calls).toEqual([
      'unregister access-parent',
      'unregister access-parent again',
      'register access-teacher',
      'register access-teacher',
    ]);
  });
});
