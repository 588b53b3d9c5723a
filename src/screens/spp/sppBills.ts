// What the fee screen shows of the loaded bills: the chosen child's and kind's bills, what is
// still to pay, the bill that the upload button pays, and the due-date line.
import { type Bill, isPayable } from '../../models/billing.ts';
import type { BillingType } from '../../models/fees.ts';
import { INDONESIAN_MONTHS } from '../../utils/dates.ts';
import { rupiah } from '../../utils/format.ts';

/** "all" or a kind's name. */
export type TypeFilter = 'all' | BillingType;

export const TYPE_CHIPS: readonly { value: TypeFilter; label: string }[] = [
  { value: 'all', label: 'Semua' },
  { value: 'spp', label: 'SPP' },
  { value: 'les', label: 'Les' },
  { value: 'custom', label: 'Custom' },
  { value: 'educare', label: 'Educare' },
];

/** The chosen child's bills (every child's without one), then those of the chosen kind; the server's order. */
export function shownBills(bills: readonly Bill[], childId: string | undefined, type: TypeFilter): Bill[] {
  return bills.filter((b) => (childId === undefined || b.studentId === childId) && (type === 'all' || b.type === type));
}

export interface BillsSummary {
  /** Sum of the payable shown bills. */
  totalUnpaid: number;
  /** The first payable shown bill: the upload button's. */
  current?: Bill;
  /** Shown bills that are "verified". */
  paid: number;
}

export function summarise(shown: readonly Bill[]): BillsSummary {
  const payable = shown.filter(isPayable);
  return {
    totalUnpaid: payable.reduce((sum, b) => sum + b.amount, 0),
    current: payable[0],
    paid: shown.filter((b) => b.status === 'verified').length,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The due date after "Batas Pembayaran ": the current bill's ("05 Januari 2027", local time), or
 * the 10th of this month without one; "-" when the current bill has no readable date.
 */
export function dueDateText(current: Bill | undefined, now: Date): string {
  if (!current) return `10 ${INDONESIAN_MONTHS[now.getMonth()]} ${now.getFullYear()}`;
  const due = current.dueDate;
  if (!due) return '-';
  return `${two(due.getDate())} ${INDONESIAN_MONTHS[due.getMonth()]} ${due.getFullYear()}`;
}

/** Money on the fee screens: "Rp" directly before the dot-grouped digits ("Rp450.000"). */
export const formatMoney = rupiah;
