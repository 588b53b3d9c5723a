// The input sheet's autosave: each edit hands over the whole form, which is sent 2 s after the last
// edit. One save is in flight at a time; an edit's save that comes due meanwhile waits as the one
// follow-up (always the newest form). Closing the sheet sends a pending form at once and the saves
// run on after the sheet is gone, so no edit is lost; a sheet opened again for the same card waits
// for them before it reads the card.
import type { JsonObject } from '../../../models/json.ts';

export const AUTOSAVE_DELAY_MS = 2000;

/** What the sheet's header shows: nothing, "Menyimpan..." or "Tersimpan ✓". */
export type SaveMark = 'none' | 'saving' | 'saved';

export interface RaportAutosaveOptions {
  /** Sends one form; fails as the call fails. */
  save: (body: JsonObject) => Promise<void>;
  /** Told every change of the mark while the sheet listens. */
  onMark?: (mark: SaveMark) => void;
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
  /** The newest form not yet handed to a save. */
  private pending: JsonObject | null = null;
  private inFlight = false;
  /** A save came due while another was in flight. */
  private queued = false;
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
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.due();
    }, this.delayMs);
  }

  /** The sheet (again) hears the mark, starting with the current one. */
  listen(onMark: (mark: SaveMark) => void): void {
    this.onMark = onMark;
    onMark(this.mark);
  }

  /** The sheet closes: a pending form goes now, and the sheet hears nothing more. */
  close(): void {
    this.onMark = undefined;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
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
    if (this.inFlight) {
      this.queued = true;
      return;
    }
    const body = this.pending;
    if (body === null) return;
    this.pending = null;
    this.inFlight = true;
    this.setMark('saving');
    this.options.save(body).then(
      () => this.answered(true),
      () => this.answered(false),
    );
  }

  private answered(ok: boolean): void {
    this.inFlight = false;
    if (this.queued) {
      this.queued = false;
      this.due();
      return;
    }
    // Only the newest form's answer may say it is stored.
    const newest = this.pending === null && this.timer === null;
    this.setMark(ok && newest ? 'saved' : 'none');
    this.settleIfIdle();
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
