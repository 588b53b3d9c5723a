import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../../services/errors.ts';
import { GateScanController, type GateScanState, type ScanResult, scanBadge } from './gateScan.ts';

const arrival = (name = 'Citra Lestari') => ({
  student: { fullName: name, levelName: 'TK B', className: 'Melati' },
  scanType: 'in',
  autoStatus: 'present',
  lateMinutes: 0,
  timestamp: '2025-03-03T00:10:00Z',
});

interface Pending {
  code: string;
  resolve(data: unknown): void;
  reject(err: unknown): void;
}

function setup() {
  const sent: Pending[] = [];
  const states: GateScanState[] = [];
  const gate = new GateScanController({
    scan: (code) =>
      new Promise((resolve, reject) => {
        sent.push({ code, resolve, reject });
      }),
    onChange: (s) => states.push(s),
  });
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
  };
  return { gate, sent, states, settle };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-03-03T07:00:00+07:00') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('taking codes up', () => {
  it('sends one code at a time and drops detections while a scan runs', async () => {
    const { gate, sent, settle } = setup();
    gate.onDetect(['VL-STU-0003']);
    gate.onDetect(['VL-STU-0004']);
    gate.onDetect([]);
    expect(sent.map((s) => s.code)).toEqual(['VL-STU-0003']);
    expect(gate.current.processing).toBe(true);

    sent[0].resolve(arrival());
    await settle();
    // Another code goes at once once the previous one has ended.
    gate.onDetect(['VL-STU-0004', 'ignored-second-code']);
    expect(sent.map((s) => s.code)).toEqual(['VL-STU-0003', 'VL-STU-0004']);
  });

  it('takes the same code up again only 3 whole seconds after it was taken up', async () => {
    const { gate, sent, settle } = setup();
    gate.onDetect(['VL-STU-0003']);
    await vi.advanceTimersByTimeAsync(1500);
    sent[0].resolve(arrival()); // the answer came late; the window runs from the take-up
    await settle();
    await vi.advanceTimersByTimeAsync(1499); // 2.999 s
    gate.onDetect(['VL-STU-0003']);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    gate.onDetect(['VL-STU-0003']);
    expect(sent).toHaveLength(2);
  });

  it('keeps the window after a failure, so the failed code is not retried at once', async () => {
    const { gate, sent, settle } = setup();
    gate.onDetect(['VL-STU-9999']);
    sent[0].reject(new AppException('QR code tidak dikenali.'));
    await settle();
    expect(gate.current.result).toMatchObject({ isError: true, message: 'QR code tidak dikenali.' });
    expect(gate.current.successCount).toBe(0);
    gate.onDetect(['VL-STU-9999']);
    expect(sent).toHaveLength(1);
  });
});

describe('the result card', () => {
  it('is cleared 3 s after the last scan ended, and a newer scan restarts the 3 s', async () => {
    const { gate, sent, settle } = setup();
    gate.onDetect(['A']);
    sent[0].resolve(arrival('Alya'));
    await settle();
    await vi.advanceTimersByTimeAsync(2000);
    gate.onDetect(['B']);
    await vi.advanceTimersByTimeAsync(500);
    sent[1].resolve(arrival('Bima'));
    await settle();
    await vi.advanceTimersByTimeAsync(2999);
    expect(gate.current.result?.fullName).toBe('Bima');
    await vi.advanceTimersByTimeAsync(1);
    expect(gate.current.result).toBeNull();
    expect(gate.current.successCount).toBe(2);
  });

  it('never fires once the screen has gone', async () => {
    const { gate, sent, states, settle } = setup();
    gate.onDetect(['A']);
    sent[0].resolve(arrival());
    await settle();
    const seen = states.length;
    gate.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(states).toHaveLength(seen);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('reading answers', () => {
  async function scanOnce(data: unknown) {
    const { gate, sent, settle } = setup();
    gate.onDetect(['A']);
    sent[0].resolve(data);
    await settle();
    return gate.current;
  }

  it('counts and shows an accepted answer whose decorating fields have odd types', async () => {
    const state = await scanOnce({
      student: { fullName: 42, levelName: null, className: 'Melati' },
      scanType: 'in',
      autoStatus: 7,
      lateMinutes: '5',
      timestamp: null,
    });
    expect(state.successCount).toBe(1);
    expect(state.result).toMatchObject({ isError: false, fullName: '', subtitle: ' - Melati', lateMinutes: null });
  });

  it('does not count an answer without a student', async () => {
    const state = await scanOnce({ scanType: 'in' });
    expect(state.successCount).toBe(0);
    expect(state.result).toMatchObject({ isError: true, message: 'Data siswa tidak ada dalam jawaban server.' });
  });

  it.each([1, null, undefined])('shows a scan of unreadable kind %s as recorded, without a badge', async (scanType) => {
    const state = await scanOnce({ student: { fullName: 'Citra', className: 'Melati' }, scanType });
    expect(state.successCount).toBe(1);
    expect(state.result).toMatchObject({ isError: false, fullName: 'Citra', scanType: null, message: null });
    expect(scanBadge(state.result!)).toBeNull();
  });

  const result = (scanType: string, autoStatus: string, lateMinutes: number | null): ScanResult => ({
    fullName: 'Citra',
    subtitle: ' - ',
    scanType,
    autoStatus,
    lateMinutes,
    isError: false,
    message: null,
  });

  it.each([
    ['an arrival', result('in', 'present', 0), { tone: 'ok', icon: 'arrival', top: 'MASUK', bottom: 'Hadir' }],
    [
      'a late arrival',
      result('in', 'late', 12),
      { tone: 'late', icon: 'late', top: 'MASUK', bottom: 'Terlambat 12 menit' },
    ],
    ['a late arrival without minutes', result('in', 'late', null), { bottom: 'Terlambat' }],
    ['a late arrival of 0 minutes', result('in', 'late', 0), { bottom: 'Terlambat' }],
    ['a departure', result('out', 'present', null), { tone: 'ok', icon: 'departure', top: 'PULANG', bottom: 'Pulang' }],
    ['a departure after a late arrival', result('out', 'late', 12), { tone: 'late', top: 'PULANG', bottom: 'Pulang' }],
  ])('%s', (_name, r, badge) => {
    expect(scanBadge(r)).toMatchObject(badge);
  });
});
