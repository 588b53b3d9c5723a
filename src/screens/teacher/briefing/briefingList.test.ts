import { describe, expect, it } from 'vitest';
import { formatApiDate } from '../../../utils/dates.ts';
import {
  type BriefingItem,
  dayOfResult,
  durationText,
  lastBriefingDay,
  readBriefingItem,
  sectionsOf,
  transcriptionLine,
} from './briefingList.ts';

const item = (id: string, type: string): BriefingItem => ({
  id,
  type,
  teacherName: 'Bu Rina',
  audioUrl: '/api/v1/audio/briefing/a.m4a',
  durationSeconds: 5,
  transcript: null,
  transcriptionStatus: null,
  note: null,
  audioPlayable: true,
});

describe('the sections', () => {
  it('come in the order pre, in_case, post; items keep the server order; other types are left out', () => {
    const sections = sectionsOf([
      item('a', 'post'),
      item('b', 'pre'),
      item('c', 'other'),
      item('d', 'post'),
      item('e', 'in_case'),
    ]);
    expect(sections.map((s) => [s.title, s.items.map((i) => i.id)])).toEqual([
      ['Briefing Pagi', ['b']],
      ['Laporan Kejadian', ['e']],
      ['Briefing Sore', ['a', 'd']],
    ]);
    expect(sectionsOf([item('x', 'other')])).toEqual([]);
  });
});

describe('an item of the list', () => {
  const full = { id: 'b1', type: 'pre', teacherName: 'Bu Rina', audioUrl: '/x', durationSeconds: 61 };
  it.each([
    ['a missing "audioPlayable" is playable', {}, true],
    ['null is playable', { audioPlayable: null }, true],
    ['false is not', { audioPlayable: false }, false],
  ])('%s', (_, extra, playable) => {
    expect(readBriefingItem({ ...full, ...extra })?.audioPlayable).toBe(playable);
  });
  it.each([
    ['no id', { ...full, id: undefined }],
    ['a numeric id', { ...full, id: 7 }],
    ['a fractional duration', { ...full, durationSeconds: 1.5 }],
    ['a duration as text', { ...full, durationSeconds: '61' }],
    ['no address', { ...full, audioUrl: null }],
  ])('cannot be drawn with %s', (_, value) => {
    expect(readBriefingItem(value)).toBeNull();
  });
});

describe('the texts', () => {
  it.each([
    ['pending', 'Transkripsi dalam antrean'],
    ['processing', 'Transkripsi sedang diproses'],
    ['retry', 'Transkripsi akan dicoba ulang'],
    ['failed', 'Transkripsi gagal; rekaman tetap tersedia'],
    ['not_queued', 'Rekaman lama belum masuk antrean'],
    ['done', 'Transkripsi belum tersedia'],
    ['toString', 'Transkripsi belum tersedia'],
    [null, 'Transkripsi belum tersedia'],
  ])('status %s reads "%s"', (status, line) => {
    expect(transcriptionLine(status)).toBe(line);
  });
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [185, '3:05'],
    [3600, '60:00'],
  ])('%i s lasts %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('the dates', () => {
  // 2025-03-04 18:30 UTC is already 5 March 01:30 in WIB.
  const lateEvening = Date.UTC(2025, 2, 4, 18, 30);

  it.each([
    // Behind WIB: the phone still says 4 March while WIB is on the 5th.
    ['America/New_York', '2025-03-05'],
    // Ahead of WIB: the phone is already on the 5th at 08:30, WIB too.
    ['Pacific/Kiritimati', '2025-03-05'],
    ['Asia/Jakarta', '2025-03-05'],
  ])('the last day of the picker in %s is the later of the phone and the WIB today', (zone, last) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(formatApiDate(lastBriefingDay(new Date(lateEvening)))).toBe(last);
    } finally {
      process.env.TZ = before;
    }
  });

  it('the phone a day ahead of WIB keeps its own later day', () => {
    const before = process.env.TZ;
    process.env.TZ = 'Pacific/Kiritimati';
    try {
      // 2025-03-04 12:00 UTC: 19:00 on the 4th in WIB, 02:00 on the 5th on the phone.
      expect(formatApiDate(lastBriefingDay(new Date(Date.UTC(2025, 2, 4, 12))))).toBe('2025-03-05');
    } finally {
      process.env.TZ = before;
    }
  });

  it.each([
    ['a day', '2025-03-04', '2025-03-04'],
    ['a timestamp in UTC after WIB midnight', '2025-03-04T18:30:00Z', '2025-03-05'],
    ['a timestamp with an offset', '2025-03-04T23:30:00+07:00', '2025-03-04'],
    ['a local timestamp', '2025-03-04T23:30:00', '2025-03-04'],
    ['an impossible day', '2025-02-30', '2025-03-05'],
    ['rubbish', 'kemarin', '2025-03-05'],
    ['nothing', undefined, '2025-03-05'],
  ])('a saved briefing with %s belongs to %s', (_, date, day) => {
    expect(formatApiDate(dayOfResult(date, lateEvening))).toBe(day);
  });
});
