// A teacher's leave requests as the list reads them. A request needs its type, status, dates and
// working days to be drawn; one without them is counted apart instead of failing the whole list.
import { isJsonObject, type Reader } from './json.ts';

export interface LeaveComment {
  /** "approve", "reject" or another code. */
  readonly action: string;
  /** The approver. */
  readonly name: string;
  readonly comment?: string;
}

export interface LeaveRequest {
  /** What a correction is sent to; a request without one cannot be corrected. */
  readonly id?: string;
  readonly type: string;
  readonly status: string;
  /** Year-month-day, shown as received. */
  readonly startDate: string;
  readonly endDate: string;
  /** Counted by the server. */
  readonly workingDays: number;
  readonly reason?: string;
  readonly comments: readonly LeaveComment[];
  /** Only the value true counts. */
  readonly needsSubstitute: boolean;
  readonly evidenceUrl?: string;
}

export interface LeaveRequests {
  /** In the server's order. */
  readonly requests: readonly LeaveRequest[];
  /** Elements that could not be read as a request. */
  readonly unreadable: number;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function readComment(value: unknown): LeaveComment | undefined {
  if (!isJsonObject(value)) return undefined;
  const comment = text(value.comment);
  return {
    action: text(value.action) ?? '',
    name: text(value.name) ?? '',
    ...(comment === undefined ? {} : { comment }),
  };
}

function readRequest(value: unknown): LeaveRequest | undefined {
  if (!isJsonObject(value)) return undefined;
  const { type, status, startDate, endDate, workingDays } = value;
  if (typeof type !== 'string' || typeof status !== 'string') return undefined;
  if (typeof startDate !== 'string' || typeof endDate !== 'string') return undefined;
  if (typeof workingDays !== 'number' || !Number.isInteger(workingDays)) return undefined;
  const id = text(value.id);
  const reason = text(value.reason);
  const evidenceUrl = text(value.evidenceUrl);
  const comments = Array.isArray(value.comments) ? value.comments.map(readComment) : [];
  return {
    ...(id === undefined || id === '' ? {} : { id }),
    type,
    status,
    startDate,
    endDate,
    workingDays,
    ...(reason === undefined ? {} : { reason }),
    comments: comments.filter((c): c is LeaveComment => c !== undefined),
    needsSubstitute: value.needsSubstitute === true,
    ...(evidenceUrl === undefined ? {} : { evidenceUrl }),
  };
}

/** The `data` of GET /leave: its "requests" must be a list. */
export const readLeaveRequests: Reader<LeaveRequests> = (value, path = '') => {
  const list = isJsonObject(value) ? value.requests : undefined;
  if (!Array.isArray(list)) throw new TypeError(`${path ? `${path}.` : ''}requests: expected a list`);
  const requests: LeaveRequest[] = [];
  for (const element of list) {
    const request = readRequest(element);
    if (request) requests.push(request);
  }
  return { requests, unreadable: list.length - requests.length };
};
