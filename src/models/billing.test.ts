import { describe, expect, it } from 'vitest';
import { isPayable, readBilling } from './billing.ts';

const good = {
  id: 'b1',
  type: 'spp',
  title: 'SPP Desember 2026',
  studentName: 'Alya',
  studentId: 'stu-1',
  amount: 450000,
  status: 'overdue',
  dueDate: '2026-12-10T17:00:00.000Z',
};

describe('readBilling', () => {
  it('reads each bill, leaves out and counts those it cannot draw, and takes the coins', () => {
    const read = readBilling({
      bills: [
        good,
        { ...good, id: 'b2', amount: '450000' },
        { ...good, id: 'b3', title: undefined },
        'x',
        { ...good, id: 'b4', dueDate: 'besok', studentId: undefined, status: 'lunas' },
      ],
      summary: { coinBalance: 155 },
    });
    expect(read.bills.map((b) => b.id)).toEqual(['b1', 'b4']);
    expect(read.bills[0]).toMatchObject({ amount: 450000, dueDate: new Date('2026-12-10T17:00:00.000Z') });
    expect(read.bills[1]).not.toHaveProperty('dueDate');
    expect(read.bills[1]).not.toHaveProperty('studentId');
    expect(read).toMatchObject({ unreadable: 3, coinBalance: 155 });
  });

  it('no bills and no summary: an empty list and 0 coins; bills that are not a list fail', () => {
    expect(readBilling({})).toEqual({ bills: [], unreadable: 0, coinBalance: 0 });
    expect(() => readBilling({ bills: {} })).toThrow(TypeError);
  });

  it('only the three exact payable states can be paid', () => {
    const payable = ['unpaid', 'overdue', 'rejected', 'pending', 'verified', 'Unpaid', ' unpaid'].map((status) =>
      isPayable({ ...good, status, dueDate: undefined }),
    );
    expect(payable).toEqual([true, true, true, false, false, false, false]);
  });
});
