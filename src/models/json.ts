// Strict, declarative readers for the server's decoded JSON.
//
// A reader takes a decoded value and either returns the typed result or throws. Every failure is a
// `JsonTypeError` (a `TypeError`) naming the path and the JSON kinds involved, except a timestamp
// that must parse and does not, which is a `JsonFormatError` (a `SyntaxError`, the kind that
// `JSON.parse` itself throws). Messages never quote the offending value: it may be a child's data.
//
// Keys are read in the order of the field table given to `obj`, so the first key that breaks its
// rule decides the error. Absent and null are the same to every reader here.

export type Json = null | boolean | number | string | readonly Json[] | { readonly [key: string]: Json };
export type JsonObject = { readonly [key: string]: Json };

/** Reads a value that must be there: null or absent fails like any other wrong kind. */
export type Reader<T> = (value: unknown, path?: string) => T;

export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
  constructor(
    readonly path: string,
    expected: string,
    actual: unknown,
  ) {
    super(`${path || 'value'}: expected ${expected}, got ${kindOf(actual)}`);
  }
}

export class JsonFormatError extends SyntaxError {
  override name = 'JsonFormatError';
  constructor(
    readonly path: string,
    expected: string,
  ) {
    super(`${path || 'value'}: not ${expected}`);
  }
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const child = (path: string, key: string) => (path ? `${path}.${key}` : key);

// ---- values ----

export const str: Reader<string> = (value, path = '') => {
  if (typeof value !== 'string') throw new JsonTypeError(path, 'a text', value);
  return value;
};

// JSON.parse gives 25 for both "25" and "25.0", so a fraction written as ".0" cannot be told apart.
export const int: Reader<number> = (value, path = '') => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(path, 'an integer', value);
  return value;
};

export const num: Reader<number> = (value, path = '') => {
  if (typeof value !== 'number') throw new JsonTypeError(path, 'a number', value);
  return value;
};

export const bool: Reader<boolean> = (value, path = '') => {
  if (typeof value !== 'boolean') throw new JsonTypeError(path, 'a flag', value);
  return value;
};

/** Any JSON object, kept as it came. */
export const object: Reader<JsonObject> = (value, path = '') => {
  if (!isJsonObject(value)) throw new JsonTypeError(path, 'an object', value);
  return value;
};

/** An ISO-8601 text that must parse, as a point in time (shown in local time). */
export const time: Reader<Date> = (value, path = '') => {
  const date = parseIsoDateTime(str(value, path));
  if (!date) throw new JsonFormatError(path, 'an ISO-8601 time');
  return date;
};

/** A text that must be there, read as a time when it parses and as none when it does not. */
export const looseTime: Reader<Date | undefined> = (value, path = '') => parseIsoDateTime(str(value, path));

/** A list whose every element must read; one failing element fails the list. */
export function list<T>(element: Reader<T>): Reader<readonly T[]> {
  return (value, path = '') => {
    if (!Array.isArray(value)) throw new JsonTypeError(path, 'a list', value);
    return value.map((item, index) => element(item, `${path}[${index}]`));
  };
}

/** A text mapped through a table; a text not in the table gives the fallback. */
export function enumOf<T>(table: Readonly<Record<string, T>>, fallback: T): Reader<T> {
  return (value, path = '') => {
    const text = str(value, path);
    return Object.hasOwn(table, text) ? table[text] : fallback;
  };
}

export function map<A, B>(reader: Reader<A>, to: (value: A) => B): Reader<B> {
  return (value, path = '') => to(reader(value, path));
}

// ---- fields of an object ----

const FIELD = Symbol('field');

/** How one key of an object is read; `Keep` false means the key is checked and then dropped. */
export interface Field<T, Keep extends boolean = true> {
  readonly [FIELD]: Keep;
  read(value: unknown, path: string): T;
}

const field = <T, Keep extends boolean>(keep: Keep, read: (value: unknown, path: string) => T): Field<T, Keep> => ({
  [FIELD]: keep,
  read,
});

/** Absent or null gives undefined; a present value must read. */
export function opt<T>(reader: Reader<T>): Field<T | undefined> {
  return field(true, (value, path) => (value == null ? undefined : reader(value, path)));
}

/** Absent or null gives the fallback; a present value must read. */
export function def<T>(reader: Reader<T>, fallback: T): Field<T> {
  return field(true, (value, path) => (value == null ? fallback : reader(value, path)));
}

/** Validated, not kept: like `opt`, but the result leaves the key out. */
export function skip(reader: Reader<unknown>): Field<undefined, false> {
  return field(false, (value, path) => {
    if (value != null) reader(value, path);
    return undefined;
  });
}

/** A key with its own rule; `read` gets the raw value (undefined when absent) and may never fail. */
export function custom<T>(read: (value: unknown, path: string) => T): Field<T> {
  return field(true, read);
}

/** A list whose every element must read; any value that is not a list gives the fallback. */
export function listOr<T, F>(element: Reader<T>, fallback: F): Field<readonly T[] | F> {
  const read = list(element);
  return field(true, (value, path) => (Array.isArray(value) ? read(value, path) : fallback));
}

type Spec = { readonly [key: string]: Reader<unknown> | Field<unknown, boolean> };

type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type Read<S extends Spec> = Simplify<{
  [K in keyof S as S[K] extends Field<unknown, false> ? never : K]: S[K] extends Field<infer T, true>
    ? T
    : S[K] extends Reader<infer T>
      ? T
      : never;
}>;

/** An object read key by key in the order of its field table; a plain reader there means "required". */
export function obj<S extends Spec>(spec: S): Reader<Read<S>> {
  const entries = Object.entries(spec);
  return (value, path = '') => {
    const source = object(value, path);
    const out: Record<string, unknown> = {};
    for (const [key, rule] of entries) {
      const raw = Object.hasOwn(source, key) ? source[key] : undefined;
      const at = child(path, key);
      if (typeof rule === 'function') {
        out[key] = rule(raw, at);
      } else {
        const result = rule.read(raw, at);
        if (rule[FIELD]) out[key] = result;
      }
    }
    return out as Read<S>;
  };
}

// ---- timestamps ----

const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const daysInMonth = (year: number, month: number) => (month === 2 && isLeap(year) ? 29 : DAYS[month - 1]);

/**
 * Parses an ISO-8601 date or date-time. With a zone it is that instant; without one it is local
 * time, and a bare date is local midnight (never UTC midnight, as `new Date("YYYY-MM-DD")` gives).
 * Gives undefined for any other text; out-of-range fields fail instead of rolling over.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    // setFullYear keeps the wall-clock time, so years below 100 are not taken as 19xx.
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = Number(digits.slice(2) || '0');
    if (om > 59) return undefined;
    offset = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month - 1, day);
  return new Date(midnight.getTime() + ((hour * 60 + minute - offset) * 60 + second) * 1000 + ms);
}
