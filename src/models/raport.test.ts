import { describe, expect, it } from 'vitest';
import {
  RaportCard,
  RaportPeriod,
  RaportTemplate,
  type RaportTemplateSection,
  raportWriteBody,
  readMeasure,
} from './raport.ts';

const sections: RaportTemplateSection[] = [
  {
    groupKey: 'intra',
    groupTitle: 'Intrakurikuler',
    sectionKey: 'agama',
    sectionTitle: 'Nilai Agama',
    items: [
      { itemKey: 'a1', itemOrder: 1, itemLabel: 'Berdoa' },
      { itemKey: 'a2', itemOrder: 2, itemLabel: 'Sopan' },
    ],
  },
  {
    sectionKey: 'jati',
    sectionTitle: 'Jati Diri',
    items: [{ itemKey: 'j1', itemOrder: 1, itemLabel: 'Mandiri' }],
  },
];

describe('report periods', () => {
  it.each([
    ['inside "data"', { data: { periods: [{ slug: 's1', name: 'Semester 1', isActive: true }] } }],
    ['at the top level', { periods: [{ slug: 's1', name: 'Semester 1', isActive: true }] }],
  ])('reads the list %s', (_, body) => {
    expect(RaportPeriod.readActive(body)).toEqual([{ slug: 's1', name: 'Semester 1' }]);
  });

  it('keeps only the literal true as active, and only periods with a slug, in order', () => {
    const periods = RaportPeriod.readActive({
      data: {
        periods: [
          { slug: 'a', isActive: 'true' },
          { slug: 'b', isActive: true },
          { name: 'no slug', isActive: true },
          { slug: 'c', name: 'C', isActive: true },
          { slug: 'd' },
        ],
      },
    });
    expect(periods.map((p) => p.slug)).toEqual(['b', 'c']);
    expect(periods.map(RaportPeriod.label)).toEqual(['b', 'C']);
  });

  it.each([
    ['a list body', []],
    ['a "data" that is a list', { data: [] }],
    ['a slug that is a number', { periods: [{ slug: 3, isActive: true }] }],
  ])('fails on %s', (_, body) => {
    expect(() => RaportPeriod.readActive(body)).toThrow(TypeError);
  });

  it('reads no periods from an answer without a list', () => {
    expect(RaportPeriod.readActive({ data: {} })).toEqual([]);
  });
});

describe('the template', () => {
  it('reads sections and items, skipping elements that are not objects and truncating the order', () => {
    const template = RaportTemplate.fromBody({
      data: {
        templateCode: 'T1',
        sections: [
          'stray',
          {
            sectionKey: 'agama',
            sectionTitle: 'Nilai Agama',
            pageHint: 1,
            order: 2,
            items: [{ itemKey: 'a1', itemOrder: 2.9, itemLabel: 'Berdoa' }, null, { itemKey: 'a2' }],
          },
        ],
      },
    });
    expect(template).toEqual({
      templateCode: 'T1',
      sections: [
        {
          groupKey: undefined,
          groupTitle: undefined,
          sectionKey: 'agama',
          sectionTitle: 'Nilai Agama',
          items: [
            { itemKey: 'a1', itemOrder: 2, itemLabel: 'Berdoa' },
            { itemKey: 'a2', itemOrder: 0, itemLabel: '' },
          ],
        },
      ],
    });
  });

  it.each([
    ['a number for a text', { sections: [{ sectionKey: 1 }] }],
    ['a text for a number', { sections: [{ items: [{ itemOrder: '1' }] }] }],
    ['a page hint that is not a number', { sections: [{ pageHint: 'x' }] }],
  ])('fails as a whole on %s', (_, body) => {
    expect(() => RaportTemplate.fromBody(body)).toThrow(TypeError);
  });
});

describe('a stored card', () => {
  it('fills the fields as the teacher sees them', () => {
    const card = RaportCard.fromJson({
      id: 'r1',
      studentId: 's1',
      heightCm: 110.5,
      weightKg: null,
      generalNote: 'Catatan lama',
      attendance: { sickDays: 2.7, permittedDays: 1 },
      entries: [{ itemKey: 'a1', score: 'good' }],
    });
    expect(card).toMatchObject({
      id: 'r1',
      status: 'draft',
      heightText: '110.5',
      weightText: '',
      description: 'Catatan lama',
      attendance: { sickDays: 2, permittedDays: 1, unexcusedDays: 0 },
    });
  });

  it.each([
    [{ heightCm: '104' }, '104'],
    [{ heightCm: 'null' }, ''],
    [{}, ''],
  ])('reads the height %j as %j', (json, text) => {
    expect(RaportCard.fromJson(json).heightText).toBe(text);
  });

  it('prefers the teacher description over the older note', () => {
    expect(RaportCard.fromJson({ teacherDescription: 'Baru', generalNote: 'Lama' }).description).toBe('Baru');
  });

  it.each([
    ['a day count given as a text', { attendance: { sickDays: '2' } }],
    ['an entry that is not an object', { entries: ['good'] }],
    ['a height that is a flag', { heightCm: true }],
  ])('fails on %s', (_, json) => {
    expect(() => RaportCard.fromJson(json)).toThrow(TypeError);
  });

  it('maps current and older entries onto the template items; empty scores set nothing', () => {
    const card = RaportCard.fromJson({
      entries: [
        { itemKey: 'a1', score: 'very_good' },
        { itemKey: 'a2', score: '' },
        { category: 'jati', aspect: 'Mandiri', score: 'good' },
        { category: 'jati', aspect: 'Tidak ada', score: 'fair' },
        { itemKey: 'gone', score: 'fair' },
      ],
    });
    expect(Object.fromEntries(RaportCard.levelsOf(card, sections))).toEqual({
      a1: 'very_good',
      j1: 'good',
      gone: 'fair',
    });
  });

  it.each([
    ['no "status"', {}, 'draft', false, true],
    ['rejected', { status: 'rejected' }, 'rejected', false, true],
    ['submitted', { status: 'submitted' }, 'submitted', true, false],
    ['published', { status: 'published' }, 'published', true, false],
    ['signed', { status: 'signed' }, 'signed', true, false],
    ['an unknown code', { status: 'archived' }, 'archived', false, false],
  ])('a card with %s reads its state, closed and draft flags', (_, json, status, closed, draft) => {
    const card = RaportCard.fromJson(json);
    expect([card.status, RaportCard.isClosed(card.status), RaportCard.isDraft(card.status)]).toEqual([
      status,
      closed,
      draft,
    ]);
  });

  it('counts as signed with a signature time or the signed state', () => {
    expect(RaportCard.isSigned(RaportCard.fromJson({ status: 'published' }))).toBe(false);
    expect(
      RaportCard.isSigned(RaportCard.fromJson({ status: 'published', signedByParentAt: '2025-01-02T03:04:05Z' })),
    ).toBe(true);
    expect(RaportCard.isSigned(RaportCard.fromJson({ status: 'signed' }))).toBe(true);
  });
});

describe('card lists', () => {
  const a = { id: 'a', studentId: 's1', status: 'draft' };
  const b = { id: 'b', studentId: 's2' };

  it.each([
    ['"raports" in an object', { raports: [a, b] }, ['a', 'b']],
    ['a bare list', [a, b], ['a', 'b']],
    ['an object without "raports"', { other: 1 }, []],
    ['nothing', undefined, []],
  ])('the class list reads %s', (_, data, ids) => {
    expect(RaportCard.readList(data).map((c) => c.id)).toEqual(ids);
  });

  it.each([
    ['the first of "raports"', { raports: [a, b] }, 'a'],
    ['no card in "raports"', { raports: [] }, null],
    ['a single record with an id', a, 'a'],
    ['the first of a list', [b, a], 'b'],
    ['an empty list', [], null],
    ['an object without an id', { studentId: 's1' }, null],
    ['nothing', undefined, null],
  ])("one student's answer reads %s", (_, data, id) => {
    expect(RaportCard.readOne(data)?.id ?? null).toBe(id);
  });

  it('reads a child\'s cards from "raports", empty when missing', () => {
    expect(RaportCard.readChildList({ raports: [a] }).map((c) => c.id)).toEqual(['a']);
    expect(RaportCard.readChildList({})).toEqual([]);
  });
});

describe('the write body', () => {
  const form = {
    studentId: 's1',
    period: '2025-ganjil',
    templateCode: 'T1',
    description: '  Rajin  ',
    levels: new Map([
      ['j1', 'good'],
      ['a1', 'odd-code'],
      ['not-in-template', 'fair'],
    ]),
    heightCm: 110.5,
  };

  it('lists the keys in order and one entry per item with a level, in template order', () => {
    const body = raportWriteBody(form, sections);
    expect(Object.keys(body)).toEqual([
      'studentId',
      'period',
      'templateCode',
      'teacherDescription',
      'entries',
      'heightCm',
    ]);
    expect(body).toEqual({
      studentId: 's1',
      period: '2025-ganjil',
      templateCode: 'T1',
      teacherDescription: 'Rajin',
      entries: [
        {
          groupKey: 'intra',
          sectionKey: 'agama',
          sectionTitle: 'Nilai Agama',
          itemKey: 'a1',
          itemOrder: 1,
          itemLabel: 'Berdoa',
          category: 'agama',
          aspect: 'Berdoa',
          score: 'odd-code',
        },
        {
          groupKey: null,
          sectionKey: 'jati',
          sectionTitle: 'Jati Diri',
          itemKey: 'j1',
          itemOrder: 1,
          itemLabel: 'Mandiri',
          category: 'jati',
          aspect: 'Mandiri',
          score: 'good',
        },
      ],
      heightCm: 110.5,
    });
    expect(Object.keys((body.entries as Record<string, unknown>[])[0])).toEqual([
      'groupKey',
      'sectionKey',
      'sectionTitle',
      'itemKey',
      'itemOrder',
      'itemLabel',
      'category',
      'aspect',
      'score',
    ]);
  });

  it('leaves out a missing template code and measures; a blank description is sent empty', () => {
    const body = raportWriteBody({ studentId: 's1', period: 'p', description: '   ', levels: new Map() }, sections);
    expect(body).toEqual({ studentId: 's1', period: 'p', teacherDescription: '', entries: [] });
  });
});

describe('measures', () => {
  it.each([
    ['110,5', { kind: 'number', value: 110.5 }],
    ['110.5', { kind: 'number', value: 110.5 }],
    [' 18 ', { kind: 'number', value: 18 }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['abc', { kind: 'invalid' }],
    ['-1', { kind: 'invalid' }],
    ['0', { kind: 'invalid' }],
    ['Infinity', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['1,2,3', { kind: 'invalid' }],
  ])('%j reads as %j', (text, measure) => {
    expect(readMeasure(text)).toEqual(measure);
  });
});
