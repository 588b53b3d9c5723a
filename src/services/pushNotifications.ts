// Push notifications: permission, the device token and its registration with the server, foreground
// messages shown as local notifications, and taps routed to the screen that fits the message and
// the user's role. A tap that finds no login (and the message that launched the app) waits for the
// next login.
import type { AuthSession } from '../models/auth.ts';
import { type BillingType, billingTypeFromNotificationData, isBillingNotificationData } from '../models/billingType.ts';
import type { Conversation } from '../models/chat.ts';
import { APP_NOTIFICATION_CHANNEL, getPlatform, type PushMessage } from '../platform/index.ts';
import { chatInboxUpdates } from './chatInboxUpdates.ts';
import { debugLog } from './debugLog.ts';
import { isPlainObject } from './envelope.ts';
import { errorKind, errorText, refusalOf } from './errors.ts';
import { DeviceSession } from './http.ts';
import { loadApiService } from './lazyApi.ts';
import type { PushSessionListener } from './pushSessionLink.ts';
import { withTimeout } from './timeout.ts';

/** The screens a tap opens. The screens register them at start-up, so this service never imports a screen. */
export interface PushTapOpeners {
  /** Whether a screen can be opened now (the root navigator is mounted). */
  ready(): boolean;
  chat(session: AuthSession, conversation: Conversation): void;
  /** The conversation inbox as a page of its own. */
  conversations(session: AuthSession): void;
  feeBills(session: AuthSession, initialType: BillingType | undefined): void;
  notifications(session: AuthSession): void;
}

const noOpeners: PushTapOpeners = {
  ready: () => false,
  chat: () => {},
  conversations: () => {},
  feeBills: () => {},
  notifications: () => {},
};

let openers: PushTapOpeners = noOpeners;

export function setPushTapOpeners(next: PushTapOpeners | null): void {
  openers = next ?? noOpeners;
}

export { chatInboxUpdates, useChatInboxUpdates } from './chatInboxUpdates.ts';

/** One message's data: string keys, any values (FCM sends texts). */
export type PushData = Record<string, unknown>;

/**
 * The platform's token call has no time limit of its own (it waits for the network); start-up
 * waits at most this long for it, so the channel, the listeners and the launch message are still
 * set up within the start-up's own limit. A token that comes later is still kept and registered.
 */
export const TOKEN_WAIT_MS = 4000;

const ROUTING_KEYS = ['category', 'screen', 'conversationId', 'billType'] as const;

// A value as text, as the routing compares it; objects and lists have no text form here.
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

const own = (data: PushData, key: string): unknown => (Object.hasOwn(data, key) ? data[key] : undefined);

const isChatData = (data: PushData): boolean =>
  textOf(own(data, 'category')) === 'chat' || textOf(own(data, 'screen')) === 'chat';

/** Raises `chatInboxUpdates` by one when the data concerns a chat. */
export function notifyChatInboxUpdate(data: PushData): void {
  if (isChatData(data)) chatInboxUpdates.bump();
}

// Only the routing keys reach the log: the rest of a message's data is the server's and may hold
// a chat text or a child's name.
function routingSummary(data: PushData): string {
  const parts: string[] = [];
  for (const key of ROUTING_KEYS) {
    const value = textOf(own(data, key));
    if (value !== undefined) parts.push(`${key}=${value}`);
  }
  return `{${parts.join(', ')}}`;
}

/** The handler of messages received while the app is in the background or not running. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  debugLog(`[FCM] Background message: ${message.id}`);
}

/** Notification ids are 31-bit: two postings within one millisecond share an id (the second replaces the first). */
export function notificationIdAt(epochMs: number): number {
  return epochMs % 2147483648;
}

function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  // A hidden page gets no frames; the timer makes sure the replay still happens.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

/** A device token the server may still hold for a login that has ended, and that login's access token. */
interface FailedRemoval {
  readonly accessToken: string;
  readonly deviceToken: string;
}

// The server ended the login too: a removal bearing its token would be refused again.
const loginEndedOnServer = (err: unknown): boolean =>
  errorKind(err) === 'sessionEnded' || refusalOf(err)?.status === 401;

// The same login: the same user, and no logout or ended login in between (a token refresh hands
// over a new session object of the same login).
function sameLogin(a: AuthSession, b: AuthSession | null, generation: number): b is AuthSession {
  return b !== null && b.user.id === a.user.id && DeviceSession.generation === generation;
}

export class PushNotificationService implements PushSessionListener {
  private static created: PushNotificationService | null = null;

  /** The one service of the app, created at its first use. */
  static get instance(): PushNotificationService {
    PushNotificationService.created ??= new PushNotificationService();
    return PushNotificationService.created;
  }

  /** Tests: forgets the instance, so the next use builds a fresh one. */
  static resetForTests(): void {
    PushNotificationService.created = null;
  }

  private deviceToken: string | null = null;
  private session: AuthSession | null = null;
  private pendingTap: PushData | null = null;
  private initializing: Promise<void> | null = null;
  // Whether a login has ended since the app started: the server may still push that login's
  // messages to this device (its token's removal can fail), so nothing is shown while signed out.
  private loginEnded = false;
  // The last removal of a device token; a registration waits for it, so the two reach the server in order.
  private removal: Promise<void> = Promise.resolve();
  // A removal that failed, sent once more before the next registration. In memory only.
  private failedRemoval: FailedRemoval | null = null;

  /** The login known to the service. */
  get currentSession(): AuthSession | null {
    return this.session;
  }

  /** Set by the login state after each sign-in, restore and refresh; null after logout. */
  set currentSession(value: AuthSession | null) {
    this.session = value;
    if (value === null || this.pendingTap === null) return;
    const tap = this.pendingTap;
    this.pendingTap = null;
    afterNextFrame(() => void this.navigateFromData(tap));
  }

  setCurrentSession(session: AuthSession | null): void {
    this.currentSession = session;
  }

  /**
   * The login has ended: a tap held for the next login is dropped, and every notification still
   * on the screen is taken off, so nothing of this login can be tapped into the next one.
   * Never fails.
   */
  async forgetLogin(): Promise<void> {
    this.pendingTap = null;
    this.loginEnded = true;
    const { localNotifications, push } = getPlatform();
    const removals = [localNotifications.removeAllDelivered(), push.removeAllDelivered()];
    for (const removal of await Promise.allSettled(removals)) {
      if (removal.status === 'rejected') debugLog(`[LocalNotif] Remove failed: ${errorText(removal.reason)}`);
    }
  }

  /** Whether a tap waits for a login (tests and diagnostics). */
  get hasPendingTap(): boolean {
    return this.pendingTap !== null;
  }

  /** Runs once; later calls share the first run. */
  initialize(): Promise<void> {
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    const { push } = getPlatform();
    push.setBackgroundHandler(firebaseMessagingBackgroundHandler);

    const status = await push.requestPermission();
    debugLog(`[FCM] Permission status: ${status}`);
    if (status === 'denied') {
      debugLog('[FCM] User denied notification permission');
      return;
    }

    await this.fetchToken();
    push.onTokenRefresh((token) => {
      this.tokenArrived(token);
    });

    await this.setupLocalNotifications();

    push.onMessage((message) => this.handleForegroundMessage(message));
    push.onMessageOpened((message) => this.handleNotificationTap(message));

    const launch = await push.getInitialMessage();
    if (launch) this.holdTap(launch.data);
  }

  private async fetchToken(): Promise<void> {
    const asked = getPlatform().push.getToken();
    try {
      this.deviceToken = await withTimeout(asked, TOKEN_WAIT_MS);
    } catch (err) {
      debugLog(`[FCM] Device token not available yet: ${errorText(err)}`);
      // Kept when it comes after all: the login state may already have tried to register.
      asked.then(
        (token) => {
          if (this.deviceToken === null) this.tokenArrived(token);
        },
        () => {},
      );
    }
  }

  private tokenArrived(token: string): void {
    this.deviceToken = token;
    const session = this.session;
    if (session) void this.registerToken(session.accessToken);
  }

  private async setupLocalNotifications(): Promise<void> {
    const { localNotifications } = getPlatform();
    localNotifications.onTap((tap) => {
      if (tap.payload === null || tap.payload === '') {
        debugLog('[LocalNotif] Tapped with payload: null');
        return;
      }
      let data: unknown;
      try {
        data = JSON.parse(tap.payload);
      } catch {
        // The parser's message quotes the payload.
        debugLog('[LocalNotif] Payload parse failed: not valid JSON');
        return;
      }
      if (!isPlainObject(data)) {
        debugLog('[LocalNotif] Payload parse failed: not a JSON object');
        return;
      }
      debugLog(`[LocalNotif] Tapped with payload: ${routingSummary(data)}`);
      void this.navigateFromData(data);
    });
    await localNotifications.createChannel(APP_NOTIFICATION_CHANNEL);
  }

  private handleForegroundMessage(message: PushMessage): void {
    notifyChatInboxUpdate(message.data);
    debugLog(`[FCM] Foreground message: ${message.notification ? 'with notification' : 'null'}`);
    const block = message.notification;
    if (!block) return;
    if (this.session === null && this.loginEnded) {
      debugLog('[FCM] Nobody signed in since a login ended: not shown');
      return;
    }
    void getPlatform()
      .localNotifications.show({
        id: notificationIdAt(Date.now()),
        title: block.title,
        body: block.body,
        payload: JSON.stringify(message.data),
        channelId: APP_NOTIFICATION_CHANNEL.id,
      })
      .catch((err: unknown) => debugLog(`[LocalNotif] Show failed: ${errorText(err)}`));
  }

  private handleNotificationTap(message: PushMessage): void {
    debugLog(`[FCM] Notification tapped: ${routingSummary(message.data)}`);
    void this.navigateFromData(message.data);
  }

  /** Keeps a copy of the tap for the next login, replacing any earlier one. */
  private holdTap(data: PushData): void {
    this.pendingTap = { ...data };
    // A login may already be there (the launch message is read last at start-up).
    if (this.session) this.currentSession = this.session;
  }

  private async navigateFromData(data: PushData): Promise<void> {
    notifyChatInboxUpdate(data);
    const session = this.session;
    if (!session) {
      this.pendingTap = { ...data };
      return;
    }
    const role = session.user.role;
    if (isChatData(data) && (role === 'parent' || role === 'teacher')) {
      const conversationId = textOf(own(data, 'conversationId'));
      if (conversationId) {
        const generation = DeviceSession.generation;
        let found: Conversation | undefined;
        try {
          const conversations = await (await loadApiService()).fetchConversations(session.accessToken);
          found = conversations.find((c) => c.id === conversationId);
        } catch (err) {
          debugLog(`[FCM] Failed to resolve conversation: ${errorText(err)}`);
        }
        // The login may have ended or changed while the list loaded: one user's chat never opens
        // in another user's session.
        if (!sameLogin(session, this.session, generation)) {
          if (this.session === null) this.pendingTap = { ...data };
          else debugLog('[FCM] Login changed while resolving the conversation; tap dropped');
          return;
        }
        if (!openers.ready()) {
          this.pendingTap = { ...data };
          return;
        }
        if (found) {
          openers.chat(session, found);
          return;
        }
      }
      if (!openers.ready()) return;
      openers.conversations(session);
      return;
    }

    if (role !== 'parent') return;
    if (isBillingNotificationData(data)) openers.feeBills(session, billingTypeFromNotificationData(data));
    else openers.notifications(session);
  }

  /**
   * Registers the device token with the server for this login; never fails. A removal of an ended
   * login's token goes first (sent once more if it had failed).
   */
  async registerToken(accessToken: string): Promise<void> {
    await this.settleRemovals();
    const token = this.deviceToken;
    if (token === null) return;
    try {
      await (await loadApiService()).registerFcmToken(accessToken, token);
      debugLog('[FCM] Token registered with backend');
    } catch (err) {
      debugLog(`[FCM] Failed to register token: ${errorText(err)}`);
    }
  }

  /**
   * Removes the device token from the server for this login; never fails. A removal that fails is
   * kept for one more try before the next registration, unless the server ended that login too.
   */
  async unregisterToken(accessToken: string): Promise<void> {
    const token = this.deviceToken;
    if (token === null) return;
    const run = (async () => {
      try {
        await (await loadApiService()).unregisterFcmToken(accessToken, token);
        debugLog('[FCM] Token unregistered from backend');
      } catch (err) {
        debugLog(`[FCM] Failed to unregister token: ${errorText(err)}`);
        if (!loginEndedOnServer(err)) this.failedRemoval = { accessToken, deviceToken: token };
      }
    })();
    this.removal = run;
    await run;
  }

  /** Waits for the removals under way, and sends a failed one once more; never fails. */
  private async settleRemovals(): Promise<void> {
    for (;;) {
      const current = this.removal;
      await current;
      const failed = this.failedRemoval;
      if (failed) {
        this.failedRemoval = null;
        this.removal = this.removeAgain(failed);
      } else if (this.removal === current) {
        return;
      }
    }
  }

  private async removeAgain(failed: FailedRemoval): Promise<void> {
    // The ended login's token is retired: this one request may still bear it.
    const endFarewell = DeviceSession.allowFarewell(failed.accessToken);
    try {
      await (await loadApiService()).unregisterFcmToken(failed.accessToken, failed.deviceToken);
      debugLog('[FCM] Token of the ended login unregistered from backend');
    } catch (err) {
      debugLog(`[FCM] Failed to unregister the ended login's token again: ${errorText(err)}`);
    } finally {
      endFarewell();
    }
  }
}

/**
 * Start-up: initialises the service (the composition root has linked it to the login state).
 * Never fails; a failure is logged and the app starts without push.
 */
export async function initPushService(): Promise<void> {
  const service = PushNotificationService.instance;
  try {
    await service.initialize();
  } catch (err) {
    debugLog(`[FCM] Initialisation failed: ${errorText(err)}`);
  }
}
