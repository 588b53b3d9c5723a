// Push stand-in for the browser build: the app's web push client takes a device
// token here and long-polls for its messages; tests send messages through a
// control route, to a token or to every device a user registered.
import { randomBytes } from 'node:crypto';
import { type FakeApp, fail, ok, type Reply } from '../core.ts';

interface Wire {
  id: string;
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

type DevPushEvent =
  { seq: number; kind: 'message' | 'opened'; message: Wire } | { seq: number; kind: 'token'; token: string };

type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never;

interface Device {
  events: DevPushEvent[];
  waiters: Set<() => void>;
}

const MAX_WAIT_MS = 25_000;
const TOKEN_PREFIX = 'webpush-';

interface SendBody {
  token?: unknown;
  userId?: unknown;
  id?: unknown;
  notification?: { title?: unknown; body?: unknown } | null;
  data?: Record<string, unknown>;
  /** Delivered as a notification the user opened from the background. */
  opened?: unknown;
}

// FCM carries data values as text.
function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function register(app: FakeApp): void {
  // Devices (and their open polls) outlive a reset so an open page keeps
  // receiving; the messages they have not fetched yet do not.
  const devices = new Map<string, Device>();
  let seq = 0;
  app.state('devpush', () => {
    for (const d of devices.values()) d.events = [];
    return null;
  });

  const device = (token: string): Device | undefined => {
    if (!token.startsWith(TOKEN_PREFIX)) return undefined;
    let d = devices.get(token);
    if (!d) {
      // A token issued before the server restarted.
      d = { events: [], waiters: new Set() };
      devices.set(token, d);
    }
    return d;
  };

  const push = (d: Device, event: DistributiveOmit<DevPushEvent, 'seq'>) => {
    seq += 1;
    d.events.push({ ...event, seq });
    for (const wake of [...d.waiters]) wake();
  };

  const newToken = () => {
    const token = `${TOKEN_PREFIX}${randomBytes(12).toString('base64url')}`;
    devices.set(token, { events: [], waiters: new Set() });
    return token;
  };

  // The tokens a user registered through "/fcm/register", as the auth module
  // keeps them (user id to a set of tokens), that belong to web push devices.
  const tokensOfUser = (userId: string): string[] => {
    const kept = app.store.get('fcm-tokens');
    const tokens = kept instanceof Map ? ((kept.get(userId) as Iterable<string> | undefined) ?? []) : [];
    return [...tokens].filter((t) => devices.has(t));
  };

  const targets = (body: { token?: unknown; userId?: unknown }): string[] | Reply => {
    if (typeof body.token === 'string') return device(body.token) ? [body.token] : fail(404, 'Unknown push token');
    if (typeof body.userId === 'string') {
      const tokens = tokensOfUser(body.userId);
      return tokens.length ? tokens : fail(404, 'No push device registered for that user');
    }
    return fail(400, 'token or userId required');
  };

  app.route('POST', '/__dev/push/token', () => ok({ token: newToken() }));

  app.route('GET', '/__dev/push/poll', async (ctx) => {
    const d = device(ctx.query.get('token') ?? '');
    if (!d) return fail(404, 'Unknown push token');
    let after = Number(ctx.query.get('after') ?? 0) || 0;
    // A cursor from before a server restart.
    if (after > seq) after = 0;
    d.events = d.events.filter((e) => e.seq > after);
    if (!d.events.length) {
      const wait = Math.min(MAX_WAIT_MS, Math.max(0, Number(ctx.query.get('wait') ?? MAX_WAIT_MS) || 0));
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          d.waiters.delete(done);
          resolve();
        };
        const timer = setTimeout(done, wait);
        timer.unref?.();
        d.waiters.add(done);
      });
    }
    const events = d.events.filter((e) => e.seq > after);
    return ok({ events, cursor: events.length ? events[events.length - 1].seq : after });
  });

  app.route('POST', '/__control/push', (ctx) => {
    const body = (ctx.body ?? {}) as SendBody;
    const tokens = targets(body);
    if (!Array.isArray(tokens)) return tokens;
    const n = body.notification;
    const text = (v: unknown) => (v == null ? null : String(v));
    const message: Wire = {
      id: typeof body.id === 'string' ? body.id : `dev-${seq + 1}`,
      notification: n ? { title: text(n.title), body: text(n.body) } : null,
      data: Object.fromEntries(Object.entries(body.data ?? {}).map(([k, v]) => [k, asText(v)])),
    };
    const kind = body.opened === true ? 'opened' : 'message';
    for (const t of tokens) push(devices.get(t)!, { kind, message });
    return ok({ delivered: tokens.length });
  });

  app.route('POST', '/__control/push/token-refresh', (ctx) => {
    const tokens = targets((ctx.body ?? {}) as SendBody);
    if (!Array.isArray(tokens)) return tokens;
    const fresh: string[] = [];
    for (const t of tokens) {
      const token = newToken();
      fresh.push(token);
      push(devices.get(t)!, { kind: 'token', token });
    }
    return ok({ tokens: fresh });
  });
}
