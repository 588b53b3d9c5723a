// The family's bills of every kind (GET /billing), read element by element: a bill that lacks a key
// the fee screen needs is left out and counted, so one odd bill never hides the others.
import { isJsonObject, parseIsoDateTime, type Reader } from './json.ts';

export interface Bill {
  readonly id: string;
  /** The kind's text as sent; the chips compare it exactly. */
  readonly type: string;
  readonly title: string;
  readonly studentName: string;
  /** Compared with the child's id; none when the bill names no child. */
  readonly studentId?: string;
  /** Rupiah. */
  readonly amount: number;
  /** As sent: only "unpaid", "overdue" and "rejected" can be paid. */
  readonly status: string;
  /** None when missing or unreadable. */
  readonly dueDate?: Date;
}

export interface Billing {
  readonly bills: readonly Bill[];
  /** Bills left out because a key the screen needs is missing or of another type. */
  readonly unreadable: number;
  /** The summary's coin balance; 0 without one. */
  readonly coinBalance: number;
}

const PAYABLE: readonly string[] = ['unpaid', 'overdue', 'rejected'];

/** Exactly these statuses can be paid (case-sensitive, untrimmed). */
export const isPayable = (bill: Bill) => PAYABLE.includes(bill.status);

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

function readBill(value: unknown): Bill | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, type, title, studentName, status, amount, studentId, dueDate } = value;
  for (const t of [id, type, title, studentName, status]) if (typeof t !== 'string') return undefined;
  if (!isWhole(amount)) return undefined;
  const due = typeof dueDate === 'string' ? parseIsoDateTime(dueDate) : undefined;
  const child = typeof studentId === 'string' ? studentId : isWhole(studentId) ? String(studentId) : undefined;
  return {
    id: id as string,
    type: type as string,
    title: title as string,
    studentName: studentName as string,
    ...(child === undefined ? {} : { studentId: child }),
    amount,
    status: status as string,
    ...(due === undefined ? {} : { dueDate: due }),
  };
}

/** The `data` of GET /billing: "bills" a list (missing gives none), "summary" an optional object. */
export const readBilling: Reader<Billing> = (value, path = '') => {
  const at = path ? `${path}.` : '';
  if (!isJsonObject(value)) throw new TypeError(`${path || 'data'}: expected an object`);
  const list = value.bills ?? [];
  if (!Array.isArray(list)) throw new TypeError(`${at}bills: expected a list`);
  const bills: Bill[] = [];
  for (const element of list) {
    const bill = readBill(element);
    if (bill) bills.push(bill);
  }
  const summary = value.summary;
  const coins = isJsonObject(summary) && isWhole(summary.coinBalance) ? summary.coinBalance : 0;
  return { bills, unreadable: list.length - bills.length, coinBalance: coins };
};
