// Report-card calls: the teacher's periods, template, class and its cards' states, one student's card, the
// autosave and the class submission; the parent's list of a child's cards and the signature.
// None has a time-out of its own: they wait as long as the connection does. The table stays out of
// `ApiService`, so that the first screen does not load it.

import type { JsonObject } from '../../models/json.ts';
import { RaportCard, RaportPeriod, RaportStudent, RaportTemplate } from '../../models/raport.ts';
import { decodeObjectOrNull } from '../envelope.ts';
import { AppException } from '../errors.ts';
import { getBytes } from '../http.ts';
import { apiCall, buildUrl, nothing, p, tolerantMessage } from './protocol.ts';

export const PDF_TYPE = 'application/pdf';

/** The id as a path segment; an empty one stops the call before it is sent. */
function cardId(id: string): string {
  if (id === '') throw new AppException('Raport ini tidak memiliki ID.');
  return id;
}

export const RaportApi = {
  /** The active report periods, in the server's order. */
  fetchRaportPeriods: apiCall(() => ({
    verb: 'GET',
    path: p`/raport/periods`,
    wholeBody: true,
    read: RaportPeriod.readActive,
    fallback: 'Gagal memuat periode raport.',
    timeoutMs: null,
  })),

  /** The school's active report-card template. */
  fetchRaportTemplate: apiCall(() => ({
    verb: 'GET',
    path: p`/raport/template/active`,
    wholeBody: true,
    read: RaportTemplate.fromBody,
    fallback: 'Gagal memuat template raport.',
    timeoutMs: null,
  })),

  /** The teacher's class as the report-card screen lists it (a bare list or one under "data"). */
  fetchRaportClass: apiCall(() => ({
    verb: 'GET',
    path: p`/students`,
    decode: 'any-json',
    read: RaportStudent.readClass,
    fallback: 'Gagal memuat siswa.',
    timeoutMs: null,
  })),

  /** The states of the class's cards of a period. */
  fetchRaportCards: apiCall((period: string) => ({
    verb: 'GET',
    path: p`/raport`,
    query: { period },
    read: RaportCard.readStates,
    fallback: 'Gagal memuat status raport.',
    timeoutMs: null,
  })),

  /** One student's stored card of a period, or null when there is none yet. */
  fetchRaportCard: apiCall((period: string, studentId: string) => ({
    verb: 'GET',
    path: p`/raport`,
    query: { period, studentId },
    read: RaportCard.readOne,
    fallback: 'Gagal memuat raport siswa.',
    timeoutMs: null,
  })),

  /** Stores a card's whole form (the body of `raportWriteBody`). */
  saveRaport: apiCall((body: JsonObject) => ({
    verb: 'POST',
    path: p`/raport`,
    body,
    ok: [200, 201],
    decode: 'status-first-tolerant',
    read: nothing,
    fallback: 'Gagal menyimpan raport.',
    timeoutMs: null,
  })),

  /** Hands in every draft and rejected card of the period. A failure body that is not JSON fails to read. */
  submitRaportPeriod: apiCall((period: string) => ({
    verb: 'PUT',
    path: p`/raport/submit`,
    body: { period },
    ok: [200, 201],
    decode: 'status-first',
    read: nothing,
    fallback: 'Gagal submit raport',
    timeoutMs: null,
  })),

  /** A child's cards, as the parent sees them. */
  fetchChildRaports: apiCall((studentId: string) => ({
    verb: 'GET',
    path: p`/raport`,
    query: { studentId },
    read: RaportCard.readChildList,
    fallback: 'Gagal memuat raport.',
    timeoutMs: null,
  })),

  /**
   * A card's PDF as bytes. A refusal carries the server's message, else "Gagal membuka PDF." (also
   * for an error body that is not JSON).
   */
  fetchRaportPdf: async (token: string, id: string): Promise<Blob> => {
    const url = buildUrl(p`/raport/${cardId(id)}/pdf`);
    const response = await getBytes(url, { headers: { Authorization: `Bearer ${token}` } });
    if (response.status === 200) {
      return response.body.type === PDF_TYPE ? response.body : new Blob([response.body], { type: PDF_TYPE });
    }
    const serverMessage = tolerantMessage(decodeObjectOrNull(await response.body.text()));
    throw new AppException(serverMessage ?? 'Gagal membuka PDF.', { status: response.status, serverMessage });
  },

  /** The parent's signature on a published card. */
  signRaport: apiCall((id: string) => ({
    verb: 'POST',
    path: p`/raport/${cardId(id)}/sign`,
    read: nothing,
    fallback: 'Gagal menandatangani raport.',
    timeoutMs: null,
  })),
};
