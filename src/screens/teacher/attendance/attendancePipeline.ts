// One attendance attempt: the best GPS fix, a selfie, its upload, the entry sent to the server. The
// server alone judges distance and time; the app only reports what it answered. After a failure the
// day's record is read again, because the server may have stored the entry although the phone saw
// an error (a time-out after the write), and the teacher must not be invited to enter it twice.
import type { SnackBarOptions } from '../../../navigation/index.ts';
import { snackColors } from '../../../navigation/index.ts';
import type { LocationService } from '../../../platform/location.ts';
import type { TeacherAttendanceSubmission } from '../../../services/api/schoolDay.ts';
import { AttendanceStage } from '../../../services/attendanceDiagnostics.ts';
import { AppException, displayError } from '../../../services/errors.ts';
import { findBestGpsFix, gpsFixReport } from '../../../services/gpsSearch.ts';
import { type UploadFile, type UploadProgress, uploadedUrl } from '../../../services/upload.ts';
import {
  type TeacherAttendanceAction,
  type TeacherAttendanceRecord,
  teacherAttendanceActionRecorded,
  teacherAttendanceIsOutsideDuty,
} from '../../../utils/teacherAttendanceRules.ts';

export const ATTEMPT_TEXTS = {
  ready: 'Siap memulai proses absensi.',
  outsideDutyReady: 'Tulis keterangan singkat dinas luar hari ini.',
  noteRequired: 'Keterangan dinas luar wajib diisi.',
  searchingGps: 'Mencari lokasi GPS terbaik...',
  selfie: 'Ambil selfie sebagai bukti absensi...',
  selfieOutsideDuty: 'Ambil selfie sebagai bukti dinas luar...',
  noSelfie: 'Foto selfie wajib diambil untuk absensi.',
  noSelfieOutsideDuty: 'Foto selfie wajib diambil untuk dinas luar.',
  uploading: 'Mengupload selfie...',
  sending: 'Mengirim absensi ke server...',
  sendingOutsideDuty: 'Mengirim absensi dinas luar...',
  saved: 'Absensi berhasil disimpan.',
  savedOutsideDuty: 'Dinas luar berhasil dicatat.',
  alreadyRecorded: 'Absensi sudah tercatat di server. Tidak perlu absen ulang.',
} as const;

export const SUCCESS_SNACK: Readonly<Record<TeacherAttendanceAction, string>> = {
  'clock-in': 'Absen masuk berhasil',
  'clock-out': 'Absen pulang berhasil',
  'outside-duty': 'Dinas luar berhasil dicatat',
};

/** How long the success line stays before the sheet closes. */
export const SUCCESS_LINGER_MS = 400;
export const OUTSIDE_DUTY_NOTE_MAX = 160;
const UPLOAD_FOLDER = 'general';

/** What an attempt needs from outside: the server, the attempt log, the location and the camera. */
export interface AttemptServices {
  fetchToday(): Promise<TeacherAttendanceRecord>;
  upload(file: UploadFile, folder: string, onProgress: UploadProgress): Promise<Record<string, unknown>>;
  submit(submission: TeacherAttendanceSubmission): Promise<unknown>;
  /** The re-check found a sent entry stored although its answer failed: what it changes goes stale. */
  storedAfterAll(submission: TeacherAttendanceSubmission): void;
  log: {
    begin(action: TeacherAttendanceAction): Promise<void>;
    stage(stage: AttendanceStage, options?: { error?: unknown }): Promise<void>;
  };
  location: LocationService;
  /** Opens the selfie camera; the photo, or nothing when the teacher left without one. */
  openCamera(): Promise<Blob | null | undefined>;
  pause(ms: number): Promise<void>;
}

/** The self-attendance screen's side of an attempt. */
export interface AttemptScreen {
  stillShown(): boolean;
  setSubmitting(submitting: boolean): void;
  setError(text: string | null): void;
  /** Stores a freshly read record and marks today's status as known. */
  showRecord(record: TeacherAttendanceRecord): void;
  /** The main button falls back to re-checking the status. */
  markStatusUnknown(): void;
  /** The screen's own load of today's record; never fails (it shows its own error). */
  reload(): Promise<void>;
  snack(options: SnackBarOptions): void;
}

/** The sheet the attempt reports into; both calls are harmless once the sheet is gone. */
export interface AttemptSheet {
  message(text: string): void;
  /** Upload progress from 0 to 1, or null when no upload runs. */
  progress(fraction: number | null): void;
  close(): void;
}

/** Trims the outside-duty note; null when nothing is left. */
export function outsideDutyNote(text: string): string | null {
  const note = text.trim();
  return note === '' ? null : note;
}

/**
 * Runs one attempt from start to end. Never fails: every failure ends in the screen's error box or,
 * when the fresh record shows the entry stored after all, in the "already recorded" snack bar.
 * `note` is the trimmed note, for outside duty only.
 */
export async function runAttendanceAttempt(
  action: TeacherAttendanceAction,
  note: string | null,
  services: AttemptServices,
  screen: AttemptScreen,
  sheet: AttemptSheet,
): Promise<void> {
  const outside = action === 'outside-duty';
  const { log } = services;
  screen.setSubmitting(true);
  screen.setError(null);
  let sent: TeacherAttendanceSubmission | null = null;
  try {
    try {
      await log.begin(action);

      sheet.message(ATTEMPT_TEXTS.searchingGps);
      const fix = await findBestGpsFix(services.location);
      await log.stage(AttendanceStage.gpsReady);
      sheet.message(gpsFixReport(fix.accuracy));

      sheet.message(outside ? ATTEMPT_TEXTS.selfieOutsideDuty : ATTEMPT_TEXTS.selfie);
      const photo = await takeSelfie(services, screen);
      if (!photo) throw new AppException(outside ? ATTEMPT_TEXTS.noSelfieOutsideDuty : ATTEMPT_TEXTS.noSelfie);
      if (!screen.stillShown()) return;

      sheet.message(ATTEMPT_TEXTS.uploading);
      await log.stage(AttendanceStage.uploadStarted);
      sheet.progress(0);
      const uploaded = await services.upload(selfieFile(photo), UPLOAD_FOLDER, (sent, total) =>
        sheet.progress(total > 0 ? sent / total : 0),
      );
      sheet.progress(null);
      const photoUrl = uploadedUrl(uploaded);
      await log.stage(AttendanceStage.uploadSucceeded);

      sheet.message(outside ? ATTEMPT_TEXTS.sendingOutsideDuty : ATTEMPT_TEXTS.sending);
      await log.stage(AttendanceStage.submitStarted);
      sent = {
        action,
        accuracy: fix.accuracy,
        latitude: fix.latitude,
        longitude: fix.longitude,
        photoUrl,
        ...(outside ? { note } : {}),
      };
      await services.submit(sent);
      await log.stage(AttendanceStage.submitSucceeded);

      sheet.message(outside ? ATTEMPT_TEXTS.savedOutsideDuty : ATTEMPT_TEXTS.saved);
      await services.pause(SUCCESS_LINGER_MS);
      sheet.close();
      await screen.reload();
      if (screen.stillShown()) {
        screen.snack({ message: SUCCESS_SNACK[action], color: snackColors.success });
      }
    } catch (err) {
      sheet.progress(null);
      await reconcile(action, err, sent, services, screen, sheet);
    }
  } finally {
    if (screen.stillShown()) screen.setSubmitting(false);
  }
}

async function takeSelfie(services: AttemptServices, screen: AttemptScreen): Promise<Blob | null> {
  await services.log.stage(AttendanceStage.cameraOpening);
  if (!screen.stillShown()) return null;
  const photo = (await services.openCamera()) ?? null;
  await services.log.stage(photo ? AttendanceStage.cameraReturned : AttendanceStage.cancelled);
  return photo;
}

function selfieFile(photo: Blob): UploadFile {
  return { blob: photo, name: `selfie-${Date.now()}.jpg` };
}

/** Whether the fresh record shows the action stored. Outside duty counts once the day reads as outside duty. */
function recorded(action: TeacherAttendanceAction, record: TeacherAttendanceRecord): boolean {
  return action === 'outside-duty'
    ? teacherAttendanceIsOutsideDuty(record)
    : teacherAttendanceActionRecorded(action, record);
}

async function reconcile(
  action: TeacherAttendanceAction,
  err: unknown,
  sent: TeacherAttendanceSubmission | null,
  services: AttemptServices,
  screen: AttemptScreen,
  sheet: AttemptSheet,
): Promise<void> {
  await services.log.stage(AttendanceStage.failed, { error: err });
  if (!screen.stillShown()) return;
  const message = displayError(err);
  sheet.message(message);
  sheet.close();
  // Outside duty is re-read too: a time-out after the server stored it must not invite a second entry.
  try {
    const fresh = await services.fetchToday();
    if (!screen.stillShown()) return;
    const stored = recorded(action, fresh);
    screen.showRecord(fresh);
    if (stored) {
      if (sent) services.storedAfterAll(sent);
      await services.log.stage(AttendanceStage.reconciledSucceeded);
      if (screen.stillShown()) screen.snack({ message: ATTEMPT_TEXTS.alreadyRecorded, durationMs: 4000 });
      return;
    }
    if (screen.stillShown()) screen.setError(message);
  } catch {
    if (!screen.stillShown()) return;
    screen.markStatusUnknown();
    screen.setError(message);
  }
}
