// School services besides fees and lessons: the photo gallery (with small generated demo pictures)
// and surveys.
import { deflateSync } from 'node:zlib';
import type { FakeApp } from '../core.ts';
import { fail, ok } from '../core.ts';
import {
  addDays,
  as,
  bodyOf,
  classOfTeacher,
  control,
  entryOf,
  isDateKey,
  isFilledText,
  isObject,
  isoAgo,
  isWholeNumber,
  localDateKey,
  newId,
  onePage,
  pageQuery,
  refuse,
  SIGNED_IN,
  TEACHERS,
  textOrNull,
} from '../schoolKit.ts';
import { assertNotSoftLocked } from './fees.ts';
import { mediaAccess } from './media.ts';
import { uploadedFile } from './upload.ts';

// ---- demo pictures: "/api/v1/demo-images/<name>.png", a soft two-colour picture per name ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out one CRC-32 table entry: the effect of eight single-bit steps on byte n. XOR gives
  // signed 32-bit results in JavaScript, so the final shift by 0 makes the entry unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG uses, one table lookup per byte. The last shift by 0 matters: writeUInt32BE
 * throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data. An empty IEND chunk thus has length 0 and takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const PALETTE: ReadonlyArray<readonly [number, number, number]> = [
  [96, 165, 250],
  [52, 211, 153],
  [251, 191, 36],
  [244, 114, 182],
  [167, 139, 250],
  [45, 212, 191],
  [251, 146, 60],
];

/** A 480 × 360 PNG: a diagonal blend of two colours chosen by the name, with a sun in a corner. */
export function demoPicture(name: string): Buffer {
  // The same name always gives the same colours. The shift by 0 keeps the hash an unsigned 32-bit
  // number, so the remainder is never negative. For 'a' it is 7 * 31 + 97 = 314: 314 % 7 is 6 for
  // the first colour, and 314 >>> 3 is 39, with 39 % 7 = 4 for the second.
  const hash = [...name].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7);
  const a = PALETTE[hash % PALETTE.length];
  const b = PALETTE[(hash >>> 3) % PALETTE.length];
  const width = 480;
  const height = 360;
  // Three bytes per pixel and one extra at the start of each row for the PNG filter type: 1441 *
  // 360 = 518760 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means the row's bytes are stored unchanged.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      // Runs from 0 in the top left corner to 838 / 840 in the bottom right, so the blend starts
      // at the first colour and ends just short of the second.
      const t = (x + y) / (width + height);
      // A white disc of radius 45 around the point (390, 80).
      const sun = (x - 390) ** 2 + (y - 80) ** 2 < 45 ** 2;
      for (let i = 0; i < 3; i++) raw[row + 1 + x * 3 + i] = sun ? 255 : Math.round(a[i] * (1 - t) + b[i] * t);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 (plain RGB), then the standard compression and filter methods and
  // no interlacing. With the two sizes this fills the 13 bytes of the header.
  header.set([8, 2, 0, 0, 0], 8);
  // The signature must come first, then IHDR, the compressed pixels and IEND, in this order.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Pictures already drawn for the demo-images route, by name. An entry cannot go stale because the
 * drawing depends on the name alone. Gallery pictures go to the media store instead.
 */
const pictures = new Map<string, Buffer>();

// ---- gallery ----
// Album photos are private media ("gallery/…" in the media store): each answer signs them for its
// viewer. Parents see the albums of their children's classes and those for every class.

interface Album {
  id: string;
  title: string;
  description: string | null;
  activityDate: string;
  /**
   * Null means the album is for every class.
   */
  classId: string | null;
  className: string | null;
  /** Media paths. */
  photos: string[];
  /**
   * Set from the length of photos when the album is made; code that changes the list later must
   * update it too.
   */
  photoCount: number;
  createdBy: string;
  createdByName: string;
  createdAt: string;
}

/**
 * The result has to fit the pattern in ensurePicture, or the picture is not drawn: 'senam-1'
 * becomes 'gallery/senam-1.png'.
 */
const demoPath = (name: string) => `gallery/${name}.png`;

function seedAlbums(): Album[] {
  const today = localDateKey();
  // daysAgo sets both dates: for 2, the activity date is two days back and createdAt is 60 * 24 *
  // 2 = 2880 minutes ago. Leaving out cls gives the default class, while an explicit null gives an
  // album for every class, because a default applies to undefined only.
  const album = (
    id: string,
    title: string,
    description: string,
    daysAgo: number,
    photos: string[],
    cls: { id: string; name: string } | null = { id: 'class_b1', name: 'Melati' },
  ): Album => ({
    id,
    title,
    description,
    activityDate: addDays(today, -daysAgo),
    classId: cls?.id ?? null,
    className: cls?.name ?? null,
    photos: photos.map(demoPath),
    photoCount: photos.length,
    createdBy: 'usr-teacher',
    createdByName: 'Bu Sari Wulandari',
    createdAt: isoAgo(60 * 24 * daysAgo),
  });
  return [
    album('alb-1', 'Senam Pagi Bersama', 'Senam ceria setiap Jumat pagi di halaman sekolah.', 2, [
      'senam-1',
      'senam-2',
      'senam-3',
    ]),
    album('alb-2', 'Kunjungan ke Kebun Binatang', 'Anak-anak mengenal hewan secara langsung.', 12, [
      'kebun-1',
      'kebun-2',
      'kebun-3',
      'kebun-4',
      'kebun-5',
    ]),
    album('alb-3', 'Lomba Mewarnai', 'Lomba mewarnai tingkat TK B.', 30, ['mewarnai-1', 'mewarnai-2'], null),
    // Another class's album: its parents see it, the Melati parents do not.
    album('alb-4', 'Bermain Pasir', 'Kelas Mawar bermain pasir.', 5, ['pasir-1'], { id: 'class_a1', name: 'Mawar' }),
  ];
}

// ---- surveys ----

interface Survey {
  id: string;
  title: string;
  description: string;
  /**
   * Compared with the user's role in surveysFor, where a principal counts as 'teacher'.
   */
  audience: 'all' | 'parent' | 'teacher';
  opensAt: string;
  closesAt: string;
  /**
   * Options matter for 'choice' alone, where the answer must equal one of them. A rating is a
   * whole number from 1 to 5.
   */
  questions: Array<{ id: string; type: 'rating' | 'choice' | 'text'; text: string; options?: string[] }>;
}

/**
 * Dates are minutes relative to now, and a negative value lies ahead: isoAgo(-day * 14) is two
 * weeks from now. The set covers an open survey, one for parents, a closed one and one not yet
 * open.
 */
function seedSurveys(): Survey[] {
  const day = 24 * 60;
  return [
    {
      id: 'srv-1',
      title: 'Kepuasan Layanan Sekolah',
      description: 'Bantu kami meningkatkan layanan TK Veska Lumora.',
      audience: 'all',
      opensAt: isoAgo(day * 5),
      closesAt: isoAgo(-day * 14),
      questions: [
        { id: 'q1', type: 'rating', text: 'Seberapa puas Anda dengan kegiatan belajar anak?' },
        {
          id: 'q2',
          type: 'choice',
          text: 'Informasi sekolah paling sering Anda terima dari',
          options: ['Aplikasi', 'Grup pesan kelas', 'Surat'],
        },
        { id: 'q3', type: 'text', text: 'Saran untuk sekolah' },
      ],
    },
    {
      id: 'srv-2',
      title: 'Menu Makan Siang',
      description: 'Pilihan menu makan siang semester depan.',
      audience: 'parent',
      opensAt: isoAgo(day * 20),
      closesAt: isoAgo(-day * 10),
      questions: [
        {
          id: 'q1',
          type: 'choice',
          text: 'Menu favorit anak',
          options: ['Nasi sayur sop', 'Nasi ayam kecap', 'Mi goreng sayur'],
        },
      ],
    },
    {
      id: 'srv-3',
      title: 'Evaluasi Pentas Seni',
      description: 'Tanggapan tentang pentas seni akhir semester lalu.',
      audience: 'all',
      opensAt: isoAgo(day * 40),
      closesAt: isoAgo(day * 10),
      questions: [{ id: 'q1', type: 'rating', text: 'Penilaian Anda untuk pentas seni' }],
    },
    {
      id: 'srv-4',
      title: 'Rencana Kegiatan Outbound',
      description: 'Survei minat kegiatan outbound bulan depan.',
      audience: 'all',
      opensAt: isoAgo(-day * 3),
      closesAt: isoAgo(-day * 20),
      questions: [{ id: 'q1', type: 'choice', text: 'Apakah anak akan ikut?', options: ['Ya', 'Belum tahu', 'Tidak'] }],
    },
  ];
}

interface ServicesState {
  albums: Album[];
  /**
   * Kept in the state because the control route below can change it.
   */
  albumPageSize: number;
  surveys: Survey[];
  /** survey id → user id → answers */
  responses: Map<string, Map<string, unknown[]>>;
}

const KEY = 'school-services';

export function register(app: FakeApp): void {
  const state = app.state<ServicesState>(KEY, () => ({
    albums: seedAlbums(),
    albumPageSize: 20,
    surveys: seedSurveys(),
    responses: new Map([['srv-2', new Map([['usr-parent', [{ questionId: 'q1', value: 'Nasi ayam kecap' }]]])]]),
  }));

  app.api('GET', '/demo-images/:name', (ctx) => {
    // The extension is optional: 'kegiatan-kelas.png' and 'kegiatan-kelas' name the same picture.
    const name = ctx.params.name.replace(/\.png$/, '');
    // The check comes before drawing, so just short lower-case names reach the generator and the
    // cache.
    if (!/^[a-z0-9-]{1,40}$/.test(name)) return fail(404, 'Gambar tidak ditemukan.');
    // Answers with raw PNG bytes instead of the usual JSON. The client may keep them for 86400
    // seconds, one day.
    return {
      status: 200,
      raw: entryOf(pictures, name, () => demoPicture(name)),
      contentType: 'image/png',
      headers: { 'Cache-Control': 'public, max-age=86400' },
    };
  });

  const media = () => mediaAccess(app);
  // Seeded pictures are drawn on first use (and again after a reset of the media store).
  const ensurePicture = (path: string) => {
    // Matches the seeded paths. An uploaded photo is stored under a path without '.png', so a
    // missing upload is not replaced by a drawing.
    const m = /^gallery\/([a-z0-9-]+)\.png$/.exec(path);
    if (m && !media().has(path)) media().put(path, { type: 'image/png', bytes: demoPicture(m[1]) });
  };
  // The classes of the user's children. A user without childIds gets an empty set and so sees just
  // the albums for every class.
  const classesOf = (ctx: Parameters<typeof classOfTeacher>[0], user: Parameters<typeof classOfTeacher>[1]) =>
    new Set(ctx.app.seed.students.filter((s) => user.childIds?.includes(s.id)).map((s) => s.classId));

  app.api(
    'GET',
    '/gallery',
    as(SIGNED_IN, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      const page = pageQuery(ctx, 'page', 1);
      // Null means no class limit, which applies to all roles but parents.
      const mine = user.role === 'parent' ? classesOf(ctx, user) : null;
      // filter returns a new array, so the sort does not reorder the stored albums. Newest
      // activity comes first, and albums of the same day are ordered by creation time.
      const albums = state()
        .albums.filter((a) => mine === null || a.classId === null || mine.has(a.classId))
        .sort((a, b) => b.activityDate.localeCompare(a.activityDate) || b.createdAt.localeCompare(a.createdAt));
      // Paging comes before the links, so just the pictures on this page are drawn and signed.
      const { items, pagination } = onePage(albums, page, state().albumPageSize);
      return ok({
        albums: items.map((a) => ({
          ...a,
          photos: a.photos.map((path) => {
            // Must run before link, so the picture is in the store by the time its address is
            // handed out.
            ensurePicture(path);
            return media().link(ctx, path, user.id);
          }),
        })),
        pagination,
      });
    }),
  );

  app.api(
    'POST',
    '/gallery',
    as(TEACHERS, (ctx, user) => {
      const b = bodyOf(ctx);
      if (!isFilledText(b.title)) refuse(400, 'Judul album wajib diisi.');
      const description = textOrNull(b.description, 'Deskripsi album tidak valid.')?.trim() || null;
      if (!isDateKey(b.activityDate)) refuse(400, 'Tanggal kegiatan tidak valid.');
      const classId = textOrNull(b.classId, 'Kelas tidak valid.');
      const cls = classOfTeacher(ctx, user);
      // Teachers may name their own class or none; null passes and makes an album for every class.
      if (classId !== null && classId !== cls.id) refuse(404, 'Kelas tidak ditemukan.');
      if (!Array.isArray(b.photos) || b.photos.length === 0 || !b.photos.every(isFilledText)) {
        refuse(400, 'Minimal satu foto wajib diunggah.');
      }
      if (b.photos.length > 30) refuse(400, 'Maksimal 30 foto per album.');
      // Each photo is an upload to the gallery folder (moved into the private store) or a gallery media link.
      const photos = (b.photos as string[]).map((address) => {
        // An address is tried as an upload first. One that is no upload, or is from another
        // folder, falls through to the media link check.
        const upload = uploadedFile(app, address);
        if (upload?.folder === 'gallery') {
          const path = `gallery/${newId('foto')}`;
          media().put(path, { type: upload.type, bytes: upload.bytes });
          return path;
        }
        const path = media().pathOf(address);
        // A '.png' path is accepted even when the store does not hold it yet, because seeded
        // pictures are drawn on first view.
        if (path?.startsWith('gallery/') && (media().has(path) || /\.png$/.test(path))) return path;
        return refuse(400, 'Foto album tidak valid.');
      });
      // Stores media paths, not links, because links are made for each viewer. The author comes
      // from the signed-in user.
      const album: Album = {
        id: newId('alb'),
        title: b.title.trim(),
        description,
        activityDate: b.activityDate,
        classId,
        className: classId ? cls.name : null,
        photos,
        photoCount: photos.length,
        createdBy: user.id,
        createdByName: user.name,
        createdAt: new Date().toISOString(),
      };
      state().albums.push(album);
      // The reply swaps the stored paths for links signed for the author, while the album in the
      // state keeps its paths.
      return ok({ ...album, photos: photos.map((path) => media().link(ctx, path, user.id)) }, 201);
    }),
  );

  // Test control: how many albums the first page holds.
  app.route(
    'POST',
    '/__control/gallery',
    control((ctx) => {
      const size = bodyOf(ctx).pageSize;
      if (!isWholeNumber(size) || size < 1) refuse(400, 'pageSize required');
      state().albumPageSize = size;
      return ok(true);
    }),
  );

  // Principals get the teachers' surveys. A role that matches no audience sees just those for
  // 'all'.
  const surveysFor = (role: string) =>
    state().surveys.filter((s) => s.audience === 'all' || s.audience === (role === 'principal' ? 'teacher' : role));

  app.api(
    'GET',
    '/survey',
    as(SIGNED_IN, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      // One reading of the clock for all surveys, so the two flags of a survey cannot disagree.
      const now = Date.now();
      // The audience is taken out of the answer. At the exact opening or closing moment a survey
      // counts as open, as it does in the respond route.
      return ok({
        surveys: surveysFor(user.role).map(({ audience: _, ...s }) => ({
          ...s,
          isNotYetOpen: Date.parse(s.opensAt) > now,
          isClosed: Date.parse(s.closesAt) < now,
          hasResponded: state().responses.get(s.id)?.has(user.id) === true,
        })),
      });
    }),
  );

  app.api(
    'POST',
    '/survey/:id/respond',
    as(SIGNED_IN, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      // Searches just the surveys meant for this role, so one for another audience answers 404
      // like an unknown id.
      const survey = surveysFor(user.role).find((s) => s.id === ctx.params.id);
      if (!survey) refuse(404, 'Survey tidak ditemukan.');
      if (Date.parse(survey.opensAt) > Date.now()) refuse(409, 'Survey belum dibuka.');
      if (Date.parse(survey.closesAt) < Date.now()) refuse(409, 'Survey sudah ditutup.');
      // One response per user and survey; a second attempt is refused, not merged.
      if (state().responses.get(survey.id)?.has(user.id)) refuse(409, 'Anda sudah mengisi survey ini.');
      const answers = bodyOf(ctx).answers;
      if (!Array.isArray(answers) || !answers.every(isObject)) refuse(400, 'Jawaban tidak valid.');
      // Goes through the questions rather than the answers, so each question needs an answer.
      // Answers with an unknown questionId are not refused, and if a question is answered twice
      // the first one is checked.
      for (const q of survey.questions) {
        const answer = answers.find((a) => a.questionId === q.id);
        if (!answer) refuse(400, 'Semua pertanyaan wajib dijawab.');
        const v = answer.value;
        // For a rating 4 fits, while 0, 6 and 3.5 do not. A choice must match an option exactly,
        // and a text answer may be any string, even an empty one.
        const fits =
          q.type === 'rating'
            ? isWholeNumber(v) && v >= 1 && v <= 5
            : q.type === 'choice'
              ? typeof v === 'string' && (q.options ?? []).includes(v)
              : typeof v === 'string';
        if (!fits) refuse(400, 'Jawaban tidak valid.');
      }
      // Stored after all the checks, as the whole list that was sent. The user's key in this map
      // is what sets hasResponded and blocks a second response.
      entryOf(state().responses, survey.id, () => new Map<string, unknown[]>()).set(user.id, answers);
      return ok({ surveyId: survey.id, respondedAt: new Date().toISOString() });
    }),
  );
}
