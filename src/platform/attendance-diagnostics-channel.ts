// The native side's account of the app's last exit, for the attendance report.
import { type Plugin, registerPlugin } from '@capacitor/core';

/** The channel's name and its one method, as the native side registers them. */
export const ATTENDANCE_DIAGNOSTICS_CHANNEL = 'id.sch.veskalumora/attendance_diagnostics';
export const READ_LAST_EXIT = 'readLastExit';

export type LastExitInfo = { readonly [key: string]: unknown };

export interface AttendanceDiagnosticsChannel {
  /** What the native side knows about the last exit, or null when it has nothing to say. */
  readLastExit(): Promise<LastExitInfo | null>;
}

interface NativeAttendanceDiagnostics extends Plugin {
  readLastExit(): Promise<{ exit?: LastExitInfo | null }>;
}

const isMap = (value: unknown): value is LastExitInfo =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Android: the app's own plugin "AttendanceDiagnostics" (source in android/app/src/main/java/), which answers
 * `{ exit: {...} }` from ActivityManager's exit reasons on Android 11 and later, and `{}` before.
 */
export class CapacitorAttendanceDiagnosticsChannel implements AttendanceDiagnosticsChannel {
  private plugin: NativeAttendanceDiagnostics | null = null;

  async readLastExit(): Promise<LastExitInfo | null> {
    this.plugin ??= registerPlugin<NativeAttendanceDiagnostics>('AttendanceDiagnostics');
    const answer = await this.plugin[READ_LAST_EXIT]();
    return isMap(answer?.exit) ? answer.exit : null;
  }
}

/** Browser: there is no native side, so the channel has nothing to say. */
export class WebAttendanceDiagnosticsChannel implements AttendanceDiagnosticsChannel {
  async readLastExit(): Promise<LastExitInfo | null> {
    return null;
  }
}

/** For tests: answers `answer`, or fails with `error`. */
export class FakeAttendanceDiagnosticsChannel implements AttendanceDiagnosticsChannel {
  calls = 0;
  constructor(
    public answer: LastExitInfo | null = null,
    public error: unknown = null,
  ) {}

  async readLastExit(): Promise<LastExitInfo | null> {
    this.calls += 1;
    if (this.error) throw this.error;
    return this.answer;
  }
}
