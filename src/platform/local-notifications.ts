// Notifications the app posts itself (foreground pushes), and taps on them.

import { createEmitter, errorText, type Unsubscribe } from './events.ts';
import { loadLocalNotifications } from './plugins.ts';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 4 = high. */
  importance: 1 | 2 | 3 | 4 | 5;
  /** What a locked screen shows: "private" shows that a notification came, not what it says. */
  lockScreen: 'public' | 'private' | 'secret';
}

/** The app's one channel: high importance, default sound and vibration, no lights. */
export const APP_NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'tk_lumora_default',
  name: 'Veska Lumora',
  description: 'Notifikasi dari Veska Lumora',
  importance: 4,
  // A chat text or a child's name has no place on a locked phone.
  lockScreen: 'private',
};

const LOCK_SCREEN_VISIBILITY = { public: 1, private: 0, secret: -1 } as const;

export interface LocalNotificationRequest {
  /** A 32-bit integer; a second notification with the same id replaces the first. */
  id: number;
  title: string | null;
  body: string | null;
  /** Opaque text handed back on tap (the app puts JSON here). */
  payload: string | null;
  /** Defaults to the app's channel. */
  channelId?: string;
}

export interface LocalNotificationTap {
  id: number;
  payload: string | null;
}

export interface LocalNotifications {
  /** Creates the channel on Android if it does not exist yet; nothing elsewhere. */
  createChannel(channel?: NotificationChannel): Promise<void>;
  show(notification: LocalNotificationRequest): Promise<void>;
  /**
   * Taps on notifications posted by `show` while the app runs. A tap that
   * starts the app anew is not delivered.
   */
  onTap(listener: (tap: LocalNotificationTap) => void): Unsubscribe;
  /** Takes every notification the app has posted off the screen, so none of them can be tapped. */
  removeAllDelivered(): Promise<void>;
}

function payloadOf(extra: unknown): string | null {
  if (extra && typeof extra === 'object' && 'payload' in extra) {
    const p = (extra as { payload: unknown }).payload;
    return typeof p === 'string' ? p : null;
  }
  return null;
}

export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly taps = createEmitter<LocalNotificationTap>({ retain: true });
  private readonly ready: Promise<void>;

  constructor() {
    this.ready = this.start().catch((err) => {
      console.error(`[platform] local notifications unavailable: ${errorText(err)}`);
    });
  }

  private async start(): Promise<void> {
    const plugin = (await loadLocalNotifications()).plugin;
    let starting = true;
    await plugin.addListener('localNotificationActionPerformed', (action) => {
      // The bridge keeps the tap that launched the app for the first listener;
      // it arrives before the round trip below and is dropped on purpose.
      if (starting || action.actionId !== 'tap') return;
      this.taps.emit({ id: action.notification.id, payload: payloadOf(action.notification.extra) });
    });
    await plugin.checkPermissions();
    starting = false;
  }

  async createChannel(channel: NotificationChannel = APP_NOTIFICATION_CHANNEL): Promise<void> {
    const plugin = (await loadLocalNotifications()).plugin;
    // Creating an existing channel leaves the user's changes to it alone.
    await plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      visibility: LOCK_SCREEN_VISIBILITY[channel.lockScreen],
      vibration: true,
      lights: false,
    });
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    await this.ready;
    const plugin = (await loadLocalNotifications()).plugin;
    await plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? '',
          body: n.body ?? '',
          channelId: n.channelId ?? APP_NOTIFICATION_CHANNEL.id,
          extra: { payload: n.payload },
          autoCancel: true,
          ongoing: false,
          foreground: true,
          // Shown at once: without this the plugin opens the exact-alarm
          // settings screen on Android 12+ before posting.
          isExactNotification: false,
        },
      ],
    });
  }

  onTap(listener: (tap: LocalNotificationTap) => void): Unsubscribe {
    return this.taps.on(listener);
  }

  async removeAllDelivered(): Promise<void> {
    await this.ready;
    await (await loadLocalNotifications()).plugin.removeAllDeliveredNotifications();
  }
}

/**
 * Browser build: the system notification when the page may post one, else a
 * card in the page whose body is a button (so a browser test can tap it).
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly taps = createEmitter<LocalNotificationTap>({ retain: true });

  async createChannel(): Promise<void> {}

  async show(n: LocalNotificationRequest): Promise<void> {
    const { showWebNotification } = await import('./web-notification.ts');
    showWebNotification({
      tag: `local-${n.id}`,
      title: n.title ?? '',
      body: n.body ?? '',
      onTap: () => this.taps.emit({ id: n.id, payload: n.payload }),
    });
  }

  onTap(listener: (tap: LocalNotificationTap) => void): Unsubscribe {
    return this.taps.on(listener);
  }

  async removeAllDelivered(): Promise<void> {
    const { removeWebNotifications } = await import('./web-notification.ts');
    removeWebNotifications('local-');
  }
}

/** In memory, for tests: inspect `shown`, `delivered` and `channels`, drive taps with `tap`. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  /** Every posted notification, in order (a reused id appears again). */
  readonly shown: Array<Required<LocalNotificationRequest>> = [];
  /** The posted notifications still on the screen. */
  readonly delivered: Array<Required<LocalNotificationRequest>> = [];
  private readonly taps = createEmitter<LocalNotificationTap>({ retain: true });

  async createChannel(channel: NotificationChannel = APP_NOTIFICATION_CHANNEL): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    const posted = { ...n, channelId: n.channelId ?? APP_NOTIFICATION_CHANNEL.id };
    this.shown.push(posted);
    const same = this.delivered.findIndex((d) => d.id === n.id);
    if (same >= 0) this.delivered.splice(same, 1);
    this.delivered.push(posted);
  }

  onTap(listener: (tap: LocalNotificationTap) => void): Unsubscribe {
    return this.taps.on(listener);
  }

  async removeAllDelivered(): Promise<void> {
    this.delivered.length = 0;
  }

  /** Taps the last notification on the screen with this id (or the last one of all). */
  tap(id?: number): void {
    const n = [...this.delivered].reverse().find((s) => id === undefined || s.id === id);
    if (!n) throw new Error(`no notification ${id ?? ''} is on the screen`);
    this.taps.emit({ id: n.id, payload: n.payload });
  }

  /** A tap carrying any payload, e.g. one that is not JSON. */
  tapPayload(payload: string | null, id = 1): void {
    this.taps.emit({ id, payload });
  }
}
