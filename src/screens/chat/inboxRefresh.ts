// When the inbox reloads its list by itself: every 10 s, on coming back to the foreground, on a chat
// push and on becoming visible, but only while it is visible and the app is in the foreground.
// A trigger that arrives while the list loads is dropped, never queued: the next one catches up.

export const INBOX_REFRESH_MS = 10_000;

export interface InboxRefreshDeps {
  /** The screen is still mounted. */
  shown(): boolean;
  /** The cached list is loading right now (a first load or a reload). */
  loading(): boolean;
  /** Drops the cached list of this token, which reloads it. */
  invalidate(): void;
}

export class InboxRefresh {
  private active = false;
  private resumed = true;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: InboxRefreshDeps) {}

  /** The refresh rule. */
  refresh = (): void => {
    if (!this.deps.shown() || !this.active || !this.resumed) return;
    if (this.deps.loading()) return;
    this.deps.invalidate();
  };

  /** Visible or not (also called again for a new token): restarts the timer, then one refresh. */
  setActive(active: boolean): void {
    this.active = active;
    this.restartTimer();
  }

  /** The app went to the background or came back. */
  setResumed(resumed: boolean): void {
    this.resumed = resumed;
    this.restartTimer();
    if (resumed) this.refresh();
  }

  dispose(): void {
    this.stopTimer();
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  private restartTimer(): void {
    this.stopTimer();
    if (this.active && this.resumed) this.timer = setInterval(this.refresh, INBOX_REFRESH_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
