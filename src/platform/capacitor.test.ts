// The Android classes' own logic over a stand-in for the native bridge: events
// fired before anyone listened are kept and handed to the first listener, ahead
// of the answer to any later call (as the bridge does).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

class Bridge {
  private listeners = new Map<string, Set<Listener>>();
  private kept = new Map<string, unknown[]>();
  readonly calls: Array<{ method: string; args: unknown[] }> = [];

  fire(event: string, data: unknown): void {
    const set = this.listeners.get(event);
    if (!set?.size) {
      this.kept.set(event, [...(this.kept.get(event) ?? []), data]);
      return;
    }
    for (const l of [...set]) l(data);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  plugin(answers: Record<string, (...args: unknown[]) => unknown>) {
    return new Proxy(
      {},
      {
        get: (_t, method: string) => {
          if (method === 'then') return undefined;
          if (method === 'addListener') return (event: string, fn: Listener) => this.addListener(event, fn);
          return (...args: unknown[]) => {
            this.calls.push({ method, args });
            // Answers come back through the bridge after anything already queued.
            return new Promise((resolve, reject) =>
              setTimeout(() => {
                try {
                  resolve(answers[method]?.(...args));
                } catch (err) {
                  reject(err);
                }
              }, 0),
            );
          };
        },
      },
    );
  }

  private async addListener(event: string, fn: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(fn);
    const kept = this.kept.get(event);
    if (kept) {
      this.kept.delete(event);
      queueMicrotask(() => {
        for (const k of kept) fn(k);
      });
    }
    return { remove: async () => void set.delete(fn) };
  }
}

const native = vi.hoisted(() => ({ bridge: null as unknown as Bridge, answers: {} as Record<string, unknown> }));

vi.mock('@capacitor/app', () => ({
  App: native.bridge.plugin({
    getLaunchUrl: () => native.answers.launchUrl,
    getState: () => ({ isActive: true }),
  }),
}));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: native.bridge.plugin({
    checkPermissions: () => ({ receive: 'granted' }),
    requestPermissions: () => native.answers.permission,
    register: () => {
      const r = native.answers.register as { value?: string; error?: string };
      // The token arrives as an event after the call returns.
      setTimeout(() => native.bridge.fire(r.error ? 'registrationError' : 'registration', r), 1);
    },
  }),
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: native.bridge.plugin({ checkPermissions: () => ({ display: 'granted' }) }),
}));

const settle = () => new Promise((r) => setTimeout(r, 10));

native.bridge = new Bridge();

beforeEach(() => {
  // The mocked plugins hold the bridge from the first import on; reset its state in place.
  Object.assign(native.bridge, new Bridge());
  native.answers = { launchUrl: undefined, permission: { receive: 'granted' }, register: { value: 'tok-1' } };
});

afterEach(() => vi.restoreAllMocks());

describe('deep links on Android', () => {
  it('reports the launch link once, not again as a later link, and passes on later links', async () => {
    const { CapacitorDeepLinks } = await import('./deep-links.ts');
    const launch = 'rodevave://register?token=abc';
    native.answers.launchUrl = { url: launch };
    native.bridge.fire('appUrlOpen', { url: launch });

    const links = new CapacitorDeepLinks();
    expect(await links.getLaunchUrl()).toBe(launch);
    const later: string[] = [];
    links.onUrl((u) => later.push(u));
    await settle();
    expect(later).toEqual([]);

    native.bridge.fire('appUrlOpen', { url: launch });
    native.bridge.fire('appUrlOpen', { url: 'rodevave://register?token=def' });
    expect(later).toEqual([launch, 'rodevave://register?token=def']);
  });

  it('keeps a link that arrives before anyone subscribes', async () => {
    const { CapacitorDeepLinks } = await import('./deep-links.ts');
    const links = new CapacitorDeepLinks();
    expect(await links.getLaunchUrl()).toBeNull();
    native.bridge.fire('appUrlOpen', { url: 'rodevave://register?token=x' });
    const got: string[] = [];
    links.onUrl((u) => got.push(u));
    await settle();
    expect(got).toEqual(['rodevave://register?token=x']);
  });
});

describe('push on Android', () => {
  const tap = (data: Record<string, unknown>) => ({
    actionId: 'tap',
    notification: { id: 'm1', data: { ...data, 'google.message_id': 'm1', from: '123', collapse_key: 'x' } },
  });

  it('holds the tap that launched the app for getInitialMessage, once, and routes later taps as opened', async () => {
    const { CapacitorPush } = await import('./push.ts');
    native.bridge.fire('pushNotificationActionPerformed', tap({ category: 'chat', conversationId: '7' }));
    const push = new CapacitorPush(() => true);
    const opened: unknown[] = [];
    push.onMessageOpened((m) => opened.push(m.data));

    const initial = await push.getInitialMessage();
    expect(initial).toEqual({ id: 'm1', notification: null, data: { category: 'chat', conversationId: '7' } });
    expect(await push.getInitialMessage()).toBeNull();

    native.bridge.fire('pushNotificationActionPerformed', tap({ category: 'spp' }));
    await settle();
    expect(opened).toEqual([{ category: 'spp' }]);
  });

  it('sends a foreground message to onMessage and others to the background handler', async () => {
    const { CapacitorPush } = await import('./push.ts');
    // Received by the service before the page loaded: the app was not in the foreground.
    native.bridge.fire('pushNotificationReceived', { id: 'early', data: { a: '1' } });
    let foreground = true;
    const push = new CapacitorPush(() => foreground);
    const background: string[] = [];
    push.setBackgroundHandler((m) => void background.push(m.id ?? ''));
    const shown: unknown[] = [];
    push.onMessage((m) => shown.push(m));
    await push.getInitialMessage();

    native.bridge.fire('pushNotificationReceived', { id: 'fg', title: 'Halo', data: { category: 'chat' } });
    foreground = false;
    native.bridge.fire('pushNotificationReceived', { id: 'bg', data: {} });
    await settle();

    expect(shown).toEqual([{ id: 'fg', notification: { title: 'Halo', body: null }, data: { category: 'chat' } }]);
    expect(background).toEqual(['early', 'bg']);
  });

  it('answers the token, reports a later different token as a refresh, and fails on a registration error', async () => {
    const { CapacitorPush } = await import('./push.ts');
    const push = new CapacitorPush(() => true);
    const refreshed: string[] = [];
    push.onTokenRefresh((t) => refreshed.push(t));

    expect(await push.getToken()).toBe('tok-1');
    expect(await push.getToken()).toBe('tok-1');
    native.bridge.fire('registration', { value: 'tok-2' });
    await settle();
    expect(refreshed).toEqual(['tok-2']);

    native.answers.register = { error: 'SERVICE_NOT_AVAILABLE' };
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission answer %s as %s', async (answer, expected) => {
    const { CapacitorPush } = await import('./push.ts');
    native.answers.permission = { receive: answer };
    expect(await new CapacitorPush(() => true).requestPermission()).toBe(expected);
  });
});

describe('local notifications on Android', () => {
  it('posts on the app channel at once with the payload, and reports taps while running but not the launch tap', async () => {
    const { CapacitorLocalNotifications } = await import('./local-notifications.ts');
    const launchTap = { actionId: 'tap', notification: { id: 1, extra: { payload: '{"old":true}' } } };
    native.bridge.fire('localNotificationActionPerformed', launchTap);
    const local = new CapacitorLocalNotifications();
    const taps: unknown[] = [];
    local.onTap((t) => taps.push(t));

    await local.show({ id: 42, title: 'Pesan baru', body: 'Halo', payload: '{"category":"chat"}' });
    const scheduled = native.bridge.calls.find((c) => c.method === 'schedule')?.args[0] as {
      notifications: Array<Record<string, unknown>>;
    };
    expect(scheduled.notifications[0]).toMatchObject({
      id: 42,
      channelId: 'tk_lumora_default',
      extra: { payload: '{"category":"chat"}' },
      isExactNotification: false,
    });
    expect(scheduled.notifications[0].schedule).toBeUndefined();

    native.bridge.fire('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 42, extra: { payload: '{"category":"chat"}' } },
    });
    native.bridge.fire('localNotificationActionPerformed', { actionId: 'dismiss', notification: { id: 42 } });
    await settle();
    expect(taps).toEqual([{ id: 42, payload: '{"category":"chat"}' }]);
  });
});

describe('the notification channel on Android', () => {
  it('is created private on the lock screen, with high importance and no lights', async () => {
    const { CapacitorLocalNotifications } = await import('./local-notifications.ts');
    await new CapacitorLocalNotifications().createChannel();
    const channel = native.bridge.calls.find((c) => c.method === 'createChannel')?.args[0];
    expect(channel).toMatchObject({ id: 'tk_lumora_default', importance: 4, visibility: 0, lights: false });
  });
});

describe('notifications off the screen on Android', () => {
  it('asks both plugins to remove what they delivered', async () => {
    const { CapacitorLocalNotifications } = await import('./local-notifications.ts');
    const { CapacitorPush } = await import('./push.ts');
    await new CapacitorLocalNotifications().removeAllDelivered();
    await new CapacitorPush(() => true).removeAllDelivered();
    expect(native.bridge.calls.filter((c) => c.method === 'removeAllDeliveredNotifications')).toHaveLength(2);
  });
});

describe('lifecycle on Android', () => {
  it('listens to the back button natively only while someone listens', async () => {
    const { CapacitorLifecycle } = await import('./lifecycle.ts');
    const lifecycle = new CapacitorLifecycle();
    const presses: string[] = [];
    const offA = lifecycle.onBackButton(() => presses.push('a'));
    const offB = lifecycle.onBackButton(() => presses.push('b'));
    await settle();
    expect(native.bridge.listenerCount('backButton')).toBe(1);
    native.bridge.fire('backButton', { canGoBack: false });
    offA();
    await settle();
    expect(native.bridge.listenerCount('backButton')).toBe(1);
    offB();
    await settle();
    expect(native.bridge.listenerCount('backButton')).toBe(0);
    expect(presses).toEqual(['a', 'b']);
  });

  it('gives a back press to the newest interceptor alone, and listens natively while one is set', async () => {
    const { CapacitorLifecycle } = await import('./lifecycle.ts');
    const lifecycle = new CapacitorLifecycle();
    const presses: string[] = [];
    const offListener = lifecycle.onBackButton(() => presses.push('navigator'));
    const releaseFirst = lifecycle.interceptBack(() => presses.push('first page'));
    const releaseSecond = lifecycle.interceptBack(() => presses.push('second page'));
    await settle();
    native.bridge.fire('backButton', { canGoBack: false });
    releaseSecond();
    releaseSecond();
    native.bridge.fire('backButton', { canGoBack: false });
    offListener();
    await settle();
    expect(native.bridge.listenerCount('backButton')).toBe(1);
    releaseFirst();
    await settle();
    expect(native.bridge.listenerCount('backButton')).toBe(0);
    expect(presses).toEqual(['second page', 'first page']);
  });

  it('follows appStateChange', async () => {
    const { CapacitorLifecycle } = await import('./lifecycle.ts');
    const lifecycle = new CapacitorLifecycle();
    const changes: boolean[] = [];
    lifecycle.onStateChange((a) => changes.push(a));
    await settle();
    native.bridge.fire('appStateChange', { isActive: false });
    expect(lifecycle.isActive()).toBe(false);
    native.bridge.fire('appStateChange', { isActive: true });
    expect(changes).toEqual([false, true]);
  });
});
