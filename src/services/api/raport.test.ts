// The report-card calls against the fake school server: what goes out, what the server keeps and
// answers, and the failures the screens show.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RaportCard, RaportTemplate, raportWriteBody } from '../../models/raport.ts';
import { withFakeSchoolServer } from '../../test/apiServer.ts';
import { displayError } from '../errors.ts';
import { DeviceHeaders, DeviceSession } from '../http.ts';
import { fakeDevice } from '../testing.ts';
import { RaportApi } from './raport.ts';

vi.mock('../../config.ts', async (importOriginal) =>
  (await import('../../test/apiServer.ts')).configWithApiBase(importOriginal),
);

const server = withFakeSchoolServer();
beforeEach(() => {
  server.app.reset();
  DeviceSession._reset();
  DeviceHeaders._reset();
  DeviceHeaders.configure(fakeDevice());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

const PERIOD = '2025-2026-ganjil';
const teacher = () => server.app.issueTokens('usr-teacher').accessToken;
const parent = () => server.app.issueTokens('usr-parent').accessToken;
const lastRequest = () => server.app.requests.at(-1);
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (err: unknown) => err,
  );
const answerNext = (method: string, path: string, answer: { status: number; body?: unknown; raw?: string }) =>
  server.app.faults.push({ method, path: `/api/v1${path}`, times: 1, ...answer });

describe("the teacher's report cards", () => {
  it('loads the active periods and the template', async () => {
    const token = teacher();
    expect(await RaportApi.fetchRaportPeriods(token)).toEqual([{ slug: PERIOD, name: 'Semester 1 2025/2026' }]);
    const template = await RaportApi.fetchRaportTemplate(token);
    expect(template.templateCode).toBe('TK-B-2025');
    expect(template.sections.map((s) => s.sectionKey)).toEqual(['agama', 'jati-diri', 'literasi', 'pancasila']);
    expect(template.sections[3].groupKey).toBeUndefined();
  });

  it("reads the class's states and one student's card, older entries included", async () => {
    const token = teacher();
    const cards = await RaportApi.fetchRaportCards(token, PERIOD);
    expect(cards.map((c) => [c.studentId, c.status])).toEqual([
      ['stu-1', 'draft'],
      ['stu-3', 'rejected'],
      ['stu-4', 'draft'],
      ['stu-5', 'draft'],
    ]);
    expect(lastRequest()?.query).toEqual({ period: PERIOD });

    const card = await RaportApi.fetchRaportCard(token, PERIOD, 'stu-1');
    const { sections } = await RaportApi.fetchRaportTemplate(token);
    expect(card).toMatchObject({ heightText: '108.5', weightText: '18', attendance: { sickDays: 2 } });
    expect(Object.fromEntries(RaportCard.levelsOf(card as RaportCard, sections))).toEqual({
      'agama-doa': 'very_good',
      'jati-mandiri': 'good',
    });
    expect(await RaportApi.fetchRaportCard(token, PERIOD, 'stu-6')).toBeNull();
  });

  it('stores the whole form and reads it back; a submitted card is closed', async () => {
    const token = teacher();
    const { templateCode, sections } = await RaportApi.fetchRaportTemplate(token);
    const form = {
      studentId: 'stu-6',
      period: PERIOD,
      templateCode,
      description: 'Fara suka menggambar.',
      levels: new Map([['lit-huruf', 'excellent']]),
      heightCm: 106.5,
    };
    await RaportApi.saveRaport(token, raportWriteBody(form, sections));
    expect(lastRequest()?.body).toEqual(raportWriteBody(form, sections));
    const stored = await RaportApi.fetchRaportCard(token, PERIOD, 'stu-6');
    expect(stored).toMatchObject({
      status: 'draft',
      heightText: '106.5',
      weightText: '',
      description: 'Fara suka menggambar.',
    });
    expect(Object.fromEntries(RaportCard.levelsOf(stored as RaportCard, sections))).toEqual({
      'lit-huruf': 'excellent',
    });

    await RaportApi.submitRaportPeriod(token, PERIOD);
    expect(lastRequest()).toMatchObject({ method: 'PUT', body: { period: PERIOD } });
    const cards = await RaportApi.fetchRaportCards(token, PERIOD);
    expect(new Set(cards.map((c) => c.status))).toEqual(new Set(['submitted']));
    const err = await failure(RaportApi.saveRaport(token, raportWriteBody(form, sections)));
    expect(displayError(err)).toBe('Raport sudah dikirim dan tidak dapat diubah.');
  });

  it('refuses a class submission while a student has no card', async () => {
    const err = await failure(RaportApi.submitRaportPeriod(teacher(), PERIOD));
    expect(displayError(err)).toBe('Masih ada 1 siswa yang belum diisi raportnya.');
  });

  it.each([
    ['the fixed text without a message', { status: 500, body: {} }, 'Gagal submit raport'],
    [
      'the bad-answer text for a body that is not JSON',
      { status: 502, raw: '<html>' },
      'Respons server tidak valid. Mungkin server sedang restart.',
    ],
  ])('a failed submission gives %s', async (_, answer, text) => {
    answerNext('PUT', '/raport/submit', answer);
    const err = await failure(RaportApi.submitRaportPeriod(teacher(), PERIOD));
    expect(displayError(err)).toContain(text);
  });

  it('lists the class as the server sends it and reads the states of older cards', async () => {
    const token = teacher();
    const control = (path: string, body: unknown) =>
      fetch(`${server.origin}/__control${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await control('/students', { id: 'stu-9', fullName: 'Gita Maharani', withoutClassId: true })).status).toBe(
      201,
    );
    expect(
      (await control('/raport/older-card', { id: 'rpt-citra-2526-1', json: { attendance: { sickDays: '2' } } })).status,
    ).toBe(200);

    const students = await RaportApi.fetchRaportClass(token);
    expect(lastRequest()).toMatchObject({ method: 'GET', path: '/api/v1/students', query: {} });
    expect(students.map((s) => `${s.id} ${s.name}`)).toEqual([
      'stu-1 Alya Putri Ramadhani',
      'stu-3 Citra Lestari',
      'stu-4 Dafa Nugroho',
      'stu-5 Elang Saputra',
      'stu-6 Fara Anindya',
      'stu-9 Gita Maharani',
    ]);
    const states = await RaportApi.fetchRaportCards(token, PERIOD);
    expect(states.map((c) => [c.studentId, c.status])).toEqual([
      ['stu-1', 'draft'],
      ['stu-3', 'rejected'],
      ['stu-4', 'draft'],
      ['stu-5', 'draft'],
    ]);
  });

  it('encodes the period and the student id into the query as given', async () => {
    const err = await failure(RaportApi.fetchRaportCard(teacher(), PERIOD, 'stu-1&period=x'));
    expect(lastRequest()?.query).toEqual({ period: PERIOD, studentId: 'stu-1&period=x' });
    expect(displayError(err)).toBe('Siswa tidak ditemukan di kelas Anda.');
  });
});

describe("the parent's report cards", () => {
  it("lists a child's published and signed cards, and signs a published one", async () => {
    const token = parent();
    const cards = await RaportApi.fetchChildRaports(token, 'stu-1');
    expect(cards.map((c) => [c.id, c.period, c.status, RaportCard.isSigned(c)])).toEqual([
      ['rpt-alya-2425-2', 'Semester 2 2024/2025', 'published', false],
      ['rpt-alya-2425-1', 'Semester 1 2024/2025', 'signed', true],
    ]);
    await RaportApi.signRaport(token, 'rpt-alya-2425-2');
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: '/api/v1/raport/rpt-alya-2425-2/sign',
      body: undefined,
    });
    const after = await RaportApi.fetchChildRaports(token, 'stu-1');
    expect(after[0]).toMatchObject({ status: 'signed' });
    expect(after[0].signedByParentAt).toBeInstanceOf(Date);
    expect(displayError(await failure(RaportApi.signRaport(token, 'rpt-alya-2425-2')))).toBe(
      'Raport sudah ditandatangani.',
    );
  });

  it("refuses another family's child and a card without an id before sending", async () => {
    const token = parent();
    expect(displayError(await failure(RaportApi.fetchChildRaports(token, 'stu-3')))).toBe('Siswa bukan anak Anda.');
    const sent = server.app.requests.length;
    expect(displayError(await failure(RaportApi.signRaport(token, '')))).toBe('Raport ini tidak memiliki ID.');
    expect(server.app.requests.length).toBe(sent);
  });

  it('serves a card as a PDF of several pages', async () => {
    const res = await fetch(`${server.apiBase}/raport/rpt-alya-2425-2/pdf`, {
      headers: { Authorization: `Bearer ${parent()}` },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const text = Buffer.from(await res.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text.match(/\/Type \/Page\b/g)?.length).toBe(3);
    const draft = await fetch(`${server.apiBase}/raport/rpt-alya-2526-1/pdf`, {
      headers: { Authorization: `Bearer ${parent()}` },
    });
    expect(draft.status).toBe(404);
  });
});

it('the template items come in template order', async () => {
  const template = await RaportApi.fetchRaportTemplate(teacher());
  expect(RaportTemplate.items(template).map(({ item }) => item.itemKey)).toEqual([
    'agama-doa',
    'agama-sopan',
    'jati-mandiri',
    'jati-emosi',
    'jati-motorik',
    'lit-huruf',
    'lit-bilangan',
    'p5-gotong',
  ]);
});
