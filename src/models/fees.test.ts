import { describe, expect, it } from 'vitest';
import { BillingType, billingTypeFromNotificationData, isBillingNotificationData, SoftLockInfo } from './fees.ts';

describe('SoftLockInfo.fromJson', () => {
  const child = { studentId: 's1', studentName: 'Anak', status: 'restricted', overdueCount: 2, message: null };

  it('reads the state and checks the child entries', () => {
    expect(
      SoftLockInfo.fromJson({
        status: 'restricted',
        hasOverdueBills: true,
        overdueCount: 2,
        message: 'Dibatasi',
        students: [child],
      }),
    ).toEqual({ status: 'restricted', hasOverdueBills: true, overdueCount: 2, message: 'Dibatasi', students: [{}] });
  });

  it.each([
    ['restricted in capitals', { status: 'RESTRICTED' }, 'active', 0],
    ['an unknown status', { status: 'blocked' }, 'active', 0],
    ['students as an object', { status: 'restricted', students: { 0: child } }, 'restricted', 0],
    ['students as a text', { status: 'active', students: 'none' }, 'active', 0],
    ['students as a list', { status: 'active', students: [child, child] }, 'active', 2],
  ])('%s', (_, json, status, count) => {
    const info = SoftLockInfo.fromJson(json);
    expect([info.status, info.students.length, info.hasOverdueBills, info.overdueCount]).toEqual([
      status,
      count,
      false,
      0,
    ]);
  });

  it.each([
    ['no status', {}],
    ['a status that is not a text', { status: true }],
    ['a fractional overdueCount', { status: 'active', overdueCount: 1.5 }],
    ['a child without overdueCount', { status: 'active', students: [{ ...child, overdueCount: undefined }] }],
    ['a child with a numeric message', { status: 'active', students: [{ ...child, message: 1 }] }],
    ['a child that is not an object', { status: 'active', students: ['s1'] }],
  ])('fails with %s', (_, json) => {
    expect(() => SoftLockInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('BillingType.tryFromString', () => {
  it.each([
    [' SPP ', 'spp'],
    ['Les', 'les'],
    ['custom', 'custom'],
    ['\teducare\n', 'educare'],
    ['spp-2024', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [1, undefined],
    [['spp'], undefined],
    [{ toString: () => 'spp' }, undefined],
  ])('%j gives %s', (value, expected) => {
    expect(BillingType.tryFromString(value)).toBe(expected);
  });
});

describe('fee push data', () => {
  it.each([
    [{ billType: 'LES' }, true],
    [{ billType: 'unknown' }, false],
    [{ category: 'SPP' }, true],
    [{ category: ' spp' }, false],
    [{ screen: 'Payment' }, true],
    [{ screen: 'billing' }, true],
    [{ screen: 'spp' }, true],
    [{ screen: 'payments' }, false],
    [{ category: 'chat', screen: 'chat' }, false],
    [{}, false],
  ])('%j concerns fees: %s', (data, expected) => {
    expect(isBillingNotificationData(data)).toBe(expected);
  });

  it('takes the kind from billType', () => {
    expect(billingTypeFromNotificationData({ billType: ' Educare', category: 'spp' })).toBe('educare');
    expect(billingTypeFromNotificationData({ category: 'spp' })).toBeUndefined();
  });
});
