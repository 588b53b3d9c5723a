// Shared pieces of the school's route modules: role checks, request reading, refusals, the school's
// calendar (the phone's local day for class matters, WIB for the teachers' own attendance) and
// distances.
import { type Ctx, fail, type Handler, type Reply } from './core.ts';
import type { SeedStudent, SeedUser } from './seed.ts';

export type Role = SeedUser['role'] | 'principal';

/** A refusal with a message for the app; thrown from a handler, answered as the error envelope. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(status: number, message: string): never {
  throw new Refusal(status, message);
}

/** A handler for signed-in users of the given roles (every role when none are given). */
export function as(roles: readonly Role[], handler: (ctx: Ctx, user: SeedUser) => Reply | Promise<Reply>): Handler {
  return async (ctx) => {
    if (!ctx.user) return fail(401, 'Sesi berakhir. Silakan masuk kembali.');
    if (roles.length > 0 && !roles.includes(ctx.user.role)) return fail(403, 'Anda tidak memiliki akses ke fitur ini.');
    try {
      return await handler(ctx, ctx.user);
    } catch (err) {
      if (err instanceof Refusal) return fail(err.status, err.message);
      throw err;
    }
  };
}

/** A control route (outside the API): refusals become the error envelope. */
export function control(handler: (ctx: Ctx) => Reply): Handler {
  return (ctx) => {
    try {
      return handler(ctx);
    } catch (err) {
      if (err instanceof Refusal) return fail(err.status, err.message);
      throw err;
    }
  };
}

export const TEACHERS: readonly Role[] = ['teacher', 'principal'];
export const PARENTS: readonly Role[] = ['parent'];
export const SIGNED_IN: readonly Role[] = [];

// ---- the request body ----

export type Body = Record<string, unknown>;

export function bodyOf(ctx: Ctx): Body {
  const b = ctx.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Body) : {};
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isFilledText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
export const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
export const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A text, or null for null and absence; anything else is refused with the message. */
export function textOrNull(value: unknown, message: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') refuse(400, message);
  return value;
}

/** A whole-number query parameter from 1 to `max` for paging, `fallback` when absent. */
export function pageQuery(ctx: Ctx, name: string, fallback: number, max = Number.POSITIVE_INFINITY): number {
  const value = ctx.query.get(name);
  const n = value === null ? fallback : Number(value);
  if (!Number.isInteger(n) || n < 1 || n > max) refuse(400, 'Parameter halaman tidak valid.');
  return n;
}

/** One page of `size` items, with the page count the app shows. */
export function onePage<T>(all: readonly T[], page: number, size: number) {
  return {
    items: all.slice((page - 1) * size, page * size),
    pagination: { page, totalPages: Math.max(1, Math.ceil(all.length / size)), total: all.length },
  };
}

// ---- the school's people ----

export function classOfTeacher(ctx: Ctx, user: SeedUser) {
  const cls =
    ctx.app.seed.classes.find((c) => c.id === user.classId) ??
    ctx.app.seed.classes.find((c) => c.teacherId === user.id);
  if (!cls) refuse(404, 'Kelas guru tidak ditemukan.');
  return cls;
}

/** The students a user may see: a teacher's class, a parent's children (archived ones on request). */
export function studentsOf(ctx: Ctx, user: SeedUser, includeArchived: boolean): SeedStudent[] {
  const students =
    user.role === 'parent'
      ? ctx.app.seed.students.filter((s) => user.childIds?.includes(s.id))
      : ctx.app.seed.students.filter((s) => s.classId === classOfTeacher(ctx, user).id);
  return includeArchived ? students : students.filter((s) => s.isActive);
}

export function studentJson(ctx: Ctx, s: SeedStudent, extra: Body = {}) {
  const cls = ctx.app.seed.classes.find((c) => c.id === s.classId);
  return {
    id: s.id,
    fullName: s.fullName,
    ...(s.withoutClassId ? {} : { classId: s.classId }),
    schoolClass: cls ? { id: cls.id, name: cls.name, level: { name: cls.levelName } } : null,
    isActive: s.isActive,
    ...extra,
  };
}

// ---- the calendar ----

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of a time, as year-month-day (the day of class attendance and daily logs). */
export function localDateKey(at: Date = new Date()): string {
  return `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/** The month a query asks for ("month" 1 to 12, "year" from 2000) and the prefix of its day keys. */
export function monthQuery(ctx: Ctx): { month: number; year: number; prefix: string } {
  const month = Number(ctx.query.get('month'));
  const year = Number(ctx.query.get('year'));
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year) || year < 2000) {
    refuse(400, 'Bulan atau tahun tidak valid.');
  }
  return { month, year, prefix: `${pad(year, 4)}-${pad(month)}-` };
}

const WIB_OFFSET_MS = 7 * 3600_000;

/** The WIB wall clock of an instant. */
export function wib(at: number = Date.now()) {
  const d = new Date(at + WIB_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    dateKey: `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
  };
}

/** Minutes after a WIB time of day ("07:30"), 0 when before it. */
export function minutesAfterWib(hhmm: string, at: number = Date.now()): number {
  const [h, m] = hhmm.split(':').map(Number);
  const now = wib(at);
  return Math.max(0, now.hour * 60 + now.minute - (h * 60 + m));
}

/** A real calendar date written as year-month-day. */
export function isDateKey(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function addDays(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** 1 (Monday) to 7 (Sunday). */
export function weekday(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay() || 7;
}

export const isSchoolDay = (key: string) => weekday(key) <= 5;

/** The `count` school days before `key`, newest first. */
export function schoolDaysBefore(key: string, count: number): string[] {
  const out: string[] = [];
  for (let day = addDays(key, -1); out.length < count; day = addDays(day, -1)) if (isSchoolDay(day)) out.push(day);
  return out;
}

/** The first school day on or after `key`. */
export function schoolDayFrom(key: string): string {
  let day = key;
  while (!isSchoolDay(day)) day = addDays(day, 1);
  return day;
}

/** Monday to Friday from `start` to `end`, both included. */
export function workingDaysBetween(start: string, end: string): number {
  let n = 0;
  for (let day = start; day <= end; day = addDays(day, 1)) if (isSchoolDay(day)) n += 1;
  return n;
}

/** An ISO time `minutesAgo` minutes before now. */
export const isoAgo = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

/** An ISO time on a day at a WIB wall-clock time ("07:12"). */
export function isoAtWib(dateKey: string, hhmm: string): string {
  const [y, m, d] = dateKey.split('-').map(Number);
  const [h, mi] = hhmm.split(':').map(Number);
  return new Date(Date.UTC(y, m - 1, d, h, mi) - WIB_OFFSET_MS).toISOString();
}

// ---- places ----

/** Great-circle distance in metres. */
export function distanceMeters(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = (x: number) => (x * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A short id for records made while the server runs. */
export function newId(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`;
}

/** The map's entry for `key`, made by `init` (and kept) when there is none. */
export function entryOf<K, V>(map: Map<K, V>, key: K, init: () => V): V {
  const found = map.get(key);
  if (found !== undefined) return found;
  const made = init();
  map.set(key, made);
  return made;
}
