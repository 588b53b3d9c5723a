// The gate scanner's rules, apart from the view: one scan at a time, the same code at most once in
// 3 seconds (counted from when it was taken up), the result card cleared 3 seconds after the last
// scan ended, and the count of scans the server accepted.
import { AppException, displayError } from '../../../services/errors.ts';

export interface ScanResult {
  readonly fullName: string;
  readonly subtitle: string;
  /** "in", "out" (or another text, read as leaving); null when the answer's kind of scan does not read. */
  readonly scanType: string | null;
  readonly autoStatus: string;
  readonly lateMinutes: number | null;
  readonly isError: boolean;
  readonly message: string | null;
}

export interface GateScanState {
  readonly successCount: number;
  readonly processing: boolean;
  readonly result: ScanResult | null;
}

export const SAME_CODE_WINDOW_S = 3;
export const RESULT_CLEAR_MS = 3000;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

export function failedResult(message: string | null): ScanResult {
  return { fullName: '', subtitle: '', scanType: null, autoStatus: '', lateMinutes: null, isError: true, message };
}

/** Whether the server's answer names a student; only then was the scan recorded. */
export function hasStudent(data: unknown): data is { student: Record<string, unknown> } {
  return isObject(data) && isObject(data.student);
}

/**
 * Reads an answer that names a student: the server has recorded the scan, so it is a success
 * whatever else the answer holds. The other fields only decorate the card, and one of an odd type
 * reads as absent; a kind of scan that does not read leaves the card without its badge.
 */
export function readScanAnswer(data: { student: Record<string, unknown> } & Record<string, unknown>): ScanResult {
  const { student } = data;
  const lateMinutes =
    typeof data.lateMinutes === 'number' && Number.isInteger(data.lateMinutes) ? data.lateMinutes : null;
  return {
    fullName: textOr(student.fullName, ''),
    subtitle: `${textOr(student.levelName, '')} - ${textOr(student.className, '')}`,
    scanType: typeof data.scanType === 'string' ? data.scanType : null,
    autoStatus: textOr(data.autoStatus, ''),
    lateMinutes,
    isError: false,
    message: null,
  };
}

export interface GateScanDeps {
  /** Sends a code; resolves with the answer's data object. */
  scan(code: string): Promise<unknown>;
  onChange(state: GateScanState): void;
  now?: () => number;
}

export class GateScanController {
  private state: GateScanState = { successCount: 0, processing: false, result: null };
  private lastCode: string | null = null;
  private lastTime: number | null = null;
  private clearTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly deps: GateScanDeps) {
    this.now = deps.now ?? Date.now;
  }

  get current(): GateScanState {
    return this.state;
  }

  private set(next: Partial<GateScanState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...next };
    this.deps.onChange(this.state);
  }

  /** One detection of the scanner view: the raw texts of the codes it saw. */
  onDetect(codes: readonly (string | null | undefined)[]): void {
    if (this.disposed || this.state.processing) return;
    const code = codes[0];
    if (!code) return;
    const at = this.now();
    if (code === this.lastCode && this.lastTime !== null) {
      if (Math.floor((at - this.lastTime) / 1000) < SAME_CODE_WINDOW_S) return;
    }
    this.lastCode = code;
    this.lastTime = at;
    this.set({ processing: true });
    void this.send(code);
  }

  private async send(code: string): Promise<void> {
    let next: Partial<GateScanState>;
    try {
      const data = await this.deps.scan(code);
      if (!hasStudent(data)) throw new AppException('Data siswa tidak ada dalam jawaban server.');
      next = { successCount: this.state.successCount + 1, result: readScanAnswer(data) };
    } catch (err) {
      next = { result: failedResult(displayError(err)) };
    }
    this.set({ ...next, processing: false });
    if (this.disposed) return;
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = setTimeout(() => {
      this.clearTimer = null;
      this.set({ result: null });
    }, RESULT_CLEAR_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.clearTimer !== null) clearTimeout(this.clearTimer);
    this.clearTimer = null;
  }
}

export type ScanBadge = { tone: 'late' | 'ok'; icon: 'departure' | 'arrival' | 'late'; top: string; bottom: string };

/** The success card's colour, icon and two-line badge; none when the kind of scan is unknown. */
export function scanBadge(r: ScanResult): ScanBadge | null {
  if (r.scanType === null) return null;
  const late = r.autoStatus === 'late';
  const arrival = r.scanType === 'in';
  let bottom = 'Pulang';
  // A late arrival without a minute to tell says "Terlambat" alone, as the class list does.
  if (arrival && !late) bottom = 'Hadir';
  else if (arrival)
    bottom = r.lateMinutes !== null && r.lateMinutes >= 1 ? `Terlambat ${r.lateMinutes} menit` : 'Terlambat';
  return {
    tone: late ? 'late' : 'ok',
    icon: !arrival ? 'departure' : late ? 'late' : 'arrival',
    top: arrival ? 'MASUK' : 'PULANG',
    bottom,
  };
}
