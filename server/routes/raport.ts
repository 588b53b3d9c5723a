// Report cards ("raport"): the school's periods and active template, the teacher's cards of the class
// with the autosave and the class submission, and the parent's side: a child's published cards, each
// as a PDF of several pages drawn from the card, and the parent's signature.
import PDFDocument from 'pdfkit';
import type { Ctx, FakeApp } from '../core.ts';
import { ok } from '../core.ts';
import {
  as,
  bodyOf,
  control,
  isFilledText,
  isObject,
  isoAgo,
  newId,
  PARENTS,
  refuse,
  SIGNED_IN,
  studentsOf,
  TEACHERS,
} from '../schoolKit.ts';
import type { SeedStudent, SeedUser } from '../seed.ts';
import { assertNotSoftLocked } from './fees.ts';

interface Period {
  slug: string;
  name: string;
  isActive: boolean;
}

interface TemplateItem {
  itemKey: string;
  itemOrder: number;
  itemLabel: string;
}

interface TemplateSection {
  groupKey: string | null;
  groupTitle: string | null;
  sectionKey: string;
  sectionTitle: string;
  order: number;
  pageHint: number;
  items: TemplateItem[];
}

interface Entry {
  groupKey?: string | null;
  sectionKey?: string;
  sectionTitle?: string;
  itemKey?: string;
  itemOrder?: number;
  itemLabel?: string;
  category: string;
  aspect: string;
  score: string;
}

type Status = 'draft' | 'submitted' | 'published' | 'signed' | 'rejected';

interface Card {
  id: string;
  studentId: string;
  periodSlug: string;
  status: Status;
  templateCode: string | null;
  heightCm: number | null;
  weightKg: number | null;
  teacherDescription: string;
  attendance: { sickDays: number; permittedDays: number; unexcusedDays: number };
  entries: Entry[];
  submittedAt: string | null;
  publishedAt: string | null;
  signedByParentAt: string | null;
  updatedAt: string;
  /** An older record: keys its answers carry in their older form. */
  olderJson?: Record<string, unknown>;
}

const ACTIVE = '2025-2026-ganjil';
const EARLIER = '2024-2025-genap';
const EARLIEST = '2024-2025-ganjil';
const TEMPLATE_CODE = 'TK-B-2025';

const PERIODS: readonly Period[] = [
  { slug: ACTIVE, name: 'Semester 1 2025/2026', isActive: true },
  { slug: EARLIER, name: 'Semester 2 2024/2025', isActive: false },
  { slug: EARLIEST, name: 'Semester 1 2024/2025', isActive: false },
];

const TEMPLATE: readonly TemplateSection[] = [
  {
    groupKey: 'intrakurikuler',
    groupTitle: 'Intrakurikuler',
    sectionKey: 'agama',
    sectionTitle: 'Nilai Agama dan Budi Pekerti',
    order: 1,
    pageHint: 1,
    items: [
      { itemKey: 'agama-doa', itemOrder: 1, itemLabel: 'Berdoa sebelum dan sesudah kegiatan' },
      { itemKey: 'agama-sopan', itemOrder: 2, itemLabel: 'Bersikap sopan kepada teman dan guru' },
    ],
  },
  {
    groupKey: 'intrakurikuler',
    groupTitle: 'Intrakurikuler',
    sectionKey: 'jati-diri',
    sectionTitle: 'Jati Diri',
    order: 2,
    pageHint: 1,
    items: [
      { itemKey: 'jati-mandiri', itemOrder: 1, itemLabel: 'Mandiri dalam kegiatan sehari-hari' },
      { itemKey: 'jati-emosi', itemOrder: 2, itemLabel: 'Mengelola emosi dengan baik' },
      { itemKey: 'jati-motorik', itemOrder: 3, itemLabel: 'Motorik kasar dan halus' },
    ],
  },
  {
    groupKey: 'intrakurikuler',
    groupTitle: 'Intrakurikuler',
    sectionKey: 'literasi',
    sectionTitle: 'Dasar Literasi dan STEAM',
    order: 3,
    pageHint: 2,
    items: [
      { itemKey: 'lit-huruf', itemOrder: 1, itemLabel: 'Mengenal huruf dan bunyinya' },
      { itemKey: 'lit-bilangan', itemOrder: 2, itemLabel: 'Mengenal bilangan 1 sampai 20' },
    ],
  },
  {
    groupKey: null,
    groupTitle: null,
    sectionKey: 'pancasila',
    sectionTitle: 'Projek Profil Pelajar Pancasila',
    order: 4,
    pageHint: 2,
    items: [{ itemKey: 'p5-gotong', itemOrder: 1, itemLabel: 'Bergotong royong dalam kelompok' }],
  },
];

const LEVEL_LABELS: Record<string, string> = {
  fair: 'Fair',
  good: 'Good',
  very_good: 'Very Good',
  excellent: 'Excellent',
};

/** Days of the active period recorded by the class attendance, per student. */
const ATTENDANCE: Record<string, Card['attendance']> = {
  'stu-1': { sickDays: 2, permittedDays: 1, unexcusedDays: 0 },
  'stu-3': { sickDays: 0, permittedDays: 2, unexcusedDays: 1 },
  'stu-4': { sickDays: 1, permittedDays: 0, unexcusedDays: 0 },
  'stu-5': { sickDays: 3, permittedDays: 0, unexcusedDays: 2 },
  'stu-6': { sickDays: 1, permittedDays: 1, unexcusedDays: 0 },
};
const NO_DAYS = { sickDays: 0, permittedDays: 0, unexcusedDays: 0 };

function levelEntry(itemKey: string, score: string): Entry {
  const section = TEMPLATE.find((s) => s.items.some((i) => i.itemKey === itemKey));
  const item = section?.items.find((i) => i.itemKey === itemKey);
  if (!section || !item) throw new Error(`unknown template item ${itemKey}`);
  return {
    groupKey: section.groupKey,
    sectionKey: section.sectionKey,
    sectionTitle: section.sectionTitle,
    itemKey,
    itemOrder: item.itemOrder,
    itemLabel: item.itemLabel,
    category: section.sectionKey,
    aspect: item.itemLabel,
    score,
  };
}

function seedCards(): Card[] {
  const card = (
    id: string,
    studentId: string,
    periodSlug: string,
    status: Status,
    extra: Partial<Card> = {},
  ): Card => ({
    id,
    studentId,
    periodSlug,
    status,
    templateCode: TEMPLATE_CODE,
    heightCm: null,
    weightKg: null,
    teacherDescription: '',
    attendance: periodSlug === ACTIVE ? (ATTENDANCE[studentId] ?? NO_DAYS) : NO_DAYS,
    entries: [],
    submittedAt: null,
    publishedAt: null,
    signedByParentAt: null,
    updatedAt: isoAgo(60 * 24 * 3),
    ...extra,
  });
  const full = (score: string) => TEMPLATE.flatMap((s) => s.items.map((i) => levelEntry(i.itemKey, score)));
  return [
    card('rpt-alya-2526-1', 'stu-1', ACTIVE, 'draft', {
      heightCm: 108.5,
      weightKg: 18,
      teacherDescription: 'Alya aktif bertanya dan senang membantu teman.',
      // One level still in the older form: the section key and the item's label.
      entries: [
        levelEntry('agama-doa', 'very_good'),
        { category: 'jati-diri', aspect: 'Mandiri dalam kegiatan sehari-hari', score: 'good' },
      ],
    }),
    card('rpt-citra-2526-1', 'stu-3', ACTIVE, 'rejected', {
      heightCm: 104,
      weightKg: 16.5,
      teacherDescription: 'Citra mulai berani tampil di depan kelas.',
      entries: [levelEntry('agama-doa', 'good'), levelEntry('lit-huruf', 'fair')],
    }),
    card('rpt-dafa-2526-1', 'stu-4', ACTIVE, 'draft', {
      heightCm: 110,
      weightKg: 19.2,
      teacherDescription: 'Dafa tekun menyelesaikan tugas.',
      entries: full('good'),
    }),
    card('rpt-elang-2526-1', 'stu-5', ACTIVE, 'draft', { entries: [levelEntry('p5-gotong', 'excellent')] }),
    card('rpt-alya-2425-2', 'stu-1', EARLIER, 'published', {
      heightCm: 105,
      weightKg: 17,
      teacherDescription: 'Alya berkembang sangat baik dalam kemandirian dan kerja sama.',
      entries: full('very_good'),
      submittedAt: isoAgo(60 * 24 * 200),
      publishedAt: isoAgo(60 * 24 * 190),
    }),
    card('rpt-alya-2425-1', 'stu-1', EARLIEST, 'signed', {
      heightCm: 101,
      weightKg: 16,
      teacherDescription: 'Alya mudah beradaptasi di kelas baru.',
      entries: full('good'),
      submittedAt: isoAgo(60 * 24 * 380),
      publishedAt: isoAgo(60 * 24 * 370),
      signedByParentAt: isoAgo(60 * 24 * 365),
    }),
    card('rpt-bima-2425-1', 'stu-2', EARLIEST, 'signed', {
      heightCm: 103,
      weightKg: 16.8,
      teacherDescription: 'Bima senang bermain peran bersama teman.',
      entries: full('good'),
      submittedAt: isoAgo(60 * 24 * 380),
      publishedAt: isoAgo(60 * 24 * 370),
      signedByParentAt: isoAgo(60 * 24 * 366),
    }),
  ];
}

const periodOf = (slug: string) => PERIODS.find((p) => p.slug === slug);

function cardJson(card: Card) {
  return {
    id: card.id,
    studentId: card.studentId,
    period: periodOf(card.periodSlug)?.name ?? card.periodSlug,
    periodSlug: card.periodSlug,
    status: card.status,
    templateCode: card.templateCode,
    heightCm: card.heightCm,
    weightKg: card.weightKg,
    teacherDescription: card.teacherDescription,
    attendance: card.attendance,
    entries: card.entries,
    submittedAt: card.submittedAt,
    publishedAt: card.publishedAt,
    signedByParentAt: card.signedByParentAt,
    updatedAt: card.updatedAt,
    ...card.olderJson,
  };
}

const VISIBLE_TO_PARENTS: ReadonlySet<Status> = new Set(['published', 'signed']);
const EDITABLE: ReadonlySet<Status> = new Set(['draft', 'rejected']);

function activePeriod(slug: unknown): Period {
  if (!isFilledText(slug)) refuse(400, 'Periode raport wajib diisi.');
  const period = periodOf(slug);
  if (!period) refuse(404, 'Periode raport tidak ditemukan.');
  if (!period.isActive) refuse(409, 'Periode raport sudah ditutup.');
  return period;
}

const positiveOrNull = (value: unknown, message: string): number | null => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > 300) refuse(400, message);
  return value;
};

function readEntries(value: unknown): Entry[] {
  if (!Array.isArray(value) || !value.every(isObject)) refuse(400, 'Nilai raport tidak valid.');
  return value.map((e) => {
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    if (!isFilledText(e.score)) refuse(400, 'Nilai raport tidak valid.');
    return {
      groupKey: typeof e.groupKey === 'string' ? e.groupKey : null,
      sectionKey: text(e.sectionKey),
      sectionTitle: text(e.sectionTitle),
      itemKey: text(e.itemKey),
      itemOrder: typeof e.itemOrder === 'number' ? e.itemOrder : 0,
      itemLabel: text(e.itemLabel),
      category: text(e.category),
      aspect: text(e.aspect),
      score: e.score,
    };
  });
}

// ---- the PDF ----

const BLUE = '#1D4ED8';
const INK = '#1E293B';
const MUTED = '#475569';

function levelOf(card: Card, section: TemplateSection, item: TemplateItem): string {
  const entry =
    card.entries.find((e) => e.itemKey === item.itemKey) ??
    card.entries.find((e) => !e.itemKey && e.category === section.sectionKey && e.aspect === item.itemLabel);
  return entry ? (LEVEL_LABELS[entry.score] ?? entry.score) : '-';
}

/** The card as an A5 document of three pages: identity and measures, the levels, the description and signatures. */
function raportPdf(card: Card, student: SeedStudent, className: string): Promise<Buffer> {
  const period = periodOf(card.periodSlug)?.name ?? card.periodSlug;
  const doc = new PDFDocument({
    size: 'A5',
    margin: 40,
    info: { Title: `Raport ${student.fullName} ${period}`, Author: 'TK Veska Lumora' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const width = doc.page.width - 80;
  const heading = (text: string) => {
    doc.rect(40, doc.y, width, 26).fill(BLUE);
    doc
      .fillColor('#FFFFFF')
      .font('Helvetica-Bold')
      .fontSize(12)
      .text(text, 50, doc.y + 8, { width: width - 20 });
    doc.moveDown(1.2).fillColor(INK).font('Helvetica').fontSize(10);
  };
  const row = (label: string, value: string) => {
    const y = doc.y;
    doc.fillColor(MUTED).font('Helvetica').fontSize(10).text(label, 40, y, { width: 150 });
    doc
      .fillColor(INK)
      .font('Helvetica-Bold')
      .text(value, 200, y, { width: width - 160 });
    doc.moveDown(0.5);
  };

  doc.fillColor(BLUE).font('Helvetica-Bold').fontSize(18).text('TK Veska Lumora', { align: 'center' });
  doc.fillColor(MUTED).font('Helvetica').fontSize(11).text('Laporan Perkembangan Anak', { align: 'center' });
  doc.moveDown(1.5);
  heading('Identitas Anak');
  row('Nama', student.fullName);
  row('Kelas', className);
  row('Periode', period);
  doc.moveDown();
  heading('Pertumbuhan');
  row('Tinggi badan', card.heightCm === null ? '-' : `${card.heightCm} cm`);
  row('Berat badan', card.weightKg === null ? '-' : `${card.weightKg} kg`);
  doc.moveDown();
  heading('Kehadiran');
  row('Sakit', `${card.attendance.sickDays} hari`);
  row('Izin', `${card.attendance.permittedDays} hari`);
  row('Tanpa keterangan', `${card.attendance.unexcusedDays} hari`);

  doc.addPage();
  heading('Capaian Perkembangan');
  for (const section of TEMPLATE) {
    doc.fillColor(BLUE).font('Helvetica-Bold').fontSize(11).text(section.sectionTitle, 40);
    doc.moveDown(0.3);
    for (const item of section.items) row(item.itemLabel, levelOf(card, section, item));
    doc.moveDown(0.6);
  }

  doc.addPage();
  heading('Catatan Guru');
  doc
    .fillColor(INK)
    .font('Helvetica')
    .fontSize(11)
    .text(card.teacherDescription || '-', 40, doc.y, { width });
  doc.moveDown(3);
  const y = doc.y;
  doc
    .fillColor(MUTED)
    .fontSize(10)
    .text('Wali Kelas', 40, y, { width: width / 2 - 10 });
  doc.text('Orang Tua / Wali', 40 + width / 2, y, { width: width / 2 - 10 });
  doc.moveDown(3);
  const y2 = doc.y;
  doc
    .fillColor(INK)
    .font('Helvetica-Bold')
    .text('Bu Sari Wulandari', 40, y2, { width: width / 2 - 10 });
  doc.text(card.signedByParentAt ? 'Sudah ditandatangani' : '(belum ditandatangani)', 40 + width / 2, y2, {
    width: width / 2 - 10,
  });
  doc.end();
  return done;
}

// ---- routes ----

interface RaportState {
  cards: Card[];
}

const KEY = 'raport';

export function register(app: FakeApp): void {
  const state = app.state<RaportState>(KEY, () => ({ cards: seedCards() }));

  const classStudent = (ctx: Ctx, user: SeedUser, studentId: unknown): SeedStudent => {
    if (!isFilledText(studentId)) refuse(400, 'Siswa wajib dipilih.');
    const student = studentsOf(ctx, user, false).find((s) => s.id === studentId);
    if (!student) refuse(404, 'Siswa tidak ditemukan di kelas Anda.');
    return student;
  };

  /** A card the user may read: a card of the teacher's class, or a parent's child's published card. */
  const readableCard = (ctx: Ctx, user: SeedUser): Card => {
    const card = state().cards.find((c) => c.id === ctx.params.id);
    const mine = card && studentsOf(ctx, user, user.role === 'parent').some((s) => s.id === card.studentId);
    if (!card || !mine || (user.role === 'parent' && !VISIBLE_TO_PARENTS.has(card.status))) {
      refuse(404, 'Raport tidak ditemukan.');
    }
    return card;
  };

  app.api(
    'GET',
    '/raport/periods',
    as(TEACHERS, () => ok({ periods: PERIODS })),
  );

  app.api(
    'GET',
    '/raport/template/active',
    as(TEACHERS, () => ok({ templateCode: TEMPLATE_CODE, name: 'Raport TK B Kurikulum Merdeka', sections: TEMPLATE })),
  );

  app.api(
    'GET',
    '/raport',
    as(SIGNED_IN, (ctx, user) => {
      const studentId = ctx.query.get('studentId');
      if (user.role === 'parent') {
        assertNotSoftLocked(ctx, user);
        if (!studentId) refuse(400, 'Anak wajib dipilih.');
        if (!studentsOf(ctx, user, true).some((s) => s.id === studentId)) refuse(403, 'Siswa bukan anak Anda.');
        const cards = state().cards.filter((c) => c.studentId === studentId && VISIBLE_TO_PARENTS.has(c.status));
        const order = (c: Card) => PERIODS.findIndex((p) => p.slug === c.periodSlug);
        return ok({ raports: cards.sort((a, b) => order(a) - order(b)).map(cardJson) });
      }
      if (user.role === 'staff') refuse(403, 'Anda tidak memiliki akses ke fitur ini.');
      const slug = ctx.query.get('period');
      if (!slug) refuse(400, 'Periode raport wajib diisi.');
      if (!periodOf(slug)) refuse(404, 'Periode raport tidak ditemukan.');
      const ids = new Set(studentsOf(ctx, user, false).map((s) => s.id));
      if (studentId !== null && !ids.has(studentId)) refuse(404, 'Siswa tidak ditemukan di kelas Anda.');
      const cards = state().cards.filter(
        (c) => c.periodSlug === slug && ids.has(c.studentId) && (studentId === null || c.studentId === studentId),
      );
      return ok({ raports: cards.map(cardJson) });
    }),
  );

  app.api(
    'POST',
    '/raport',
    as(TEACHERS, (ctx, user) => {
      const b = bodyOf(ctx);
      const student = classStudent(ctx, user, b.studentId);
      const period = activePeriod(b.period);
      if (b.templateCode !== undefined && b.templateCode !== TEMPLATE_CODE)
        refuse(409, 'Template raport sudah berganti.');
      if (typeof b.teacherDescription !== 'string') refuse(400, 'Deskripsi guru tidak valid.');
      const entries = readEntries(b.entries);
      const heightCm = positiveOrNull(b.heightCm, 'Tinggi badan tidak valid.');
      const weightKg = positiveOrNull(b.weightKg, 'Berat badan tidak valid.');
      const cards = state().cards;
      let card = cards.find((c) => c.studentId === student.id && c.periodSlug === period.slug);
      if (card && !EDITABLE.has(card.status)) refuse(409, 'Raport sudah dikirim dan tidak dapat diubah.');
      const created = !card;
      if (!card) {
        card = {
          id: newId('rpt'),
          studentId: student.id,
          periodSlug: period.slug,
          status: 'draft',
          templateCode: TEMPLATE_CODE,
          heightCm: null,
          weightKg: null,
          teacherDescription: '',
          attendance: ATTENDANCE[student.id] ?? NO_DAYS,
          entries: [],
          submittedAt: null,
          publishedAt: null,
          signedByParentAt: null,
          updatedAt: '',
        };
        cards.push(card);
      }
      // The body is the whole form: what it leaves out is cleared.
      Object.assign(card, {
        heightCm,
        weightKg,
        teacherDescription: b.teacherDescription,
        entries,
        updatedAt: new Date().toISOString(),
      });
      return ok(cardJson(card), created ? 201 : 200);
    }),
  );

  app.api(
    'PUT',
    '/raport/submit',
    as(TEACHERS, (ctx, user) => {
      const period = activePeriod(bodyOf(ctx).period);
      const students = studentsOf(ctx, user, false);
      const cards = state().cards.filter((c) => c.periodSlug === period.slug);
      const missing = students.filter((s) => !cards.some((c) => c.studentId === s.id));
      if (missing.length > 0) refuse(409, `Masih ada ${missing.length} siswa yang belum diisi raportnya.`);
      const drafts = cards.filter((c) => EDITABLE.has(c.status) && students.some((s) => s.id === c.studentId));
      if (drafts.length === 0) refuse(409, 'Tidak ada raport draft untuk disubmit.');
      const now = new Date().toISOString();
      for (const card of drafts) Object.assign(card, { status: 'submitted', submittedAt: now, updatedAt: now });
      return ok({ period: period.slug, submitted: drafts.length });
    }),
  );

  app.api(
    'GET',
    '/raport/:id/pdf',
    as(SIGNED_IN, async (ctx, user) => {
      if (user.role === 'staff') refuse(403, 'Anda tidak memiliki akses ke fitur ini.');
      assertNotSoftLocked(ctx, user);
      const card = readableCard(ctx, user);
      const student = ctx.app.seed.students.find((s) => s.id === card.studentId) as SeedStudent;
      const cls = ctx.app.seed.classes.find((c) => c.id === student.classId);
      const pdf = await raportPdf(card, student, cls ? `${cls.levelName} ${cls.name}` : '-');
      return {
        status: 200,
        raw: pdf,
        contentType: 'application/pdf',
        headers: { 'Content-Disposition': `inline; filename="raport-${card.id}.pdf"` },
      };
    }),
  );

  app.api(
    'POST',
    '/raport/:id/sign',
    as(PARENTS, (ctx, user) => {
      assertNotSoftLocked(ctx, user);
      const card = readableCard(ctx, user);
      if (card.status === 'signed' || card.signedByParentAt) refuse(409, 'Raport sudah ditandatangani.');
      const now = new Date().toISOString();
      Object.assign(card, { status: 'signed', signedByParentAt: now, updatedAt: now });
      return ok(cardJson(card));
    }),
  );

  // Tests: a card answered as an older record, its given keys in their older form ("sickDays": "2").
  app.route(
    'POST',
    '/__control/raport/older-card',
    control((ctx) => {
      const b = bodyOf(ctx);
      const card = state().cards.find((c) => c.id === b.id);
      if (!card) refuse(404, 'card not found');
      if (!isObject(b.json)) refuse(400, 'json required');
      card.olderJson = b.json;
      return ok(cardJson(card));
    }),
  );

  // Tests and the demo: publish the class's submitted cards of a period, as the school's admin would.
  app.route(
    'POST',
    '/__control/raport/publish',
    control((ctx) => {
      const slug = bodyOf(ctx).period ?? ACTIVE;
      let published = 0;
      for (const card of state().cards) {
        if (card.periodSlug !== slug || card.status !== 'submitted') continue;
        Object.assign(card, { status: 'published', publishedAt: new Date().toISOString() });
        published += 1;
      }
      return ok({ published });
    }),
  );
}
