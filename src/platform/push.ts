// Push messaging: permission, the device token, and messages received or opened.

import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import type { DevPushClient, DevPushWireMessage } from './dev-push-client.ts';
import { createEmitter, errorText, type Unsubscribe } from './events.ts';
import { loadPushNotifications } from './plugins.ts';

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushMessage {
  id: string | null;
  /** The title and body shown to the user; null for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  /** The message's data (FCM sends text values). */
  data: Record<string, unknown>;
}

export type BackgroundPushHandler = (message: PushMessage) => void | Promise<void>;

export interface PushMessaging {
  /** Receives messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: BackgroundPushHandler): void;
  /** Asks the user (Android 13+) and answers the resulting state. */
  requestPermission(): Promise<PushPermission>;
  /** The device token; may wait long without a network, so callers bound it. */
  getToken(): Promise<string>;
  /** Each later change of the device token. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground; nothing is shown for them. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the user opened while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, once; null afterwards or when there was none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Takes the notifications the system posted for push messages off the screen. */
  removeAllDelivered(): Promise<void>;
}

/** Builds a message; it has a notification block when a title or a body is given. */
export function pushMessage(init: {
  id?: string;
  title?: string | null;
  body?: string | null;
  data?: Record<string, unknown>;
}): PushMessage {
  const hasBlock = init.title != null || init.body != null;
  return {
    id: init.id ?? null,
    notification: hasBlock ? { title: init.title ?? null, body: init.body ?? null } : null,
    data: { ...(init.data ?? {}) },
  };
}

// FCM's own keys, which reach the app among the extras of a tapped notification.
function isFcmKey(key: string): boolean {
  return key.startsWith('google.') || key.startsWith('gcm.') || key === 'from' || key === 'collapse_key';
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** Reads the plugin's message; title and body are only present when the message had a notification. */
export function messageFromCapacitor(n: PushNotificationSchema): PushMessage {
  const data: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record(n.data))) if (!isFcmKey(k)) data[k] = v;
  const hasBlock = n.title !== undefined || n.body !== undefined;
  return {
    id: typeof n.id === 'string' && n.id ? n.id : null,
    notification: hasBlock ? { title: n.title ?? null, body: n.body ?? null } : null,
    data,
  };
}

/** What every implementation shares: the listeners, the background split and token changes. */
abstract class PushBase implements PushMessaging {
  protected readonly messages = createEmitter<PushMessage>({ retain: true });
  protected readonly opened = createEmitter<PushMessage>({ retain: true });
  protected readonly tokens = createEmitter<string>({ retain: true });
  protected backgroundHandler: BackgroundPushHandler | null = null;
  protected knownToken: string | null = null;

  abstract requestPermission(): Promise<PushPermission>;
  abstract getToken(): Promise<string>;
  abstract getInitialMessage(): Promise<PushMessage | null>;
  abstract removeAllDelivered(): Promise<void>;
  protected abstract isForeground(): boolean;

  setBackgroundHandler(handler: BackgroundPushHandler): void {
    this.backgroundHandler = handler;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.tokens.on(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.on(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.on(listener);
  }

  protected received(message: PushMessage): void {
    if (this.isForeground()) this.messages.emit(message);
    else this.runBackground(message);
  }

  protected runBackground(message: PushMessage): void {
    const handler = this.backgroundHandler;
    if (!handler) return;
    Promise.resolve()
      .then(() => handler(message))
      .catch((err) => console.error(`[platform] background push handler failed: ${errorText(err)}`));
  }

  /** Records a token; a different one after the first is a refresh. */
  protected tokenSeen(token: string): void {
    const previous = this.knownToken;
    this.knownToken = token;
    if (previous !== null && previous !== token) this.tokens.emit(token);
  }
}

/** Android, through FCM. */
export class CapacitorPush extends PushBase {
  private readonly ready: Promise<void>;
  private launchMessage: PushMessage | null = null;
  private launchAsked = false;
  private tokenWaiters: Array<{ resolve: (token: string) => void; reject: (err: Error) => void }> = [];

  constructor(private readonly foreground: () => boolean) {
    super();
    this.ready = this.start().catch((err) => {
      console.error(`[platform] push unavailable: ${errorText(err)}`);
    });
  }

  protected isForeground(): boolean {
    return this.foreground();
  }

  private async start(): Promise<void> {
    const plugin = (await loadPushNotifications()).plugin;
    // The bridge keeps events that fired before anyone listened (the tap that
    // launched the app, a message received before the page loaded) and hands
    // them to the first listener. They arrive before the round trip below.
    let starting = true;
    await Promise.all([
      plugin.addListener('registration', ({ value }) => {
        this.tokenSeen(value);
        const waiters = this.tokenWaiters;
        this.tokenWaiters = [];
        for (const w of waiters) w.resolve(value);
      }),
      plugin.addListener('registrationError', ({ error }) => {
        const waiters = this.tokenWaiters;
        this.tokenWaiters = [];
        for (const w of waiters) w.reject(new Error(error));
      }),
      plugin.addListener('pushNotificationReceived', (n) => {
        const message = messageFromCapacitor(n);
        if (starting) this.runBackground(message);
        else this.received(message);
      }),
      plugin.addListener('pushNotificationActionPerformed', (action: ActionPerformed) => {
        const message = messageFromCapacitor(action.notification);
        if (starting && !this.launchAsked && !this.launchMessage) this.launchMessage = message;
        else this.opened.emit(message);
      }),
    ]);
    await plugin.checkPermissions();
    starting = false;
  }

  async requestPermission(): Promise<PushPermission> {
    await this.ready;
    const { receive } = await (await loadPushNotifications()).plugin.requestPermissions();
    if (receive === 'granted' || receive === 'denied') return receive;
    return 'prompt';
  }

  async getToken(): Promise<string> {
    await this.ready;
    const plugin = (await loadPushNotifications()).plugin;
    return new Promise<string>((resolve, reject) => {
      this.tokenWaiters.push({ resolve, reject });
      plugin.register().catch((err: unknown) => {
        this.tokenWaiters = this.tokenWaiters.filter((w) => w.resolve !== resolve);
        reject(err instanceof Error ? err : new Error(errorText(err)));
      });
    });
  }

  async removeAllDelivered(): Promise<void> {
    await this.ready;
    await (await loadPushNotifications()).plugin.removeAllDeliveredNotifications();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.ready;
    if (this.launchAsked) return null;
    this.launchAsked = true;
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }
}

/** localStorage key of the permission answer the browser build plays ("denied", "prompt"; else granted). */
export const WEB_PUSH_PERMISSION_KEY = 'veskalumora.dev.pushPermission';

/** The query key of a browser launch URL that carries the message that "opened" the app. */
export const WEB_LAUNCH_PUSH_PARAM = '__push';

/**
 * Browser build, for development and the browser tests: the fake school
 * server stands in for FCM (see server/routes/devpush.ts). The device token
 * comes from the server, messages arrive over a long poll, and a message that
 * arrives while the tab is hidden goes to the background handler and is shown
 * the way the system would show it; tapping that opens it.
 */
export class WebPush extends PushBase {
  private client: DevPushClient | null = null;
  private tokenPromise: Promise<string> | null = null;
  private launchAsked = false;

  constructor(
    private readonly options: {
      /** Origin of the fake school server. */
      serverOrigin: string;
      /** The page address the app was started with. */
      launchUrl: string;
      fetch?: typeof fetch;
    },
  ) {
    super();
  }

  protected isForeground(): boolean {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  }

  async requestPermission(): Promise<PushPermission> {
    // The stand-in needs no browser permission (headless browsers, and browser
    // tests that grant any permission, deny notifications). A browser test can
    // play a user's answer by storing it under WEB_PUSH_PERMISSION_KEY.
    const played = globalThis.localStorage?.getItem(WEB_PUSH_PERMISSION_KEY);
    return played === 'denied' || played === 'prompt' ? played : 'granted';
  }

  getToken(): Promise<string> {
    if (this.knownToken) return Promise.resolve(this.knownToken);
    this.tokenPromise ??= this.connect().catch((err) => {
      this.tokenPromise = null;
      throw err;
    });
    return this.tokenPromise;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchAsked) return null;
    this.launchAsked = true;
    let raw: string | null = null;
    try {
      raw = new URL(this.options.launchUrl).searchParams.get(WEB_LAUNCH_PUSH_PARAM);
    } catch {
      return null;
    }
    if (!raw) return null;
    try {
      return fromWire(JSON.parse(raw) as DevPushWireMessage);
    } catch {
      return null;
    }
  }

  async removeAllDelivered(): Promise<void> {
    const { removeWebNotifications } = await import('./web-notification.ts');
    removeWebNotifications('push-');
  }

  /** Stops listening to the server (tests). */
  stop(): void {
    this.client?.stop();
  }

  private async connect(): Promise<string> {
    const { DevPushClient } = await import('./dev-push-client.ts');
    const client = new DevPushClient(this.options.serverOrigin, this.options.fetch);
    const token = await client.register();
    this.tokenSeen(token);
    this.client = client;
    client.start(token, (event) => {
      if (event.kind === 'token') this.tokenSeen(event.token);
      else if (event.kind === 'opened') this.opened.emit(fromWire(event.message));
      else this.received(fromWire(event.message));
    });
    return token;
  }

  protected override received(message: PushMessage): void {
    if (this.isForeground()) {
      this.messages.emit(message);
      return;
    }
    this.runBackground(message);
    const block = message.notification;
    if (!block) return;
    void import('./web-notification.ts').then(({ showWebNotification }) =>
      showWebNotification({
        tag: `push-${message.id ?? Date.now()}`,
        title: block.title ?? '',
        body: block.body ?? '',
        onTap: () => this.opened.emit(message),
      }),
    );
  }
}

function fromWire(wire: DevPushWireMessage): PushMessage {
  const block = wire.notification ? record(wire.notification) : null;
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return {
    id: typeof wire.id === 'string' ? wire.id : null,
    notification: block ? { title: text(block.title), body: text(block.body) } : null,
    data: { ...record(wire.data) },
  };
}

/**
 * A browser build for release: there is no push service for the web app, so permission reads as
 * denied and the push service sets nothing up.
 */
export class NoPush extends PushBase {
  protected isForeground(): boolean {
    return true;
  }

  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }

  getToken(): Promise<string> {
    return Promise.reject(new Error('push messaging is not available in this build'));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async removeAllDelivered(): Promise<void> {}
}

/**
 * In memory, for tests. Drive it with `receive` (a message arriving now, in the
 * foreground unless `foreground` is false), `open` (a notification opened from
 * the background), `launchWith` (the message that launched the app) and
 * `refreshToken`.
 */
export class FakePush extends PushBase {
  permission: PushPermission = 'granted';
  permissionRequests = 0;
  deviceToken = 'fake-device-token';
  /** When set, `getToken` fails with it. */
  tokenError: Error | null = null;
  /** Whether the app is in the foreground when a message arrives. */
  foreground = true;
  private initial: PushMessage | null = null;

  get backgroundHandlerSet(): BackgroundPushHandler | null {
    return this.backgroundHandler;
  }

  protected isForeground(): boolean {
    return this.foreground;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string> {
    if (this.tokenError) throw this.tokenError;
    this.knownToken = this.deviceToken;
    return this.deviceToken;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const m = this.initial;
    this.initial = null;
    return m;
  }

  receive(message: PushMessage): void {
    this.received(message);
  }

  open(message: PushMessage): void {
    this.opened.emit(message);
  }

  launchWith(message: PushMessage | null): void {
    this.initial = message;
  }

  /** How often the system's push notifications were taken off the screen. */
  removals = 0;

  async removeAllDelivered(): Promise<void> {
    this.removals += 1;
  }

  refreshToken(token: string): void {
    this.deviceToken = token;
    this.knownToken = token;
    this.tokens.emit(token);
  }
}
