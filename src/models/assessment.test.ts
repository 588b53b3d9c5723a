import { describe, expect, it } from 'vitest';
import {
  aspectLabel,
  assessmentPeriodKey,
  peerInitials,
  readAssessmentPeers,
  readAssessmentResults,
  scoreBand,
} from './assessment.ts';

describe('assessmentPeriodKey', () => {
  it.each<[Date, string]>([
    [new Date(2026, 5, 30, 23, 59), 'semester-1-2026'],
    [new Date(2026, 6, 1, 0, 0), 'semester-2-2026'],
    [new Date(2026, 0, 1), 'semester-1-2026'],
    [new Date(2026, 11, 31, 23, 59), 'semester-2-2026'],
    [new Date(2026, 7, 15), 'semester-2-2026'],
  ])('%s', (at, key) => {
    expect(assessmentPeriodKey(at)).toBe(key);
  });
});

describe('bands and labels', () => {
  it.each<[number, string]>([
    [5, 'green'],
    [4, 'green'],
    [3.96, 'blue'],
    [3, 'blue'],
    [2.99, 'amber'],
    [2, 'amber'],
    [1.5, 'red'],
    [0, 'red'],
  ])('%d is %s', (value, band) => {
    expect(scoreBand(value)).toBe(band);
  });

  it('labels known aspects and shows others as they are', () => {
    expect(aspectLabel('kualitasLog')).toBe('Kualitas Log Harian');
    expect(aspectLabel('kerapian')).toBe('kerapian');
  });

  it.each<[string, string]>([
    ['Bu Rina Marlina', 'BR'],
    ['Bu  Rina', 'BR'],
    [' agus', 'A'],
    ['', '?'],
    ['   ', '?'],
  ])('initials of %j', (name, initials) => {
    expect(peerInitials(name)).toBe(initials);
  });
});

describe('readAssessmentResults', () => {
  it('reads every value with its default, and leaves odd elements out', () => {
    expect(readAssessmentResults(undefined)).toEqual({
      totalAssessors: 0,
      overallAverage: 0,
      averages: [],
      comments: [],
    });
    expect(
      readAssessmentResults({
        totalAssessors: 3,
        overallAverage: 4.26,
        averages: [{ aspect: 'komunikasi', average: 4.5 }, { average: 3 }, { aspect: 'kreativitas' }, 'x', null],
        comments: ['Rapi', 7, null, 'Kreatif'],
      }),
    ).toEqual({
      totalAssessors: 3,
      overallAverage: 4.26,
      averages: [
        { aspect: 'komunikasi', average: 4.5 },
        { aspect: '', average: 3 },
        { aspect: 'kreativitas', average: 0 },
      ],
      comments: ['Rapi', 'Kreatif'],
    });
  });
});

describe('readAssessmentPeers', () => {
  it('gives every object a card, with what it has', () => {
    const peers = readAssessmentPeers({
      peers: [
        { id: 'p1', name: 'Ibu Dewi', role: 'principal', alreadyAssessed: true },
        { id: 'p2', name: 'Pak Agus', role: 'teacher', alreadyAssessed: 'true' },
        { name: 'Tanpa Id' },
        { id: 'p4' },
        'odd',
      ],
    });
    expect(peers).toEqual([
      { id: 'p1', name: 'Ibu Dewi', hasName: true, isPrincipal: true, alreadyAssessed: true },
      { id: 'p2', name: 'Pak Agus', hasName: true, isPrincipal: false, alreadyAssessed: false },
      { name: 'Tanpa Id', hasName: true, isPrincipal: false, alreadyAssessed: false },
      { id: 'p4', name: '', hasName: false, isPrincipal: false, alreadyAssessed: false },
    ]);
  });

  it.each([[{}], [{ peers: {} }], [null]])('fails when peers is not a list: %j', (data) => {
    expect(() => readAssessmentPeers(data)).toThrow(TypeError);
  });
});
