// The send of one recorded briefing: the audio is uploaded once, the record is created, and
// whenever a create's outcome is not settled the server is asked first (by date, teacher and audio
// key) so that a retry never stores the same talk twice. The operations are handed in, so the
// logic runs against substitutes in tests.
import type { AuthSession } from '../models/auth.ts';
import { getPlatform } from '../platform/index.ts';
import { attendanceWibNow, formatApiDate } from '../utils/dates.ts';
import { ApiService } from './apiService.ts';
import { ApiResponseException } from './errors.ts';
import type { UploadProgress } from './upload.ts';

export const MAX_BRIEFING_SECONDS = 3600;

/** One finished recording. */
export interface BriefingDraft {
  /** The recording's path in the temporary directory. */
  readonly path: string;
  readonly type: string;
  readonly durationSeconds: number;
  readonly note?: string;
}

export type BriefingSendStage = 'uploading' | 'saving' | 'checking' | 'saved';

export type Briefing = Record<string, unknown>;

export interface BriefingOperations {
  /** Checks the file and gives its size in bytes, or null when it is missing. */
  readonly fileSize: (path: string) => Promise<number | null>;
  readonly upload: (path: string, onProgress: UploadProgress) => Promise<string>;
  readonly create: (audioUrl: string) => Promise<Briefing>;
  readonly find: (audioUrl: string) => Promise<Briefing | null>;
}

const DURATION_REFUSED = 'Rekam minimal 1 detik dan maksimal 1 jam sebelum mengirim.';
const FILE_MISSING = 'File rekaman belum tersedia atau kosong.';
const UPLOAD_UNCONFIRMED = 'Konfirmasi unggahan rekaman belum valid.';
const SAVE_UNCONFIRMED = 'Konfirmasi penyimpanan briefing belum valid.';
const NOT_SAVED = 'Briefing belum tersimpan. Periksa koneksi, lalu coba kirim lagi.';
export const CHECK_FAILED =
  'Status penyimpanan belum dapat dipastikan. Ketuk coba lagi untuk memeriksa status; jangan rekam ulang dulu.';

const AUDIO_PREFIX = '/api/v1/audio/';

/**
 * The key of a stored recording ("briefing/…"), the same for every address of it whatever the
 * host, the audio proxy prefix or the query; none for anything else.
 */
export function briefingAudioKey(address: string): string | null {
  if (/%(?![0-9A-Fa-f]{2})/.test(address)) return null;
  // The URL parser folds "a/../b" away, so dot segments are looked for as written too.
  if (hasDotSegment(address)) return null;
  let path: string;
  try {
    // Relative addresses are read against a throwaway base; only the path matters.
    path = new URL(address, 'http://key.invalid/').pathname;
  } catch {
    return null;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  const key = decoded.startsWith(AUDIO_PREFIX)
    ? decoded.slice(AUDIO_PREFIX.length)
    : decoded.startsWith('/')
      ? decoded.slice(1)
      : decoded;
  if (!key.startsWith('briefing/') || key.split('/').includes('..')) return null;
  return key;
}

function hasDotSegment(address: string): boolean {
  const path = address.split(/[?#]/)[0];
  try {
    return decodeURIComponent(path).split('/').includes('..');
  } catch {
    return false;
  }
}

export class BriefingSubmission {
  private uploadedUrl: string | null = null;
  private savedResult: Briefing | null = null;
  private inFlight: Promise<Briefing> | null = null;
  /** A create was sent and its outcome is not settled: the next send checks first. */
  saveUncertain = false;
  /**
   * A create timed out or was lost and no later send has settled it: even when a check found
   * nothing, the late create may still land, so recording again stays refused.
   */
  lateCreatePossible = false;

  constructor(
    readonly draft: BriefingDraft,
    private readonly ops: BriefingOperations,
  ) {}

  static forSession(session: AuthSession, draft: BriefingDraft): BriefingSubmission {
    const createdOn = formatApiDate(attendanceWibNow());
    const token = session.accessToken;
    const files = () => getPlatform().temporaryFiles;
    return new BriefingSubmission(draft, {
      fileSize: (path) => files().size(path),
      upload: async (path, onProgress) => {
        const blob = await files().read(path);
        const data = await ApiService.uploadImage(
          token,
          { blob, name: path.slice(path.lastIndexOf('/') + 1) },
          'briefing',
          onProgress,
        );
        const url = data.url;
        if (typeof url !== 'string' || briefingAudioKey(url) === null)
          throw new ApiResponseException(UPLOAD_UNCONFIRMED);
        return url;
      },
      create: (audioUrl) =>
        ApiService.createBriefing(token, {
          type: draft.type,
          audioUrl,
          durationSeconds: draft.durationSeconds,
          note: draft.note ?? null,
        }),
      find: (audioUrl) => findSavedBriefing(token, session.user.id, audioUrl, createdOn),
    });
  }

  /** Whether the teacher may drop this recording and record again. */
  get settled(): boolean {
    return !this.saveUncertain && !this.lateCreatePossible;
  }

  /** The saved briefing; a send already running is shared, and its callbacks are the first caller's. */
  send(onStage: (stage: BriefingSendStage) => void, onProgress: UploadProgress): Promise<Briefing> {
    if (this.inFlight) return this.inFlight;
    const run = this.run(onStage, onProgress).finally(() => {
      this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async run(onStage: (stage: BriefingSendStage) => void, onProgress: UploadProgress): Promise<Briefing> {
    if (this.savedResult) {
      onStage('saved');
      return this.savedResult;
    }
    if (this.saveUncertain) {
      onStage('checking');
      const found = await this.check();
      if (found) return this.finish(found, onStage);
      this.saveUncertain = false;
    }
    if (this.uploadedUrl === null) {
      const { durationSeconds, path } = this.draft;
      if (!Number.isInteger(durationSeconds) || durationSeconds < 1 || durationSeconds > MAX_BRIEFING_SECONDS) {
        throw new ApiResponseException(DURATION_REFUSED);
      }
      const size = await this.ops.fileSize(path);
      if (size === null || size <= 0) throw new ApiResponseException(FILE_MISSING);
      onStage('uploading');
      this.uploadedUrl = await this.ops.upload(path, onProgress);
    }
    onStage('saving');
    this.saveUncertain = true;
    let failure: unknown;
    try {
      return this.finish(await this.ops.create(this.uploadedUrl), onStage);
    } catch (err) {
      failure = err;
    }
    if (!(failure instanceof ApiResponseException)) this.lateCreatePossible = true;
    onStage('checking');
    const found = await this.check();
    if (found) return this.finish(found, onStage);
    this.saveUncertain = false;
    if (failure instanceof ApiResponseException) throw failure;
    throw new ApiResponseException(NOT_SAVED);
  }

  private async check(): Promise<Briefing | null> {
    try {
      if (this.uploadedUrl === null) throw new Error('nothing uploaded');
      return await this.ops.find(this.uploadedUrl);
    } catch {
      throw new ApiResponseException(CHECK_FAILED);
    }
  }

  private finish(result: Briefing, onStage: (stage: BriefingSendStage) => void): Briefing {
    if (typeof result.id !== 'string' || result.id === '') throw new ApiResponseException(SAVE_UNCONFIRMED);
    this.savedResult = result;
    this.saveUncertain = false;
    this.lateCreatePossible = false;
    onStage('saved');
    return result;
  }
}

/**
 * The teacher's briefing stored under the recording's audio key: looked for on the day the send
 * began, then on today's WIB date. Fails when a list cannot be read.
 */
export async function findSavedBriefing(
  token: string,
  teacherId: string,
  audioUrl: string,
  createdOn: string,
): Promise<Briefing | null> {
  const key = briefingAudioKey(audioUrl);
  if (key === null) throw new Error('no audio key');
  const today = formatApiDate(attendanceWibNow());
  const dates = createdOn === today ? [createdOn] : [createdOn, today];
  for (const date of dates) {
    const data = await ApiService.getBriefings(token, date);
    const list = data.briefings;
    if (!Array.isArray(list)) throw new Error('briefings is no list');
    for (const item of list) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      const b = item as Briefing;
      if (b.teacherId !== teacherId || typeof b.audioUrl !== 'string') continue;
      if (briefingAudioKey(b.audioUrl) !== key) continue;
      return { ...b, date };
    }
  }
  return null;
}
