// The report card ("raport"): the record of one student for one report period, as teachers write it
// and parents read and sign it; the school's report periods and its active template.
import {
  custom,
  def,
  isJsonObject,
  type Json,
  type JsonObject,
  JsonTypeError,
  list,
  looseTime,
  map,
  num,
  obj,
  opt,
  type Reader,
  skip,
  str,
} from './json.ts';

// ---- periods ----

/** A report period; `slug` names it in every request. */
export interface RaportPeriod {
  readonly slug: string;
  readonly name?: string;
}

const readPeriod = obj({ slug: opt(str), name: opt(str), isActive: custom((v) => v === true) });

/**
 * The active periods of the periods answer, in the server's order: the list "periods" of its
 * "data" object, or of the body itself when it has no "data". Only the literal true is active; a
 * period without a slug cannot be asked for and is left out.
 */
const readActivePeriods: Reader<readonly RaportPeriod[]> = (body, path = '') => {
  const source = dataOrBody(body, path);
  const periods = def(list(readPeriod), []).read(
    source.periods,
    at(path, source === body ? 'periods' : 'data.periods'),
  );
  return periods.flatMap((p) => (p.isActive && p.slug ? [{ slug: p.slug, name: p.name }] : []));
};

export const RaportPeriod = {
  readActive: readActivePeriods,
  /** The name, else the slug. */
  label: (p: RaportPeriod): string => (p.name ? p.name : p.slug),
} as const;

// ---- the template ----

export interface RaportTemplateItem {
  readonly itemKey: string;
  readonly itemOrder: number;
  readonly itemLabel: string;
}

export interface RaportTemplateSection {
  readonly groupKey?: string;
  readonly groupTitle?: string;
  readonly sectionKey: string;
  readonly sectionTitle: string;
  readonly items: readonly RaportTemplateItem[];
}

export interface RaportTemplate {
  readonly templateCode?: string;
  readonly sections: readonly RaportTemplateSection[];
}

const readItem: Reader<RaportTemplateItem> = obj({
  itemKey: def(str, ''),
  itemOrder: def(map(num, Math.trunc), 0),
  itemLabel: def(str, ''),
});

/** The JSON objects of a list, read one by one; other elements are skipped. */
const objectsOf =
  <T>(element: Reader<T>): Reader<readonly T[]> =>
  (value, path = '') => {
    if (!Array.isArray(value)) throw new JsonTypeError(path, 'a list', value);
    return value.flatMap((item, i) => (isJsonObject(item) ? [element(item, `${path}[${i}]`)] : []));
  };

const readSection: Reader<RaportTemplateSection> = obj({
  groupKey: opt(str),
  groupTitle: opt(str),
  sectionKey: def(str, ''),
  sectionTitle: def(str, ''),
  items: def(objectsOf(readItem), []),
  pageHint: skip(num),
  order: skip(num),
});

/** The template answer: its "data" object, or the body itself without one. */
const readTemplate: Reader<RaportTemplate> = (body, path = '') => {
  const source = dataOrBody(body, path);
  const base = source === body ? path : at(path, 'data');
  return obj({ templateCode: opt(str), sections: def(objectsOf(readSection), []) })(source, base);
};

export const RaportTemplate = {
  fromBody: readTemplate,
  /** Every item with its section, in template order. */
  items: (t: Pick<RaportTemplate, 'sections'>) =>
    t.sections.flatMap((section) => section.items.map((item) => ({ section, item }))),
} as const;

// ---- the stored record ----

/** The states of a stored card; "draft" also when "status" is missing. */
export type RaportStatus = 'draft' | 'submitted' | 'published' | 'signed' | 'rejected';

/** One stored level: current ones name the item, older ones its section key and label. */
export interface RaportEntry {
  readonly itemKey: string;
  readonly category: string;
  readonly aspect: string;
  readonly score: string;
}

export interface RaportAttendance {
  readonly sickDays: number;
  readonly permittedDays: number;
  readonly unexcusedDays: number;
}

export interface RaportCard {
  /** Empty when the server sent none. */
  readonly id: string;
  readonly studentId: string;
  /** The period as the server labels it on the card; empty when missing. */
  readonly period: string;
  /** One of `RaportStatus`, or a code the app does not know. */
  readonly status: string;
  /** The measures as the teacher's fields show them; empty when missing. */
  readonly heightText: string;
  readonly weightText: string;
  /** The teacher's description, else the older "generalNote", else empty. */
  readonly description: string;
  readonly attendance: RaportAttendance;
  readonly entries: readonly RaportEntry[];
  readonly signedByParentAt?: Date;
}

// A measure may come as a number or a text; null reads as empty.
const measureText = custom((value, path) => {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value === 'null' ? '' : value;
  throw new JsonTypeError(path, 'a number or a text', value);
});

const count = def(map(num, Math.trunc), 0);

const readEntry: Reader<RaportEntry> = obj({
  itemKey: def(str, ''),
  category: def(str, ''),
  aspect: def(str, ''),
  score: def(str, ''),
});

const readCard: Reader<RaportCard> = map(
  obj({
    id: def(str, ''),
    studentId: def(str, ''),
    period: def(str, ''),
    status: def(str, 'draft'),
    heightCm: measureText,
    weightKg: measureText,
    teacherDescription: opt(str),
    generalNote: opt(str),
    attendance: def(obj({ sickDays: count, permittedDays: count, unexcusedDays: count }), {
      sickDays: 0,
      permittedDays: 0,
      unexcusedDays: 0,
    }),
    entries: def(list(readEntry), []),
    signedByParentAt: opt(looseTime),
  }),
  (c): RaportCard => ({
    id: c.id,
    studentId: c.studentId,
    period: c.period,
    status: c.status,
    heightText: c.heightCm,
    weightText: c.weightKg,
    description: c.teacherDescription ?? c.generalNote ?? '',
    attendance: c.attendance,
    entries: c.entries,
    signedByParentAt: c.signedByParentAt,
  }),
);

/** The state of one card as the class list shows it. */
export interface RaportState {
  /** Empty when the card names none. */
  readonly studentId: string;
  /** "draft" when the card has none. */
  readonly status: string;
}

/**
 * The class's states of a list answer's "data" (its list "raports", or "data" itself as a list;
 * anything else holds none). Of each card only its student and state are read, so an older card
 * with odd other fields still counts; the reading stops at a card whose student or state is not a
 * text (or that is no object), and the cards before it stand.
 */
const readStates = (data: unknown): readonly RaportState[] => {
  const cards = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data.raports) ? data.raports : [];
  const states: RaportState[] = [];
  for (const card of cards) {
    if (!isJsonObject(card)) break;
    const studentId = card.studentId ?? '';
    const status = card.status ?? 'draft';
    if (typeof studentId !== 'string' || typeof status !== 'string') break;
    states.push({ studentId, status });
  }
  return states;
};

/**
 * The one stored card of a student's answer, or null: the first of "raports", else "data" itself
 * when it carries an id, else the first element of a list.
 */
const readOneCard: Reader<RaportCard | null> = (data, path = 'data') => {
  if (isJsonObject(data) && Array.isArray(data.raports)) {
    return data.raports.length === 0 ? null : readCard(data.raports[0], at(path, 'raports[0]'));
  }
  if (isJsonObject(data) && data.id !== undefined && data.id !== null) return readCard(data, path);
  if (Array.isArray(data)) return data.length === 0 ? null : readCard(data[0], at(path, '[0]'));
  return null;
};

/** The parents' list: the list "raports" of "data", empty when missing. */
const readChildCards: Reader<readonly RaportCard[]> = map(obj({ raports: def(list(readCard), []) }), (d) => d.raports);

const CLOSED: ReadonlySet<string> = new Set(['submitted', 'published', 'signed']);

export const RaportCard = {
  fromJson: readCard,
  readStates,
  readOne: readOneCard,
  readChildList: readChildCards,
  /** Submitted, published and signed cards are closed to the teacher. */
  isClosed: (status: string): boolean => CLOSED.has(status),
  /** Draft and rejected cards are what a class submission hands in. */
  isDraft: (status: string): boolean => status === 'draft' || status === 'rejected',
  /** Signed by the parent: a signature time or the signed state. */
  isSigned: (c: Pick<RaportCard, 'status' | 'signedByParentAt'>): boolean =>
    c.signedByParentAt !== undefined || c.status === 'signed',
  /**
   * The levels of a stored card by item key: current entries by their item key; older ones
   * through the first item whose section key and label match. Empty scores set nothing.
   */
  levelsOf(card: Pick<RaportCard, 'entries'>, sections: readonly RaportTemplateSection[]): Map<string, string> {
    const levels = new Map<string, string>();
    for (const entry of card.entries) {
      if (entry.score === '') continue;
      if (entry.itemKey !== '') {
        levels.set(entry.itemKey, entry.score);
        continue;
      }
      for (const section of sections) {
        if (section.sectionKey !== entry.category) continue;
        const item = section.items.find((i) => i.itemLabel === entry.aspect);
        if (item) levels.set(item.itemKey, entry.score);
      }
    }
    return levels;
  },
} as const;

// ---- the class ----

/** A student of the class as the report-card screen lists them. */
export interface RaportStudent {
  /** "id", else "_id", else empty: a student without one has no card to open. */
  readonly id: string;
  /** "fullName", else "name", else empty. */
  readonly name: string;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The class answer: a bare list, or the list "data" of an object (none when absent). Every
 * student is taken as the server sends it; nothing but an id and a name is looked at, so an older
 * record (one without its class, say) never fails the list. Elements that are no object are no
 * students.
 */
const readClass: Reader<readonly RaportStudent[]> = (body, path = '') => {
  let students: unknown = body;
  if (!Array.isArray(body)) {
    if (!isJsonObject(body)) throw new JsonTypeError(path, 'a list or an object', body);
    students = body.data ?? [];
    if (!Array.isArray(students)) throw new JsonTypeError(at(path, 'data'), 'a list', students);
  }
  return (students as unknown[]).flatMap((s) =>
    isJsonObject(s)
      ? [{ id: textOf(s.id) ?? textOf(s._id) ?? '', name: textOf(s.fullName) ?? textOf(s.name) ?? '' }]
      : [],
  );
};

export const RaportStudent = { readClass } as const;

// ---- writing ----

/** A height or weight field: empty, a finite positive number, or text that does not read as one. */
export type Measure =
  { readonly kind: 'empty' } | { readonly kind: 'number'; readonly value: number } | { readonly kind: 'invalid' };

const MEASURE = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** Reads a measure field; "," and "." both mark the decimals. */
export function readMeasure(text: string): Measure {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!MEASURE.test(trimmed)) return { kind: 'invalid' };
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) && value > 0 ? { kind: 'number', value } : { kind: 'invalid' };
}

/** What the teacher's sheet holds of one card. */
export interface RaportForm {
  readonly studentId: string;
  readonly period: string;
  readonly templateCode?: string;
  readonly description: string;
  readonly levels: ReadonlyMap<string, string>;
  readonly heightCm?: number;
  readonly weightKg?: number;
}

/**
 * The body of a save: keys in the server's order; one entry per template item with a level, in
 * template order (levels of items no longer in the template are not sent); the attendance
 * counts are never sent.
 */
export function raportWriteBody(form: RaportForm, sections: readonly RaportTemplateSection[]): JsonObject {
  const out: Record<string, Json> = { studentId: form.studentId, period: form.period };
  if (form.templateCode !== undefined) out.templateCode = form.templateCode;
  out.teacherDescription = form.description.trim();
  out.entries = RaportTemplate.items({ sections }).flatMap(({ section, item }) => {
    const score = form.levels.get(item.itemKey);
    if (score === undefined || score === '') return [];
    return [
      {
        groupKey: section.groupKey ?? null,
        sectionKey: section.sectionKey,
        sectionTitle: section.sectionTitle,
        itemKey: item.itemKey,
        itemOrder: item.itemOrder,
        itemLabel: item.itemLabel,
        category: section.sectionKey,
        aspect: item.itemLabel,
        score,
      },
    ];
  });
  if (form.heightCm !== undefined) out.heightCm = form.heightCm;
  if (form.weightKg !== undefined) out.weightKg = form.weightKg;
  return out;
}

// ---- helpers ----

const at = (path: string, key: string) => (path ? `${path}.${key}` : key);

// The body must be an object; its "data", when present, must be one too and is taken instead.
function dataOrBody(body: unknown, path: string): JsonObject {
  if (!isJsonObject(body)) throw new JsonTypeError(path, 'an object', body);
  const data = body.data;
  if (data === undefined || data === null) return body;
  if (!isJsonObject(data)) throw new JsonTypeError(at(path, 'data'), 'an object', data);
  return data;
}
