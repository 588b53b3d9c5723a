import { bool, custom, def, int, list, map, obj, opt, type Reader, skip, str } from './json.ts';

/** A bill's state. */
export type BillStatus = (typeof BILL_STATUSES)[number];
const BILL_STATUSES = ['unpaid', 'overdue', 'pending', 'verified', 'rejected'] as const;
export const BillStatus = { values: BILL_STATUSES } as const;

export { BillingType, billingTypeFromNotificationData, isBillingNotificationData } from './billingType.ts';

/** The parent's fee-based access. */
export type SoftLockStatus = (typeof SOFT_LOCK_STATUSES)[number];
const SOFT_LOCK_STATUSES = ['active', 'restricted'] as const;
export const SoftLockStatus = {
  values: SOFT_LOCK_STATUSES,
  /** Exact name match; any other text is `active`. */
  fromString: (text: string): SoftLockStatus => (text === 'restricted' ? 'restricted' : 'active'),
} as const;

/** One child's soft-lock entry: its keys are checked, and it keeps nothing. */
export type StudentSoftLock = { readonly [key: string]: never };

const readStudentSoftLock: Reader<StudentSoftLock> = map(
  obj({ studentId: str, studentName: str, status: str, overdueCount: int, message: skip(str) }),
  (): StudentSoftLock => ({}),
);

export const StudentSoftLock = { fromJson: readStudentSoftLock } as const;

/** The parent's fee-based access state. */
export interface SoftLockInfo {
  readonly status: SoftLockStatus;
  readonly hasOverdueBills: boolean;
  readonly overdueCount: number;
  readonly message?: string;
  readonly students: readonly StudentSoftLock[];
}

const readSoftLockInfo: Reader<SoftLockInfo> = obj({
  status: map(str, SoftLockStatus.fromString),
  hasOverdueBills: def(bool, false),
  overdueCount: def(int, 0),
  message: opt(str),
  // Only a list is read (strictly); anything else means no per-child entries.
  students: custom((value, path) => (Array.isArray(value) ? list(readStudentSoftLock)(value, path) : [])),
});

export const SoftLockInfo = {
  fromJson: readSoftLockInfo,
  /** What is assumed while the status has not arrived yet. */
  initial: Object.freeze<SoftLockInfo>({ status: 'active', hasOverdueBills: false, overdueCount: 0, students: [] }),
} as const;
