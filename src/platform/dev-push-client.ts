// Browser build only (loaded on demand): the client of the fake school server's
// push stand-in. The server hands out a device token and holds each poll open
// until a message for that token arrives or the wait ends.

export interface DevPushWireMessage {
  id?: unknown;
  notification?: unknown;
  data?: unknown;
}

export type DevPushEvent =
  | { seq: number; kind: 'message' | 'opened'; message: DevPushWireMessage }
  | { seq: number; kind: 'token'; token: string };

interface Envelope<T> {
  data?: T;
  error?: { message?: string };
}

const MAX_BACKOFF_MS = 10_000;

export class DevPushClient {
  private controller: AbortController | null = null;
  private running = false;

  constructor(
    private readonly origin: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** A fresh device token from the server. */
  async register(): Promise<string> {
    const res = await this.fetchImpl(`${this.origin}/__dev/push/token`, { method: 'POST' });
    const body = (await res.json().catch(() => ({}))) as Envelope<{ token?: unknown }>;
    const token = body.data?.token;
    if (!res.ok || typeof token !== 'string') throw new Error(`push token request failed (${res.status})`);
    return token;
  }

  /** Polls until `stop`; a token event switches the polls to the new token. */
  start(token: string, onEvent: (event: DevPushEvent) => void, waitMs?: number): void {
    if (this.running) return;
    this.running = true;
    void this.loop(token, onEvent, waitMs);
  }

  stop(): void {
    this.running = false;
    this.controller?.abort();
  }

  private async loop(token: string, onEvent: (event: DevPushEvent) => void, waitMs?: number): Promise<void> {
    let current = token;
    let cursor = 0;
    let backoff = 0;
    while (this.running) {
      this.controller = new AbortController();
      try {
        const wait = waitMs === undefined ? '' : `&wait=${waitMs}`;
        const res = await this.fetchImpl(
          `${this.origin}/__dev/push/poll?token=${encodeURIComponent(current)}&after=${cursor}${wait}`,
          { signal: this.controller.signal, cache: 'no-store' },
        );
        if (!res.ok) throw new Error(`poll answered ${res.status}`);
        const body = (await res.json()) as Envelope<{ events: DevPushEvent[]; cursor: number }>;
        const events = body.data?.events ?? [];
        cursor = body.data?.cursor ?? cursor;
        backoff = 0;
        for (const event of events) {
          if (!this.running) return;
          if (event.kind === 'token') current = event.token;
          try {
            onEvent(event);
          } catch (err) {
            console.error(`[platform] push event failed: ${(err as Error)?.message}`);
          }
        }
      } catch {
        if (!this.running) return;
        backoff = Math.min(MAX_BACKOFF_MS, Math.max(500, backoff * 2));
        await new Promise((r) => setTimeout(r, backoff));
      }
    }
  }
}
