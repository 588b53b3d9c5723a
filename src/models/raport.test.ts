import { describe, expect, it } from 'vitest';
import {
  RaportCard,
  RaportPeriod,
  RaportStudent,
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

  // An older card whose other fields no longer read as cards do today.
  const older = { id: 'c', studentId: 's3', status: 'submitted', attendance: { sickDays: '2' }, heightCm: true };
  it.each([
    ['"raports" in an object', { raports: [a, b] }, ['s1 draft', 's2 draft']],
    ['a bare list', [a, b], ['s1 draft', 's2 draft']],
    [
      'an older card among them by its student and state alone',
      { raports: [a, older, b] },
      ['s1 draft', 's3 submitted', 's2 draft'],
    ],
    ['a card without a student under the empty id', [{ status: 'signed' }], [' signed']],
    ['up to a card whose state is no text', [a, { studentId: 's3', status: 1 }, b], ['s1 draft']],
    ['up to an element that is no card', { raports: [b, 'x', a] }, ['s2 draft']],
    ['"raports" that is no list as none', { raports: { a } }, []],
    ['an object without "raports"', { other: 1 }, []],
    ['nothing', undefined, []],
  ])('the class states read %s', (_, data, states) => {
    expect(RaportCard.readStates(data).map((c) => `${c.studentId} ${c.status}`)).toEqual(states);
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

describe('the class', () => {
  it.each([
    ['a bare list', [{ id: 's1', fullName: 'Alya' }], ['s1 Alya']],
    ['the list "data" of an object', { data: [{ id: 's1', fullName: 'Alya' }] }, ['s1 Alya']],
    ['an object without "data" as nobody', {}, []],
    [
      'every student as the server sends it, without a class or with other odd fields',
      [
        { id: 's1', fullName: 'Alya', classId: 'b1' },
        { id: 's2', fullName: 'Bima', isActive: 'ya', schoolClass: 3 },
        { _id: 's3', name: 'Citra' },
        { id: 7, _id: 's4', fullName: null, name: 'Dafa' },
        { fullName: 'Elang' },
        'x',
      ],
      ['s1 Alya', 's2 Bima', 's3 Citra', 's4 Dafa', ' Elang'],
    ],
  ])('reads %s', (_, body, students) => {
    expect(RaportStudent.readClass(body).map((s) => `${s.id} ${s.name}`)).toEqual(students);
  });

  it.each([
    ['a text', 'x'],
    ['"data" that is no list', { data: { id: 's1' } }],
  ])('fails on %s', (_, body) => {
    expect(() => RaportStudent.readClass(body)).toThrow(TypeError);
  });
});
