import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INBOX_REFRESH_MS, InboxRefresh } from './inboxRefresh.ts';

let loading: boolean;
let shown: boolean;
let invalidate: ReturnType<typeof vi.fn<() => void>>;
let refresh: InboxRefresh;

beforeEach(() => {
  vi.useFakeTimers();
  loading = false;
  shown = true;
  invalidate = vi.fn<() => void>();
  refresh = new InboxRefresh({ shown: () => shown, loading: () => loading, invalidate });
});
afterEach(() => {
  refresh.dispose();
  vi.useRealTimers();
});

describe('the inbox refresh rule', () => {
  it('ticks every 10 s only while active and in the foreground', () => {
    refresh.setActive(true);
    vi.advanceTimersByTime(INBOX_REFRESH_MS * 3);
    expect(invalidate).toHaveBeenCalledTimes(3);

    refresh.setResumed(false);
    expect(refresh.timerRunning).toBe(false);
    vi.advanceTimersByTime(INBOX_REFRESH_MS * 3);
    expect(invalidate).toHaveBeenCalledTimes(3);

    // Coming back refreshes at once and restarts the timer from zero.
    vi.advanceTimersByTime(4_000);
    refresh.setResumed(true);
    expect(invalidate).toHaveBeenCalledTimes(4);
    vi.advanceTimersByTime(INBOX_REFRESH_MS - 1);
    expect(invalidate).toHaveBeenCalledTimes(4);
    vi.advanceTimersByTime(1);
    expect(invalidate).toHaveBeenCalledTimes(5);
  });

  it('does nothing by itself while inactive: no timer, pushes and resumes ignored', () => {
    refresh.setActive(false);
    refresh.setResumed(false);
    refresh.setResumed(true);
    refresh.refresh();
    vi.advanceTimersByTime(INBOX_REFRESH_MS * 5);
    expect(refresh.timerRunning).toBe(false);
    expect(invalidate).not.toHaveBeenCalled();
  });

  it('drops a trigger that arrives while the list loads; the next one after catches up', () => {
    refresh.setActive(true);
    loading = true;
    refresh.refresh();
    vi.advanceTimersByTime(INBOX_REFRESH_MS);
    expect(invalidate).not.toHaveBeenCalled();
    loading = false;
    refresh.refresh();
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it('does nothing once the screen is gone, and dispose stops the timer', () => {
    refresh.setActive(true);
    shown = false;
    vi.advanceTimersByTime(INBOX_REFRESH_MS);
    expect(invalidate).not.toHaveBeenCalled();
    refresh.dispose();
    expect(refresh.timerRunning).toBe(false);
  });

  it('setting active again (a new token) never leaves two timers running', () => {
    refresh.setActive(true);
    refresh.setActive(true);
    refresh.setResumed(true);
    invalidate.mockClear();
    vi.advanceTimersByTime(INBOX_REFRESH_MS * 6);
    expect(invalidate).toHaveBeenCalledTimes(6);
  });
});
