// Teachers' records (peer assessment, voice briefings, leave) and the school's services (gallery,
// announcements, notifications, surveys, fees, the fee soft lock, lesson enrolment).

import { readAssessmentPeers, readAssessmentResults } from '../../models/assessment.ts';
import { readBilling } from '../../models/billing.ts';
import { type BillingType, SoftLockInfo } from '../../models/fees.ts';
import { def, int, type JsonObject, map, obj, object } from '../../models/json.ts';
import { readLeaveRequests } from '../../models/leave.ts';
import { NotificationsResponse } from '../../models/notification.ts';
import { AppException } from '../errors.ts';
import { apiCall, nothing, p } from './protocol.ts';

export interface AssessmentScore {
  readonly aspect: string;
  readonly rating: number;
}

export interface AssessmentSubmission {
  /** The rated colleague. */
  readonly teacherId: string;
  readonly period: string;
  readonly scores: readonly AssessmentScore[];
  readonly comment: string | null;
}

export interface BriefingCreation {
  /** "pre", "in_case" or "post". */
  readonly type: string;
  readonly audioUrl: string;
  /** Whole seconds. */
  readonly durationSeconds: number;
  readonly note: string | null;
}

export interface LeaveRequestInput {
  /** The request to correct; none files a new one. */
  readonly id?: string | null;
  readonly type: string;
  /** Year-month-day. */
  readonly startDate: string;
  readonly endDate: string;
  readonly reason: string;
  readonly evidenceUrl: string | null;
  readonly needsSubstitute: boolean;
}

export interface GalleryAlbumInput {
  readonly title: string;
  readonly description: string | null;
  /** Year-month-day. */
  readonly activityDate: string;
  readonly classId: string | null;
  readonly photos: readonly string[];
}

export interface SurveyAnswer {
  readonly questionId: string;
  readonly value: string | number;
}

export interface BillingPayment {
  readonly billId: string;
  readonly type: BillingType;
  readonly proofImageUrl: string;
  /** The "size" the upload returned, if any. */
  readonly proofImageSize: number | null;
  readonly notes: string | null;
}

/** The id as a path segment; an empty one stops the call before it is sent. */
function nonEmptyId(id: string, missing: string): string {
  if (id === '') throw new AppException(missing);
  return id;
}

const readMarkedRead = map(obj({ markedRead: def(int, 0) }), (d) => d.markedRead);

const BRIEFING_TIMEOUT_MS = 30_000;
const ALBUM_TIMEOUT_MS = 30_000;

export const recordsCalls = {
  getMyAssessmentResults: apiCall(() => ({
    verb: 'GET',
    path: p`/assessment/my-results`,
    read: readAssessmentResults,
    fallback: 'Gagal memuat hasil penilaian.',
  })),

  getAssessmentPeers: apiCall((period: string) => ({
    verb: 'GET',
    path: p`/assessment/peers`,
    query: { period },
    read: readAssessmentPeers,
    fallback: 'Gagal memuat daftar rekan.',
  })),

  submitAssessment: apiCall((a: AssessmentSubmission) => ({
    verb: 'POST',
    path: p`/assessment`,
    body: { teacherId: a.teacherId, period: a.period, scores: a.scores, comment: a.comment },
    ok: [200, 201],
    read: object,
    fallback: 'Gagal mengirim penilaian.',
  })),

  getBriefings: apiCall((date: string) => ({
    verb: 'GET',
    path: p`/briefing`,
    query: { date },
    envelope: 'memuat briefing',
    read: object,
  })),

  createBriefing: apiCall((b: BriefingCreation) => ({
    verb: 'POST',
    path: p`/briefing`,
    body: { type: b.type, audioUrl: b.audioUrl, durationSeconds: b.durationSeconds, note: b.note },
    ok: [200, 201],
    envelope: 'menyimpan briefing',
    read: object,
    timeoutMs: BRIEFING_TIMEOUT_MS,
  })),

  getLeaveRequests: apiCall(() => ({
    verb: 'GET',
    path: p`/leave`,
    read: readLeaveRequests,
    fallback: 'Gagal memuat data cuti.',
  })),

  /**
   * Files a new request, or with `id` corrects a returned one; the same body either way. An empty id
   * is refused: sent as a new request it would file a second one.
   */
  createLeaveRequest: apiCall((r: LeaveRequestInput) => ({
    verb: r.id == null ? 'POST' : 'PATCH',
    path: r.id == null ? p`/leave` : p`/leave/${nonEmptyId(r.id, 'Pengajuan cuti ini tidak memiliki ID.')}`,
    body: {
      type: r.type,
      startDate: r.startDate,
      endDate: r.endDate,
      reason: r.reason,
      evidenceUrl: r.evidenceUrl,
      needsSubstitute: r.needsSubstitute,
    },
    ok: [200, 201],
    read: object,
    fallback: 'Gagal mengajukan cuti.',
  })),

  getGalleryAlbums: apiCall(() => ({
    verb: 'GET',
    path: p`/gallery`,
    query: { page: 1 },
    read: object,
    fallback: 'Gagal memuat galeri.',
  })),

  createGalleryAlbum: apiCall((a: GalleryAlbumInput) => ({
    verb: 'POST',
    path: p`/gallery`,
    body: {
      title: a.title,
      description: a.description,
      activityDate: a.activityDate,
      classId: a.classId,
      photos: a.photos,
    },
    ok: [200, 201],
    read: object,
    fallback: 'Gagal membuat album.',
    timeoutMs: ALBUM_TIMEOUT_MS,
  })),

  getAnnouncements: apiCall(() => ({
    verb: 'GET',
    path: p`/announcements`,
    query: { page: 1 },
    read: object,
    fallback: 'Gagal memuat pengumuman.',
  })),

  fetchNotifications: apiCall((limit: number, options: { unreadOnly?: boolean } = {}) => ({
    verb: 'GET',
    path: p`/notifications`,
    query: { page: 1, limit, unreadOnly: options.unreadOnly === true },
    read: NotificationsResponse.fromJson,
    fallback: 'Gagal memuat notifikasi.',
  })),

  markNotificationRead: apiCall((id: string) => ({
    verb: 'PUT',
    path: p`/notifications/${id}/read`,
    json: true,
    decode: 'status-first',
    read: nothing,
    fallback: 'Gagal menandai notifikasi.',
  })),

  // The server deletes through the item's "/read" address.
  deleteNotification: apiCall((id: string) => ({
    verb: 'DELETE',
    path: p`/notifications/${id}/read`,
    decode: 'status-first',
    read: nothing,
    fallback: 'Gagal menghapus notifikasi.',
  })),

  /** How many were marked. */
  markAllNotificationsRead: apiCall(() => ({
    verb: 'PUT',
    path: p`/notifications`,
    body: { action: 'read_all' },
    read: readMarkedRead,
    fallback: 'Gagal menandai semua notifikasi.',
  })),

  getSurveys: apiCall(() => ({
    verb: 'GET',
    path: p`/survey`,
    read: object,
    fallback: 'Gagal memuat survey.',
  })),

  /** An empty survey id is refused before a request is built. */
  submitSurveyResponse: apiCall((surveyId: string, answers: readonly (SurveyAnswer | JsonObject)[]) => ({
    verb: 'POST',
    path: p`/survey/${nonEmptyId(surveyId, 'Survey ini tidak memiliki ID.')}/respond`,
    body: { answers },
    read: nothing,
    fallback: 'Gagal mengirim jawaban.',
  })),

  fetchUnifiedBilling: apiCall(() => ({
    verb: 'GET',
    path: p`/billing`,
    read: readBilling,
    fallback: 'Gagal memuat tagihan.',
  })),

  submitBillingPayment: apiCall((b: BillingPayment) => ({
    verb: 'POST',
    path: p`/billing/pay`,
    body: {
      billId: b.billId,
      type: b.type,
      proofImageUrl: b.proofImageUrl,
      proofImageSize: b.proofImageSize,
      notes: b.notes,
    },
    ok: [200, 201],
    read: object,
    fallback: 'Gagal mengirim bukti pembayaran.',
  })),

  fetchSoftLockStatus: apiCall(() => ({
    verb: 'GET',
    path: p`/spp/soft-lock`,
    read: SoftLockInfo.fromJson,
    fallback: 'Gagal memuat status akses.',
  })),

  /** An empty program id is refused before a request is built. */
  unenrollChild: apiCall((programId: string, studentId: string) => ({
    verb: 'POST',
    path: p`/les/${nonEmptyId(programId, 'Program les ini tidak memiliki ID.')}/unenroll`,
    body: { studentId, reason: 'Dibatalkan oleh orang tua' },
    ok: [200, 201],
    read: nothing,
    fallback: 'Gagal membatalkan les.',
  })),
};
