// The input sheet's autosave: each edit hands over the whole form, which is sent 2 s after the last
// edit. One save is in flight at a time; an edit's save that comes due meanwhile waits as the one
// follow-up (always the newest form). A failed save stays the pending form: the next edit replaces
// it, and closing the sheet sends it again. Closing sends a pending form at once and the saves run on
// after the sheet is gone; a form the closed sheet left that still fails is reported (`onLost`), so
// no edit goes without a word. A sheet opened again for the same card waits for them before it reads
// the card.
import type { JsonObject } from '../../../models/json.ts';

export const AUTOSAVE_DELAY_MS = 2000;

/** What the sheet's header shows: nothing, "Menyimpan..." or "Tersimpan ✓". */
export type SaveMark = 'none' | 'saving' | 'saved';

export interface RaportAutosaveOptions {
  /** Sends one form; fails as the call fails. */
  save: (body: JsonObject) => Promise<void>;
  /** Told every change of the mark while the sheet listens. */
  onMark?: (mark: SaveMark) => void;
  /** Told the failure of the newest form once the sheet is closed: nothing will send it again. */
  onLost?: (error: unknown) => void;
  delayMs?: number;
}

const running = new Map<string, Set<RaportAutosave>>();

/** Resolves once every save of the card named by `key` has settled. */
export async function savesSettled(key: string): Promise<void> {
  const saves = running.get(key);
  if (saves) await Promise.all([...saves].map((s) => s.settled()));
}

export class RaportAutosave {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The newest form not yet handed to a save, or the newest one whose save failed. */
  private pending: JsonObject | null = null;
  private inFlight = false;
  /** The pending form came due while another save was in flight. */
  private queued = false;
  private closed = false;
  private mark: SaveMark = 'none';
  private onMark: ((mark: SaveMark) => void) | undefined;
  private waiters: Array<() => void> = [];
  private readonly delayMs: number;

  constructor(
    private readonly key: string,
    private readonly options: RaportAutosaveOptions,
  ) {
    this.onMark = options.onMark;
    this.delayMs = options.delayMs ?? AUTOSAVE_DELAY_MS;
  }

  /** The form changed: the mark goes, and the save is due 2 s from now. */
  edit(body: JsonObject): void {
    this.pending = body;
    this.track();
    if (this.mark === 'saved') this.setMark('none');
    this.stopTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.due();
    }, this.delayMs);
  }

  /** The sheet (again) hears the mark, starting with the current one. */
  listen(onMark: (mark: SaveMark) => void): void {
    this.closed = false;
    this.onMark = onMark;
    onMark(this.mark);
  }

  /** The sheet closes: a pending form (a failed one too) goes now, and the sheet hears nothing more. */
  close(): void {
    this.closed = true;
    this.onMark = undefined;
    this.stopTimer();
    if (this.pending !== null) this.due();
    else this.settleIfIdle();
  }

  /** Whether an edit is waiting to be sent or a save is under way. */
  get busy(): boolean {
    return this.pending !== null || this.inFlight || this.timer !== null;
  }

  /** Resolves when no edit waits and no save runs. */
  settled(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  private due(): void {
    if (this.pending === null) return;
    if (this.inFlight) {
      this.queued = true;
      return;
    }
    this.send(this.pending);
  }

  private send(body: JsonObject): void {
    this.pending = null;
    this.queued = false;
    // The form this timer was for is on its way; a later edit starts its own.
    this.stopTimer();
    this.inFlight = true;
    this.setMark('saving');
    this.options.save(body).then(
      () => this.answered(null),
      (error: unknown) => this.answered({ body, error }),
    );
  }

  private answered(failure: { body: JsonObject; error: unknown } | null): void {
    this.inFlight = false;
    // A failed form stays unless a newer one has replaced it (each carries the whole form).
    const superseded = this.pending !== null;
    if (failure && !superseded) {
      if (this.closed) this.options.onLost?.(failure.error);
      else this.pending = failure.body;
    }
    if (this.queued && this.pending !== null) {
      this.send(this.pending);
      return;
    }
    // Only the newest form's answer may say it is stored.
    this.setMark(failure === null && !superseded && this.timer === null ? 'saved' : 'none');
    this.settleIfIdle();
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private setMark(mark: SaveMark): void {
    if (mark === this.mark) return;
    this.mark = mark;
    this.onMark?.(mark);
  }

  private track(): void {
    let saves = running.get(this.key);
    if (!saves) {
      saves = new Set();
      running.set(this.key, saves);
    }
    saves.add(this);
  }

  private settleIfIdle(): void {
    if (this.busy) return;
    const saves = running.get(this.key);
    saves?.delete(this);
    if (saves?.size === 0) running.delete(this.key);
    const waiters = this.waiters;
    this.waiters = [];
    for (const resolve of waiters) resolve();
  }
}
