// The teachers' own attendance: a month of records by WIB date, and clock-in, clock-out and outside
// duty with a selfie address and a GPS fix. Clock-in and clock-out are refused outside the school's
// radius; outside duty is recorded wherever the teacher is.
import type { FakeApp } from '../core.ts';
import { ok } from '../core.ts';
import {
  as,
  bodyOf,
  control,
  distanceMeters,
  entryOf,
  isFilledText,
  isObject,
  isoAtWib,
  minutesAfterWib,
  monthQuery,
  newId,
  refuse,
  schoolDaysBefore,
  TEACHERS,
  wib,
} from '../schoolKit.ts';

export const OUTSIDE_RADIUS_MESSAGE = 'Lokasi Anda di luar area sekolah.';
/**
 * Lateness counts in whole minutes, so 07:30:59 is still on time and 07:31 is one minute late.
 */
const LATE_AFTER_WIB = '07:30';

/**
 * One teacher's day. A record whose clockInAt and status are both null is only a placeholder,
 * which the month listing skips.
 */
export interface TeacherAttendanceRecord {
  id: string;
  teacherId: string;
  /** WIB year-month-day. */
  date: string;
  /**
   * An ISO instant in UTC. Outside duty fills it too, so a value here does not by itself mean a
   * clock-in at the school.
   */
  clockInAt: string | null;
  clockOutAt: string | null;
  status: string | null;
  /**
   * Keeps a later clock-in from overwriting status and lateMinutes.
   */
  isManual: boolean;
  lateMinutes: number | null;
  note: string | null;
  clockInPhotoUrl: string | null;
  clockOutPhotoUrl: string | null;
  clockInLocation: Fix | null;
  clockOutLocation: Fix | null;
}

interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
  distanceMeters: number;
}

const KEY = 'teacher-attendance';
/**
 * Records by teacher id. Each list is in the order of insertion, and the listing sorts its own
 * copy by date.
 */
type State = Map<string, TeacherAttendanceRecord[]>;

const blank = (teacherId: string, date: string): TeacherAttendanceRecord => ({
  id: newId('tat'),
  teacherId,
  date,
  clockInAt: null,
  clockOutAt: null,
  status: null,
  isManual: false,
  lateMinutes: null,
  note: null,
  clockInPhotoUrl: null,
  clockOutPhotoUrl: null,
  clockInLocation: null,
  clockOutLocation: null,
});

function seedState(app: FakeApp): State {
  // Newest first: on a Wednesday d1 is Tuesday, d2 Monday and d3 the Friday before. Today is never
  // seeded, so the teacher starts the day without a record.
  const [d1, d2, d3, d4, d5] = schoolDaysBefore(wib().dateKey, 5);
  const at = (date: string, hhmm: string) => isoAtWib(date, hhmm);
  const here = {
    latitude: app.seed.location.latitude,
    longitude: app.seed.location.longitude,
    accuracy: 12,
    distanceMeters: 8,
  };
  const day = (date: string, fields: Partial<TeacherAttendanceRecord>): TeacherAttendanceRecord => ({
    ...blank('usr-teacher', date),
    id: `tat-${date}`,
    ...fields,
  });
  const photo = '/api/v1/demo-images/selfie-guru.png';
  // The closing map adds photos and locations to ordinary clock-ins only, so the excused day and
  // the outside duty keep null there. The late day agrees with the 07:30 limit: 07:42 gives 12
  // minutes.
  return new Map([
    [
      'usr-teacher',
      [
        day(d5, { clockInAt: at(d5, '07:05'), clockOutAt: at(d5, '15:10'), status: 'present', lateMinutes: 0 }),
        day(d4, { status: 'excused', isManual: true, note: 'Izin mengantar orang tua berobat' }),
        day(d3, {
          clockInAt: at(d3, '07:42'),
          clockOutAt: at(d3, '15:02'),
          status: 'late',
          lateMinutes: 12,
        }),
        day(d2, { clockInAt: at(d2, '08:00'), status: 'outside_duty', note: 'Rapat KKG di kantor dinas' }),
        day(d1, { clockInAt: at(d1, '06:58'), clockOutAt: at(d1, '15:20'), status: 'present', lateMinutes: 0 }),
      ].map((r) =>
        r.clockInAt && r.status !== 'outside_duty'
          ? {
              ...r,
              clockInPhotoUrl: photo,
              clockInLocation: here,
              clockOutPhotoUrl: r.clockOutAt ? photo : null,
              clockOutLocation: r.clockOutAt ? here : null,
            }
          : r,
      ),
    ],
  ]);
}

/**
 * Only reads the map and has no fallback, so the state under KEY must exist before this is used.
 */
const stateOf = (app: FakeApp) => app.store.get(KEY) as State;

/** A teacher's record of today's WIB date, and whether it opens the teacher features. */
export function teacherAttendanceToday(app: FakeApp, teacherId: string) {
  const today = wib().dateKey;
  const record =
    stateOf(app)
      .get(teacherId)
      ?.find((r) => r.date === today) ?? null;
  const clockedIn = typeof record?.clockInAt === 'string' && record.clockInAt.trim() !== '';
  const manual = record?.isManual === true && (record.status === 'present' || record.status === 'late');
  // A manual "excused" does not count by itself, but a clock-in on the same day does. The separate
  // outside_duty test covers a record whose status was set without a clockInAt.
  return { record, counts: clockedIn || record?.status === 'outside_duty' || manual };
}

const ACTIONS = ['clock-in', 'clock-out', 'outside-duty'] as const;
type Action = (typeof ACTIONS)[number];

/** Answers the next POSTs with a failure after storing them, as a lost answer or a gateway time-out would. */
interface FailAfterStore {
  times: number;
  status: number;
  message: string;
}

export function register(app: FakeApp): void {
  // This is a function, called again for each use, so handlers should not hold on to the map
  // between requests.
  const state = app.state(KEY, () => seedState(app));
  const failAfterStore = app.state<FailAfterStore>(`${KEY}:fail-after-store`, () => ({
    times: 0,
    status: 504,
    message: '',
  }));
  // The entry is stored; the phone is told it failed.
  const stored = (record: TeacherAttendanceRecord) => {
    const f = failAfterStore();
    if (f.times > 0) {
      // Count down before refusing: refuse throws, so a later decrement would never run and every
      // following entry would fail.
      f.times -= 1;
      refuse(f.status, f.message);
    }
    return ok(record);
  };
  const recordsOf = (teacherId: string) => entryOf(state(), teacherId, () => []);
  // Finds today's record or adds a blank one to the teacher's list. The returned object is the
  // stored one, so assigning to it is what saves an entry.
  const todayOf = (teacherId: string) => {
    const date = wib().dateKey;
    const records = recordsOf(teacherId);
    const found = records.find((r) => r.date === date);
    if (found) return found;
    const record = blank(teacherId, date);
    records.push(record);
    return record;
  };

  app.api(
    'GET',
    '/teacher-attendance',
    as(TEACHERS, (ctx, user) => {
      const { prefix } = monthQuery(ctx);
      // Drops the placeholders that todayOf leaves behind when an entry is refused. Since filter
      // makes a new array, the sort does not reorder the stored list. Plain text comparison is
      // enough for zero-padded dates.
      const records = recordsOf(user.id)
        .filter((r) => r.date.startsWith(prefix) && (r.clockInAt !== null || r.status !== null))
        .sort((a, b) => a.date.localeCompare(b.date));
      const { latitude, longitude, radiusMeters } = ctx.app.seed.location;
      return ok({
        records,
        config: {
          schoolName: ctx.app.seed.schoolName,
          latitude,
          longitude,
          radiusMeters,
          timezone: 'Asia/Jakarta',
          lateAfter: LATE_AFTER_WIB,
        },
      });
    }),
  );

  app.api(
    'POST',
    '/teacher-attendance',
    as(TEACHERS, (ctx, user) => {
      const b = bodyOf(ctx);
      const action = b.action as Action;
      // The cast above checks nothing at run time; this test is what limits the action to the
      // three known ones.
      if (!ACTIONS.includes(action)) refuse(400, 'Jenis absensi tidak dikenal.');
      const coords = [b.latitude, b.longitude, b.accuracy];
      if (!coords.every((v) => typeof v === 'number' && Number.isFinite(v))) refuse(400, 'Lokasi GPS tidak valid.');
      const [latitude, longitude, accuracy] = coords as number[];
      if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || accuracy < 0) refuse(400, 'Lokasi GPS tidak valid.');
      if (!isFilledText(b.photoUrl)) refuse(400, 'Foto selfie wajib diunggah.');
      // The distance is worked out here from the coordinates and rounded to whole metres before
      // the radius check, so with a radius of 100 a distance of 100.4 m would still pass.
      const fix: Fix = {
        latitude,
        longitude,
        accuracy,
        distanceMeters: Math.round(distanceMeters(ctx.app.seed.location, { latitude, longitude })),
      };
      // From here a record for today exists even if a check below refuses the entry, so its
      // presence alone proves nothing.
      const record = todayOf(user.id);
      const now = new Date().toISOString();
      const hasClockIn = record.clockInAt !== null;

      // Handled before the radius check, because this entry must work away from the school.
      if (action === 'outside-duty') {
        const note = typeof b.note === 'string' ? b.note.trim() : '';
        if (!note) refuse(400, 'Keterangan dinas luar wajib diisi.');
        // Must come before the clock-in check: outside duty sets clockInAt as well, so the other
        // order would answer a repeat with the clock-in message.
        if (record.status === 'outside_duty') refuse(409, 'Dinas luar hari ini sudah tercatat.');
        if (hasClockIn) refuse(409, 'Anda sudah absen masuk hari ini.');
        Object.assign(record, {
          clockInAt: now,
          status: 'outside_duty',
          note,
          lateMinutes: 0,
          clockInPhotoUrl: b.photoUrl,
          clockInLocation: fix,
        });
        return stored(record);
      }

      // Applies to clock-in and clock-out alike; a distance exactly equal to the radius is
      // accepted.
      if (fix.distanceMeters > ctx.app.seed.location.radiusMeters) refuse(400, OUTSIDE_RADIUS_MESSAGE);
      if (action === 'clock-in') {
        if (record.status === 'outside_duty') refuse(409, 'Dinas luar hari ini sudah tercatat.');
        if (hasClockIn) refuse(409, 'Anda sudah absen masuk hari ini.');
        // Never negative: 07:10 gives 0 and "present", 07:42 gives 12 and "late".
        const lateMinutes = minutesAfterWib(LATE_AFTER_WIB);
        Object.assign(record, { clockInAt: now, clockInPhotoUrl: b.photoUrl, clockInLocation: fix });
        // A status the school entered by hand stays as it was.
        if (!record.isManual) Object.assign(record, { status: lateMinutes > 0 ? 'late' : 'present', lateMinutes });
        return stored(record);
      }
      // Only clock-out gets this far. A day opened by outside duty passes this check too, since
      // that entry filled clockInAt.
      if (!hasClockIn) refuse(409, 'Anda belum absen masuk hari ini.');
      if (record.clockOutAt !== null) refuse(409, 'Anda sudah absen pulang hari ini.');
      Object.assign(record, { clockOutAt: now, clockOutPhotoUrl: b.photoUrl, clockOutLocation: fix });
      return stored(record);
    }),
  );

  // Sets fields of a teacher's record of today (e.g. {status: "excused", isManual: true}), or with
  // {clear: true} removes it. {userId} picks the teacher; the seeded teacher by default.
  app.route(
    'POST',
    '/__control/teacher-attendance',
    control((ctx) => {
      const b = bodyOf(ctx);
      const teacherId = typeof b.userId === 'string' ? b.userId : 'usr-teacher';
      const records = recordsOf(teacherId);
      const date = wib().dateKey;
      // Looks the record up without todayOf, so that clearing a day with no record does not create
      // one.
      const index = records.findIndex((r) => r.date === date);
      if (b.clear === true) {
        if (index >= 0) records.splice(index, 1);
        return ok(null);
      }
      if (!isObject(b.record)) refuse(400, 'record: an object of record fields');
      // Identity fields are taken out so the record stays under its teacher and date. The others
      // are merged without checks over what is there, and fields not sent keep their values.
      const { id: _id, teacherId: _t, date: _d, ...fields } = b.record;
      return ok(Object.assign(todayOf(teacherId), fields));
    }),
  );

  // The next `times` (1) attendance entries are stored and then answered with `status` (504) and
  // `message`: the server holds the entry although the phone saw a failure.
  app.route(
    'POST',
    '/__control/teacher-attendance/fail-after-store',
    control((ctx) => {
      const b = bodyOf(ctx);
      // Each call replaces all three settings, and times: 0 switches the failure off. Only entries
      // that were stored use up a count: with times: 2, an entry refused for its distance leaves
      // both failures pending.
      const f = failAfterStore();
      f.times = typeof b.times === 'number' ? b.times : 1;
      f.status = typeof b.status === 'number' ? b.status : 504;
      f.message = typeof b.message === 'string' ? b.message : 'Server tidak menjawab tepat waktu.';
      return ok(null);
    }),
  );
}
