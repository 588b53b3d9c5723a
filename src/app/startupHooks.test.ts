import { afterEach, describe, expect, it, vi } from 'vitest';
import { initPush, PUSH_INIT_LIMIT_MS, registerPushInitializer } from './startupHooks.ts';

afterEach(() => {
  registerPushInitializer(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('push initialisation at start-up', () => {
  it('waits for the push step when it finishes in time', async () => {
    const order: string[] = [];
    registerPushInitializer(async () => {
      await Promise.resolve();
      order.push('push ready');
    });
    await initPush();
    order.push('app starts');
    expect(order).toEqual(['push ready', 'app starts']);
  });

  it.each([
    ['never finishes', () => new Promise<void>(() => {})],
    ['fails', async () => Promise.reject(new Error('no token without network'))],
    [
      'throws at once',
      () => {
        throw new Error('plugin missing');
      },
    ],
  ])('a push step that %s holds the app back at most the limit, and is logged', async (_name, step) => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    registerPushInitializer(step as () => Promise<void>);
    let started = false;
    void initPush().then(() => {
      started = true;
    });

    await vi.advanceTimersByTimeAsync(PUSH_INIT_LIMIT_MS);
    expect(started).toBe(true);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^\[FCM\] Initialisation did not finish: /),
    ]);
  });

  it('with no push step registered, start-up goes straight on', async () => {
    await expect(initPush()).resolves.toBeUndefined();
  });
});
