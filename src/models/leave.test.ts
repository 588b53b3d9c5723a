import { describe, expect, it } from 'vitest';
import { readLeaveRequests } from './leave.ts';

const request = {
  id: 'leave-1',
  type: 'annual',
  status: 'returned',
  startDate: '2026-01-05',
  endDate: '2026-01-06',
  workingDays: 2,
};

describe('readLeaveRequests', () => {
  it('reads a full request', () => {
    const { requests } = readLeaveRequests({
      requests: [
        {
          ...request,
          reason: 'Pelatihan',
          needsSubstitute: true,
          evidenceUrl: '/f/a.jpg',
          comments: [
            { action: 'return', name: 'Ibu Dewi', comment: 'Lampirkan surat.' },
            { action: 'approve', name: 'Yayasan', comment: null },
            'odd',
          ],
        },
      ],
    });
    expect(requests).toEqual([
      {
        ...request,
        reason: 'Pelatihan',
        needsSubstitute: true,
        evidenceUrl: '/f/a.jpg',
        comments: [
          { action: 'return', name: 'Ibu Dewi', comment: 'Lampirkan surat.' },
          { action: 'approve', name: 'Yayasan' },
        ],
      },
    ]);
  });

  it('reads what may be missing with its default', () => {
    const { id: _, ...noId } = request;
    const { requests } = readLeaveRequests({ requests: [{ ...noId, needsSubstitute: 'yes', comments: 'none' }] });
    expect(requests).toEqual([{ ...noId, comments: [], needsSubstitute: false }]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without a status', { status: undefined }],
    ['with a numeric type', { type: 1 }],
    ['without a start', { startDate: null }],
    ['with working days as a text', { workingDays: '2' }],
    ['with fractional working days', { workingDays: 1.5 }],
  ])('counts a request %s apart, and reads the rest', (_, change) => {
    const read = readLeaveRequests({ requests: [{ ...request, ...change }, request, 'odd'] });
    expect(read.requests).toHaveLength(1);
    expect(read.unreadable).toBe(2);
  });

  it.each([[{}], [{ requests: {} }]])('fails when requests is not a list: %j', (data) => {
    expect(() => readLeaveRequests(data)).toThrow(TypeError);
  });
});
