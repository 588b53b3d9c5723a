// School fees: the family's bills of every kind (due at the end of a day on WIB), payment proofs,
// and the fee soft lock that closes some parent features while SPP bills are overdue.
import { INDONESIAN_MONTHS } from '../../src/utils/dates.ts';
import type { Ctx, FakeApp } from '../core.ts';
import { ok } from '../core.ts';
import {
  addDays,
  as,
  bodyOf,
  control,
  isFilledText,
  isWholeNumber,
  localDateKey,
  PARENTS,
  refuse,
  SIGNED_IN,
  textOrNull,
} from '../schoolKit.ts';
import type { SeedUser } from '../seed.ts';
import { notify } from './notices.ts';

export const SOFT_LOCK_MESSAGE = 'Akses fitur ini sedang dibatasi karena ada tagihan SPP yang melewati jatuh tempo.';

/** The children's coin balances. */
export const COIN_BALANCES: Readonly<Record<string, number>> = { 'stu-1': 120, 'stu-2': 35 };

/** Overdue SPP bills from this many on close the soft-locked features. */
const SOFT_LOCK_THRESHOLD = 2;

export type BillType = 'spp' | 'les' | 'custom' | 'educare';
export type BillState = 'unpaid' | 'overdue' | 'pending' | 'verified' | 'rejected';

export interface Bill {
  id: string;
  type: BillType;
  title: string;
  studentId: string;
  studentName: string;
  amount: number;
  status: BillState;
  /** ISO date-time. */
  dueDate: string;
  /** For lesson bills: the program. */
  programId?: string;
  note?: string;
  proofImageUrl?: string;
  proofImageSize?: number | null;
  paymentNotes?: string | null;
  submittedAt?: string;
  paidAt?: string;
}

interface FeesState {
  bills: Bill[];
  /** Set by the test control: forces the soft lock on or off; null follows the overdue bills. */
  forcedRestricted: boolean | null;
}

const KEY = 'fees';
const BILL_STATES: readonly BillState[] = ['unpaid', 'overdue', 'pending', 'verified', 'rejected'];
const PAYABLE: readonly BillState[] = ['unpaid', 'overdue', 'rejected'];
export const isPayable = (bill: Bill) => PAYABLE.includes(bill.status);

function monthTitle(monthsAgo: number): { title: string; due: string } {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - monthsAgo, 10);
  const due = `${localDateKey(d)}T16:59:59.000Z`;
  return { title: `${INDONESIAN_MONTHS[d.getMonth()]} ${d.getFullYear()}`, due };
}

function seedBills(): Bill[] {
  const [two, one, now] = [monthTitle(2), monthTitle(1), monthTitle(0)];
  const today = localDateKey();
  return [
    {
      id: 'bill-spp-1-m2',
      type: 'spp',
      title: `SPP ${two.title}`,
      studentId: 'stu-1',
      studentName: 'Alya Putri Ramadhani',
      amount: 450000,
      status: 'verified',
      dueDate: two.due,
      paidAt: two.due,
    },
    {
      id: 'bill-spp-1-m1',
      type: 'spp',
      title: `SPP ${one.title}`,
      studentId: 'stu-1',
      studentName: 'Alya Putri Ramadhani',
      amount: 450000,
      status: 'overdue',
      dueDate: one.due,
    },
    {
      id: 'bill-spp-1-m0',
      type: 'spp',
      title: `SPP ${now.title}`,
      studentId: 'stu-1',
      studentName: 'Alya Putri Ramadhani',
      amount: 450000,
      status: 'unpaid',
      dueDate: now.due,
    },
    {
      id: 'bill-les-1-mewarnai',
      type: 'les',
      title: 'Les Mewarnai & Menggambar',
      studentId: 'stu-1',
      studentName: 'Alya Putri Ramadhani',
      amount: 150000,
      status: 'unpaid',
      dueDate: `${addDays(today, 14)}T16:59:59.000Z`,
      programId: 'les-mewarnai',
    },
    {
      id: 'bill-les-1-tari',
      type: 'les',
      title: 'Les Tari Tradisional',
      studentId: 'stu-1',
      studentName: 'Alya Putri Ramadhani',
      amount: 175000,
      status: 'verified',
      dueDate: one.due,
      programId: 'les-tari',
      paidAt: one.due,
    },
    {
      id: 'bill-custom-1-seragam',
      type: 'custom',
      title: 'Seragam Olahraga',
      studentId: 'stu-1',
      studentName: 'Alya Putri Ramadhani',
      amount: 185000,
      status: 'pending',
      dueDate: `${addDays(today, 7)}T16:59:59.000Z`,
      proofImageUrl: '/api/v1/demo-images/bukti-transfer.png',
      proofImageSize: 48213,
      submittedAt: `${addDays(today, -1)}T03:00:00.000Z`,
    },
    {
      id: 'bill-educare-1',
      type: 'educare',
      title: `Educare ${one.title}`,
      studentId: 'stu-1',
      studentName: 'Alya Putri Ramadhani',
      amount: 300000,
      status: 'rejected',
      dueDate: now.due,
      note: 'Nominal transfer tidak sesuai. Silakan unggah ulang bukti pembayaran.',
    },
    {
      id: 'bill-spp-2-m2',
      type: 'spp',
      title: `SPP ${two.title}`,
      studentId: 'stu-2',
      studentName: 'Bima Pratama',
      amount: 450000,
      status: 'verified',
      dueDate: two.due,
      paidAt: two.due,
    },
    {
      id: 'bill-spp-2-m1',
      type: 'spp',
      title: `SPP ${one.title}`,
      studentId: 'stu-2',
      studentName: 'Bima Pratama',
      amount: 450000,
      status: 'unpaid',
      dueDate: one.due,
    },
    {
      id: 'bill-les-2-musik',
      type: 'les',
      title: 'Les Musik Angklung',
      studentId: 'stu-2',
      studentName: 'Bima Pratama',
      amount: 125000,
      status: 'rejected',
      dueDate: `${addDays(today, 5)}T16:59:59.000Z`,
      note: 'Bukti transfer tidak terbaca.',
    },
    {
      id: 'bill-custom-2-buku',
      type: 'custom',
      title: 'Buku Kegiatan Semester',
      studentId: 'stu-2',
      studentName: 'Bima Pratama',
      amount: 95000,
      status: 'pending',
      dueDate: `${addDays(today, 10)}T16:59:59.000Z`,
      proofImageUrl: '/api/v1/demo-images/bukti-transfer.png',
      proofImageSize: 51022,
      submittedAt: `${addDays(today, -2)}T03:00:00.000Z`,
    },
    {
      id: 'bill-educare-2',
      type: 'educare',
      title: `Educare ${two.title}`,
      studentId: 'stu-2',
      studentName: 'Bima Pratama',
      amount: 300000,
      status: 'verified',
      dueDate: two.due,
      paidAt: two.due,
    },
  ];
}

function feesOf(app: FakeApp): FeesState {
  return app.store.get(KEY) as FeesState;
}

function familyBills(app: FakeApp, user: SeedUser): Bill[] {
  return feesOf(app).bills.filter((b) => user.childIds?.includes(b.studentId));
}

/** The parent's access state, as the soft-lock endpoint tells it. */
export function softLockOf(app: FakeApp, user: SeedUser) {
  const bills = user.role === 'parent' ? familyBills(app, user) : [];
  const overdueSpp = (studentId?: string) =>
    bills.filter((b) => b.type === 'spp' && b.status === 'overdue' && (!studentId || b.studentId === studentId)).length;
  const forced = feesOf(app).forcedRestricted;
  const overdueCount = overdueSpp();
  const restricted = user.role === 'parent' && (forced ?? overdueCount >= SOFT_LOCK_THRESHOLD);
  const children = app.seed.students.filter((s) => s.isActive && user.childIds?.includes(s.id));
  return {
    status: restricted ? 'restricted' : 'active',
    hasOverdueBills: overdueCount > 0,
    overdueCount,
    message: restricted ? SOFT_LOCK_MESSAGE : null,
    students: children.map((s) => {
      const count = overdueSpp(s.id);
      return {
        studentId: s.id,
        studentName: s.fullName,
        status: restricted && (count > 0 || forced) ? 'restricted' : 'active',
        overdueCount: count,
        ...(count > 0 ? { message: `${count} tagihan SPP melewati jatuh tempo.` } : {}),
      };
    }),
  };
}

/** Refuses a soft-locked parent feature with the server's 403 and its message. */
export function assertNotSoftLocked(ctx: Ctx, user: SeedUser): void {
  if (user.role === 'parent' && softLockOf(ctx.app, user).status === 'restricted') refuse(403, SOFT_LOCK_MESSAGE);
}

/** A lesson bill of the child and program that is still to be paid. */
export function unpaidLessonBill(app: FakeApp, programId: string, studentId: string): Bill | undefined {
  return feesOf(app).bills.find(
    (b) => b.type === 'les' && b.programId === programId && b.studentId === studentId && isPayable(b),
  );
}

export function register(app: FakeApp): void {
  app.state<FeesState>(KEY, () => ({ bills: seedBills(), forcedRestricted: null }));

  app.api(
    'GET',
    '/billing',
    as(PARENTS, (ctx, user) => {
      const bills = familyBills(ctx.app, user);
      const coinBalance = (user.childIds ?? []).reduce((sum, id) => sum + (COIN_BALANCES[id] ?? 0), 0);
      return ok({
        bills,
        summary: {
          coinBalance,
          totalUnpaid: bills.filter(isPayable).reduce((sum, b) => sum + b.amount, 0),
          unpaidCount: bills.filter(isPayable).length,
          overdueCount: bills.filter((b) => b.status === 'overdue').length,
        },
      });
    }),
  );

  app.api(
    'POST',
    '/billing/pay',
    as(PARENTS, (ctx, user) => {
      const b = bodyOf(ctx);
      const bill = familyBills(ctx.app, user).find((x) => x.id === b.billId);
      if (!bill) refuse(404, 'Tagihan tidak ditemukan.');
      if (b.type !== bill.type) refuse(400, 'Jenis tagihan tidak sesuai.');
      if (!isPayable(bill)) refuse(409, 'Tagihan ini sudah dibayar atau sedang diverifikasi.');
      if (!isFilledText(b.proofImageUrl)) refuse(400, 'Bukti pembayaran wajib diunggah.');
      if (b.proofImageSize !== null && b.proofImageSize !== undefined && !isWholeNumber(b.proofImageSize)) {
        refuse(400, 'Ukuran bukti pembayaran tidak valid.');
      }
      bill.status = 'pending';
      bill.proofImageUrl = b.proofImageUrl;
      bill.proofImageSize = (b.proofImageSize as number | null | undefined) ?? null;
      bill.paymentNotes = textOrNull(b.notes, 'Catatan pembayaran tidak valid.');
      bill.submittedAt = new Date().toISOString();
      notify(ctx.app, user.id, {
        type: 'financial',
        category: 'spp',
        title: 'Bukti pembayaran diterima',
        body: `Bukti pembayaran ${bill.title} sedang diverifikasi sekolah.`,
        data: { screen: 'billing', billType: bill.type, billId: bill.id },
      });
      return ok({ billId: bill.id, type: bill.type, status: bill.status, submittedAt: bill.submittedAt }, 201);
    }),
  );

  app.api(
    'GET',
    '/spp/soft-lock',
    as(SIGNED_IN, (ctx, user) => ok(softLockOf(ctx.app, user))),
  );

  // {billId, status} sets a bill's state, as the school's staff would (e.g. a second overdue SPP bill).
  app.route(
    'POST',
    '/__control/billing/status',
    control((ctx) => {
      const { billId, status } = bodyOf(ctx);
      const bill = feesOf(ctx.app).bills.find((b) => b.id === billId);
      if (!bill) refuse(404, 'no such bill');
      if (!BILL_STATES.includes(status as BillState)) refuse(400, `status: one of ${BILL_STATES.join(', ')}`);
      bill.status = status as BillState;
      return ok({ billId: bill.id, status: bill.status });
    }),
  );

  // {restricted: true | false} forces the soft lock on or off; null lets the overdue bills decide.
  app.route(
    'POST',
    '/__control/soft-lock',
    control((ctx) => {
      const restricted = bodyOf(ctx).restricted;
      if (restricted !== null && typeof restricted !== 'boolean') refuse(400, 'restricted: true, false or null');
      feesOf(ctx.app).forcedRestricted = restricted;
      return ok({ restricted });
    }),
  );
}
