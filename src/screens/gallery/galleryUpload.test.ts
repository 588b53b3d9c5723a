import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred.ts';
import { type AlbumDraft, addPicked, albumInput, progressText, refusalOf, uploadInOrder } from './galleryUpload.ts';

const draft = (over: Partial<AlbumDraft> = {}): AlbumDraft => ({
  title: 'Kegiatan Mewarnai',
  description: '',
  activityDate: new Date(2025, 2, 7),
  forAllClasses: false,
  classId: 'class_b1',
  photoCount: 1,
  ...over,
});

describe('the album draft', () => {
  it.each([
    ['a blank title', { title: '   ' }, 'Judul album wajib diisi'],
    ['no photo', { photoCount: 0 }, 'Pilih minimal 1 foto'],
    // Without its class the album would reach every class's parents.
    ['"your class" before the class is known', { classId: null }, 'Kelas belum dimuat. Coba lagi sebentar.'],
    ['all classes without a known class', { classId: null, forAllClasses: true }, null],
    ['a complete draft', {}, null],
  ])('%s: %s', (_, over, refusal) => {
    expect(refusalOf(draft(over))).toBe(refusal);
  });

  it.each([
    ["the teacher's class", {}, 'class_b1'],
    ['all classes', { forAllClasses: true }, null],
  ])(
    'for %s sends class %s; trims, sends a blank description as null and the day as YYYY-MM-DD',
    (_, over, classId) => {
      expect(albumInput(draft({ ...over, title: '  Mewarnai ', description: '  ' }), ['u1', 'u2'])).toEqual({
        title: 'Mewarnai',
        description: null,
        activityDate: '2025-03-07',
        classId,
        photos: ['u1', 'u2'],
      });
    },
  );

  it('keeps at most 20 photos, the first of a pick in its order', () => {
    const eighteen = Array.from({ length: 18 }, (_, i) => `old${i}`);
    const kept = addPicked(eighteen, ['a', 'b', 'c', 'd', 'e']);
    expect(kept).toHaveLength(20);
    expect(kept.slice(18)).toEqual(['a', 'b']);
    expect(addPicked(kept, ['f'])).toHaveLength(20);
  });

  it.each([
    [0, 3, 'Mengupload 0/3...'],
    [1 / 3, 3, 'Mengupload 1/3...'],
    [2 / 3, 3, 'Mengupload 2/3...'],
    [1, 3, 'Mengupload 3/3...'],
    [0.2, 5, 'Mengupload 1/5...'],
  ])('progress %d of %d reads %s', (fraction, count, text) => {
    expect(progressText(fraction, count)).toBe(text);
  });
});

describe('the upload loop', () => {
  it('sends one photo at a time in order and reports each step', async () => {
    const pending = ['a', 'b', 'c'].map(() => deferred<string>());
    const started: string[] = [];
    const steps: number[] = [];
    const run = uploadInOrder(
      ['a', 'b', 'c'],
      (file) => {
        started.push(file);
        return pending[started.length - 1].promise;
      },
      (fraction) => steps.push(fraction),
      () => true,
    );
    await Promise.resolve();
    expect(started).toEqual(['a']);
    pending[0].resolve('url-a');
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['a', 'b']);
    pending[1].resolve('url-b');
    await new Promise((r) => setTimeout(r, 0));
    pending[2].resolve('url-c');
    await expect(run).resolves.toEqual(['url-a', 'url-b', 'url-c']);
    expect(steps).toEqual([1 / 3, 2 / 3, 1]);
  });

  it('stops after the upload in flight once the sheet is gone', async () => {
    let shown = true;
    const started: string[] = [];
    const result = await uploadInOrder(
      ['a', 'b', 'c'],
      async (file) => {
        started.push(file);
        shown = false;
        return `url-${file}`;
      },
      () => {},
      () => shown,
    );
    expect(result).toBeNull();
    expect(started).toEqual(['a']);
  });

  it('fails as the failing upload fails, sending nothing after it', async () => {
    const started: string[] = [];
    const run = uploadInOrder(
      ['a', 'b'],
      async (file) => {
        started.push(file);
        throw new Error('Gagal mengunggah gambar');
      },
      () => {},
      () => true,
    );
    await expect(run).rejects.toThrow('Gagal mengunggah gambar');
    expect(started).toEqual(['a']);
  });
});
