import { describe, expect, it } from 'vitest';
import type { Bill } from '../../models/billing.ts';
import { dueDateText, formatMoney, shownBills, summarise } from './sppBills.ts';

const bill = (id: string, extra: Partial<Bill> = {}): Bill => ({
  id,
  type: 'spp',
  title: id,
  studentName: 'Alya',
  studentId: 'stu-1',
  amount: 100000,
  status: 'unpaid',
  ...extra,
});

const BILLS = [
  bill('spp-1'),
  bill('les-1', { type: 'les', status: 'verified' }),
  bill('spp-2', { studentId: 'stu-2' }),
  bill('les-2', { type: 'les', studentId: 'stu-2', status: 'pending' }),
  bill('odd', { type: 'tabungan' }),
];

describe('shownBills', () => {
  it.each<[string, string | undefined, Parameters<typeof shownBills>[2], string[]]>([
    ['every child, every kind', undefined, 'all', ['spp-1', 'les-1', 'spp-2', 'les-2', 'odd']],
    ['one child', 'stu-2', 'all', ['spp-2', 'les-2']],
    ['one kind of every child', undefined, 'les', ['les-1', 'les-2']],
    ['one child and one kind', 'stu-1', 'les', ['les-1']],
    ['a kind the child has none of', 'stu-2', 'educare', []],
    ['an unknown kind is only under "all"', 'stu-1', 'spp', ['spp-1']],
  ])('%s', (_, child, type, ids) => {
    expect(shownBills(BILLS, child, type).map((b) => b.id)).toEqual(ids);
  });
});

describe('summarise', () => {
  it('sums the payable bills in order, the first one is paid by the button, and counts the verified', () => {
    const shown = [
      bill('a', { status: 'verified', amount: 1 }),
      bill('b', { status: 'unpaid', amount: 100000 }),
      bill('c', { status: 'overdue', amount: 200000 }),
      bill('d', { status: 'pending', amount: 400 }),
      bill('e', { status: 'rejected', amount: 50000 }),
      bill('f', { status: 'Unpaid', amount: 7 }),
    ];
    expect(summarise(shown)).toEqual({ totalUnpaid: 350000, current: shown[1], paid: 1 });
  });

  it('nothing to pay: 0 and no bill for the button', () => {
    expect(summarise([bill('a', { status: 'verified' }), bill('b', { status: 'pending' })])).toEqual({
      totalUnpaid: 0,
      current: undefined,
      paid: 1,
    });
  });
});

describe('dueDateText', () => {
  const now = new Date(2026, 11, 27, 9);
  it.each<[string, Bill | undefined, string]>([
    [
      'the current bill, two-digit day and full month',
      bill('a', { dueDate: new Date(2027, 0, 5, 10) }),
      '05 Januari 2027',
    ],
    ['no current bill: the 10th of this month', undefined, '10 Desember 2026'],
    ['a current bill without a date', bill('a'), '-'],
  ])('%s', (_, current, text) => {
    expect(dueDateText(current, now)).toBe(text);
  });
});

it('money is "Rp" right before the dot-grouped digits', () => {
  expect([0, 450000, 1250000].map(formatMoney)).toEqual(['Rp0', 'Rp450.000', 'Rp1.250.000']);
});
