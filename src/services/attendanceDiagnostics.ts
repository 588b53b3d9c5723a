// A short on-device log of the teacher's own attendance attempts and the stages each reached, and the
// report a teacher copies for the school's administrator. It holds no photo, no location and no
// token: an attempt number, the action, the stage, a time and an error code.
import { isJsonObject, parseIsoDateTime } from '../models/json.ts';
import type { AttendanceDiagnosticsChannel } from '../platform/attendance-diagnostics-channel.ts';
import type { DeviceInfoPlatform } from '../platform/device.ts';
import type { AppDirectory, AppFiles } from '../platform/files.ts';
import { getPlatform } from '../platform/index.ts';
import { cameraErrorCode } from '../utils/selfieCameraError.ts';
import { TEACHER_ATTENDANCE_ACTIONS, type TeacherAttendanceAction } from '../utils/teacherAttendanceRules.ts';

export const AttendanceStage = {
  started: 'started',
  gpsReady: 'gpsReady',
  cameraOpening: 'cameraOpening',
  cameraReady: 'cameraReady',
  captureRequested: 'captureRequested',
  photoCaptured: 'photoCaptured',
  cameraReturned: 'cameraReturned',
  uploadStarted: 'uploadStarted',
  uploadSucceeded: 'uploadSucceeded',
  submitStarted: 'submitStarted',
  submitSucceeded: 'submitSucceeded',
  reconciledSucceeded: 'reconciledSucceeded',
  cancelled: 'cancelled',
  failed: 'failed',
} as const;
export type AttendanceStage = (typeof AttendanceStage)[keyof typeof AttendanceStage];

const STAGES: ReadonlySet<string> = new Set(Object.values(AttendanceStage));

export interface AttendanceEvent {
  readonly attempt: string;
  readonly action: TeacherAttendanceAction;
  readonly stage: AttendanceStage;
  readonly at: string;
  readonly errorCode?: string;
}

export const ATTENDANCE_DIAGNOSTICS_FILE = 'attendance-diagnostics.json';
/** The next log is written here first and then renamed over the log, so a crash mid-write keeps the old one. */
export const ATTENDANCE_DIAGNOSTICS_TEMP_FILE = 'attendance-diagnostics.json.tmp';
const DIRECTORY: AppDirectory = 'applicationSupport';
export const MAX_EVENTS = 64;
export const MAX_FILE_BYTES = 65_536;
const MAX_AT_LENGTH = 40;
const ATTEMPT_PATTERN = /^\d{12,22}$/;
const ERROR_CODE_PATTERN = /^[A-Za-z0-9_]{1,60}$/;

export interface AttendanceDiagnosticsDeps {
  files: AppFiles;
  device: DeviceInfoPlatform;
  channel: AttendanceDiagnosticsChannel;
  /** Epoch milliseconds, possibly with a fraction (for the microseconds). */
  now?: () => number;
}

const isAction = (value: unknown): value is TeacherAttendanceAction =>
  typeof value === 'string' && (TEACHER_ATTENDANCE_ACTIONS as readonly string[]).includes(value);

/** The code of a camera error, else the name of the failure's type. */
function errorCodeCandidate(error: unknown): string {
  const cameraCode = cameraErrorCode(error);
  if (cameraCode !== null) return cameraCode;
  if (error instanceof Error) return error.name;
  if (error === null || error === undefined) return String(error);
  const ctor = (error as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === 'string' ? ctor.name : typeof error;
}

/** UTC, ISO-8601 with milliseconds, and microseconds when they are not zero. */
function isoAt(epochMicros: number): string {
  const iso = new Date(Math.floor(epochMicros / 1000)).toISOString();
  const micros = epochMicros % 1000;
  return micros === 0 ? iso : `${iso.slice(0, -1)}${String(micros).padStart(3, '0')}Z`;
}

function readEvent(item: unknown): AttendanceEvent | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const { attempt, action, stage, at, errorCode } = item as Record<string, unknown>;
  if (!isAction(action)) return null;
  if (typeof stage !== 'string' || !STAGES.has(stage)) return null;
  if (typeof attempt !== 'string' || !ATTEMPT_PATTERN.test(attempt)) return null;
  if (typeof at !== 'string' || at.length > MAX_AT_LENGTH || !parseIsoDateTime(at)) return null;
  const event: AttendanceEvent = { attempt, action, stage: stage as AttendanceStage, at };
  return typeof errorCode === 'string' && ERROR_CODE_PATTERN.test(errorCode) ? { ...event, errorCode } : event;
}

/** The facilities the log needs, as the platform registry holds them. */
interface AttendanceDiagnosticsPlatform {
  readonly files?: AppFiles;
  readonly device: DeviceInfoPlatform;
  readonly attendanceDiagnostics?: AttendanceDiagnosticsChannel;
}

function depsFromPlatform(): AttendanceDiagnosticsDeps {
  const platform: AttendanceDiagnosticsPlatform = getPlatform();
  const { files, device, attendanceDiagnostics: channel } = platform;
  if (!files || !channel) throw new Error('The platform has no files or attendance diagnostics channel');
  return { files, device, channel };
}

export class AttendanceDiagnostics {
  private static shared: AttendanceDiagnostics | null = null;

  /** The app-wide log, made on first use from the installed platform. */
  static get instance(): AttendanceDiagnostics {
    AttendanceDiagnostics.shared ??= new AttendanceDiagnostics(depsFromPlatform());
    return AttendanceDiagnostics.shared;
  }

  private chain: Promise<void> = Promise.resolve();
  private events: AttendanceEvent[] | null = null;
  private attemptId: string | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: AttendanceDiagnosticsDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Starts an attempt; an action other than the three is ignored. Never fails. */
  begin(action: string): Promise<void> {
    return this.enqueue(async () => {
      if (!isAction(action)) return;
      await this.load();
      this.attemptId = String(this.nowMicros());
      await this.append(AttendanceStage.started, action);
    });
  }

  /** Logs a stage of the attempt begun last in this run (nothing before the first `begin`). Never fails. */
  stage(stage: AttendanceStage, options: { error?: unknown } = {}): Promise<void> {
    return this.enqueue(async () => {
      const events = this.events;
      if (this.attemptId === null || !events || events.length === 0) return;
      await this.append(stage, events[events.length - 1].action, options.error);
    });
  }

  /**
   * Forgets the log, in memory and on disk, and the attempt begun last: what a teacher's attempts
   * left stays with that login. Runs after everything logged before it; never fails.
   */
  forget(): Promise<void> {
    return this.enqueue(async () => {
      this.events = [];
      this.attemptId = null;
      const { files } = this.deps;
      await Promise.allSettled([
        files.delete(DIRECTORY, ATTENDANCE_DIAGNOSTICS_FILE),
        files.delete(DIRECTORY, ATTENDANCE_DIAGNOSTICS_TEMP_FILE),
      ]);
    });
  }

  /** A copy of the events, oldest first, after everything logged before this call. */
  async history(): Promise<AttendanceEvent[]> {
    await this.enqueue(() => this.load());
    return (this.events ?? []).map((event) => ({ ...event }));
  }

  /** The report text (JSON indented by two spaces). Never fails; leaves out what it could not read. */
  async report(): Promise<string> {
    const events = await this.history();
    const device: Record<string, unknown> = { platform: 'android' };
    let native: unknown = null;
    try {
      const app = await this.deps.device.appInfo();
      device.appVersion = `${app.version}+${app.buildNumber}`;
      const details = await this.deps.device.deviceDetails();
      device.brand = details.brand;
      device.model = details.model;
      device.os = `Android ${details.osRelease}`;
      native = await this.deps.channel.readLastExit();
    } catch {
      native = null;
    }
    const report: Record<string, unknown> = { schema: 1, device, events };
    if (isJsonObject(native)) report.native = native;
    try {
      return JSON.stringify(report, null, 2);
    } catch {
      // A native answer that does not encode is left out rather than failing the report.
      delete report.native;
      return JSON.stringify(report, null, 2);
    }
  }

  private nowMicros(): number {
    return Math.floor(this.now() * 1000);
  }

  // One operation at a time, in call order; a failure inside one is swallowed and the chain goes on.
  private enqueue(operation: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(operation).catch(() => {});
    return this.chain;
  }

  // At most once per run; a load that fails leaves what it kept and is not tried again.
  private async load(): Promise<void> {
    if (this.events) return;
    const events: AttendanceEvent[] = [];
    this.events = events;
    const { files } = this.deps;
    let name = ATTENDANCE_DIAGNOSTICS_FILE;
    let size = await files.size(DIRECTORY, name);
    if (size === null) {
      // A replace that stopped after the old log was removed leaves the complete new one under the temp name.
      name = ATTENDANCE_DIAGNOSTICS_TEMP_FILE;
      size = await files.size(DIRECTORY, name);
    }
    if (size === null || size > MAX_FILE_BYTES) return;
    const decoded: unknown = JSON.parse(await files.readText(DIRECTORY, name));
    if (!Array.isArray(decoded)) return;
    for (const item of decoded.slice(0, MAX_EVENTS)) {
      const event = readEvent(item);
      if (event) events.push(event);
    }
  }

  private async append(stage: AttendanceStage, action: TeacherAttendanceAction, error?: unknown): Promise<void> {
    const events = this.events ?? [];
    this.events = events;
    const candidate = error === undefined || error === null ? null : errorCodeCandidate(error);
    const event: AttendanceEvent = {
      attempt: this.attemptId ?? '',
      action,
      stage,
      at: isoAt(this.nowMicros()),
      ...(candidate !== null && ERROR_CODE_PATTERN.test(candidate) ? { errorCode: candidate } : {}),
    };
    events.push(event);
    if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
    const { files } = this.deps;
    await files.writeText(DIRECTORY, ATTENDANCE_DIAGNOSTICS_TEMP_FILE, JSON.stringify(events));
    await files.rename(DIRECTORY, ATTENDANCE_DIAGNOSTICS_TEMP_FILE, ATTENDANCE_DIAGNOSTICS_FILE);
  }
}
