/*
 * Drives the album upload sheet the way a teacher would: each test renders the gallery screen,
 * opens the sheet with its button and works the real fields. Four ApiService methods are spied on
 * and the device's picker is a fake, so the assertions look at what would be sent and what is
 * shown. Setup gives every call a successful default answer; a test that needs a failure or a held
 * request overrides it before opening the sheet, because the sheet reads the class as it opens.
 * Deferred promises freeze an upload midway to look at progress and at closing.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleSystemBack } from '../../navigation/index.ts';
import { fixtureImage } from '../../platform/image-picker.fake.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { teacherDashboardProvider } from '../../providers/schoolDay.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { deferred } from '../../test/deferred.ts';
import { renderScreen } from '../../test/render.tsx';
import { dashboardData, teacherSession } from '../teacher/testing.tsx';
import { GalleryScreen } from './GalleryScreen.tsx';

let platform: FakePlatform;
let dashboard: ReturnType<typeof vi.spyOn>;
let uploadImage: ReturnType<typeof vi.spyOn>;
let createAlbum: ReturnType<typeof vi.spyOn>;
let albumsRead: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  platform = installFakePlatform();
  // An empty list puts the screen in its empty view, the state openSheet waits for. The spy is
  // kept because a later test counts its calls to see the albums read again.
  albumsRead = vi.spyOn(ApiService, 'getGalleryAlbums').mockResolvedValue({ albums: [] });
  dashboard = vi.spyOn(ApiService, 'fetchTeacherDashboard').mockResolvedValue(dashboardData());
  // The counter starts over for each test, so the uploaded addresses run 1.jpg, 2.jpg and so on in
  // the order of the calls.
  let n = 0;
  uploadImage = vi
    .spyOn(ApiService, 'uploadImage')
    .mockImplementation(async () => ({ url: `https://f.test/${++n}.jpg` }));
  createAlbum = vi.spyOn(ApiService, 'createGalleryAlbum').mockResolvedValue({ id: 'alb-9' });
});
// Spies and the fake platform are global, so both are taken down to keep one test's answers and
// recorded calls out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

/** Types the text in one go (a key at a time is slow on a busy machine). */
async function fill(field: HTMLElement, text: string) {
  await userEvent.click(field);
  await userEvent.paste(text);
}

const images = (count: number) => Array.from({ length: count }, (_, i) => fixtureImage(i));

/**
 * Waits for the empty view first, so the album read has settled and counts as the first call
 * before the sheet opens. The render result is passed on too, since one test needs its navigation
 * key.
 */
async function openSheet() {
  const rendered = renderScreen(<GalleryScreen session={teacherSession} />);
  await screen.findByText('Belum ada album');
  await userEvent.click(screen.getByRole('button', { name: 'Upload' }));
  const sheet = await screen.findByRole('dialog', { name: 'Upload Album' });
  return { ...rendered, sheet };
}

async function pick(sheet: HTMLElement, count: number) {
  // The answer has to be queued before the tap, because the tap is what makes the sheet ask the
  // picker.
  platform.imagePicker.answerNext(images(count));
  await userEvent.click(within(sheet).getByRole('button', { name: 'Tambah' }));
  await within(sheet).findByText(new RegExp(`^${count}/20$|/20$`));
}

describe('the album upload sheet', () => {
  it('refuses a blank title and an album without photos before sending anything', async () => {
    const { sheet } = await openSheet();
    // Spaces alone must count as no title. The title is checked before the photos: this first try
    // lacks both, yet only the title message is expected.
    await fill(within(sheet).getByRole('textbox', { name: 'Judul Album' }), '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Upload Album' }));
    expect(await screen.findByText('Judul album wajib diisi')).toBeInTheDocument();
    await fill(within(sheet).getByRole('textbox', { name: 'Judul Album' }), 'Mewarnai');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Upload Album' }));
    expect(await screen.findByText('Pilih minimal 1 foto')).toBeInTheDocument();
    expect(uploadImage).not.toHaveBeenCalled();
  });

  it('keeps 20 photos at most, the first of a pick, and then refuses to open the picker', async () => {
    const { sheet } = await openSheet();
    platform.imagePicker.answerNext(images(18));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tambah' }));
    expect(await within(sheet).findByText('18/20')).toBeVisible();
    // 18 photos are in and 5 more come back, so there is room for 2: the first two of the pick are
    // kept and the other three dropped.
    platform.imagePicker.answerNext(images(5));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tambah' }));
    expect(await within(sheet).findByText('20/20')).toBeVisible();
    expect(platform.imagePicker.calls.at(-1)).toMatchObject({
      source: 'gallery',
      multiple: true,
      maxSide: 1920,
      quality: 80,
    });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tambah' }));
    expect(await screen.findByText('Maksimal 20 foto')).toBeInTheDocument();
    // The third tap showed the message without asking the picker, so the recorded calls stay at
    // two.
    expect(platform.imagePicker.calls).toHaveLength(2);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Hapus foto 1' }));
    expect(within(sheet).getByText('19/20')).toBeVisible();
  });

  it('uploads one photo after another to "gallery" counting k/n, then creates the album for the class', async () => {
    // One held promise for each photo lets the test stop between uploads and look at the sheet.
    const pending = [
      deferred<Record<string, unknown>>(),
      deferred<Record<string, unknown>>(),
      deferred<Record<string, unknown>>(),
    ];
    // Clears the numbered default answer, so each upload takes the next held promise in turn.
    uploadImage.mockReset();
    for (const d of pending) uploadImage.mockImplementationOnce(() => d.promise);
    const { sheet } = await openSheet();
    await fill(within(sheet).getByRole('textbox', { name: 'Judul Album' }), '  Kegiatan Mewarnai ');
    await fill(within(sheet).getByRole('textbox', { name: 'Deskripsi' }), '   ');
    await pick(sheet, 3);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Upload Album' }));
    // With i photos done the text reads i/3 and exactly i + 1 uploads have begun. In the first
    // round that is 0/3 and one call, which shows that the second photo waits for the first.
    // Resolving the promise lets the loop move on.
    for (const [i, d] of pending.entries()) {
      expect(await within(sheet).findByText(`Mengupload ${i}/3...`)).toBeVisible();
      expect(uploadImage).toHaveBeenCalledTimes(i + 1);
      expect(uploadImage.mock.calls[i][2]).toBe('gallery');
      act(() => d.resolve({ url: `https://f.test/${i + 1}.jpg` }));
    }
    await waitFor(() => expect(createAlbum).toHaveBeenCalledTimes(1));
    // The typed title loses its outer spaces, a description of spaces alone becomes null, the date
    // goes as a bare day, and the addresses keep the order of the pick.
    expect(createAlbum.mock.calls[0][1]).toEqual({
      title: 'Kegiatan Mewarnai',
      description: null,
      activityDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      classId: 'class_b1',
      photos: ['https://f.test/1.jpg', 'https://f.test/2.jpg', 'https://f.test/3.jpg'],
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Upload Album' })).toBeNull());
    expect(await screen.findByText('Album berhasil diupload')).toBeVisible();
    // The albums reload behind the closed sheet.
    await waitFor(() => expect(albumsRead).toHaveBeenCalledTimes(2));
  });

  it('sends no class for all classes, and refuses "your class" while the class is unknown, reading it again', async () => {
    // Fails only the read made when the sheet opens; the next one gets the default answer again.
    dashboard.mockRejectedValueOnce(new AppException('Gagal memuat dashboard.'));
    const { sheet } = await openSheet();
    await fill(within(sheet).getByRole('textbox', { name: 'Judul Album' }), 'Pentas');
    await pick(sheet, 1);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Upload Album' }));
    expect(await screen.findByText('Kelas belum dimuat. Coba lagi sebentar.')).toBeInTheDocument();
    expect(uploadImage).not.toHaveBeenCalled();
    // One read at opening and one set off by the refusal itself.
    await waitFor(() => expect(dashboard).toHaveBeenCalledTimes(2));

    // By now the class may well have loaded on the second read, so the null below shows that the
    // switch wins over a known class.
    await userEvent.click(within(sheet).getByRole('switch', { name: 'Untuk Semua Kelas' }));
    expect(within(sheet).getByText('Semua orang tua bisa lihat')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Upload Album' }));
    await waitFor(() => expect(createAlbum).toHaveBeenCalledTimes(1));
    expect(createAlbum.mock.calls[0][1]).toMatchObject({ classId: null });
  });

  it("reads the teacher's class from the server at each opening, not from the dashboard cached at sign-in", async () => {
    const rendered = renderScreen(<GalleryScreen session={teacherSession} />);
    // Plants a different class in the cache under the dashboard's own key. If the sheet read from
    // there, the album would go to class_a1 instead of the class_b1 the server answers with.
    rendered.client.setQueryData(
      teacherDashboardProvider(teacherSession.accessToken).queryKey,
      dashboardData({ classInfo: [{ classId: 'class_a1', className: 'Mawar' }] }),
    );
    await screen.findByText('Belum ada album');
    await userEvent.click(screen.getByRole('button', { name: 'Upload' }));
    const sheet = await screen.findByRole('dialog', { name: 'Upload Album' });
    await waitFor(() => expect(dashboard).toHaveBeenCalledTimes(1));
    await fill(within(sheet).getByRole('textbox', { name: 'Judul Album' }), 'Pentas');
    await pick(sheet, 1);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Upload Album' }));
    await waitFor(() => expect(createAlbum).toHaveBeenCalledTimes(1));
    expect(createAlbum.mock.calls[0][1]).toMatchObject({ classId: 'class_b1' });
  });

  it('keeps the sheet and its photos when the album request fails; a second try uploads every photo again', async () => {
    createAlbum.mockRejectedValueOnce(new AppException('Gagal membuat album.'));
    const { sheet } = await openSheet();
    await fill(within(sheet).getByRole('textbox', { name: 'Judul Album' }), 'Pentas');
    await pick(sheet, 2);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Upload Album' }));
    expect(await screen.findByText('Gagal membuat album.')).toBeInTheDocument();
    expect(within(sheet).getByText('2/20')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Upload Album' }));
    await waitFor(() => expect(createAlbum).toHaveBeenCalledTimes(2));
    // Two photos in each of two tries: addresses from the failed try are not reused.
    expect(uploadImage).toHaveBeenCalledTimes(4);
  });

  it('closes on Back but not on a tap outside; Back during the upload stops it after the photo in flight', async () => {
    // Holds the first of three photos in flight, so the sheet can be closed in the middle of an
    // upload.
    const first = deferred<Record<string, unknown>>();
    uploadImage.mockReset();
    uploadImage.mockImplementationOnce(() => first.promise);
    const { sheet, key } = await openSheet();
    await fill(within(sheet).getByRole('textbox', { name: 'Judul Album' }), 'Pentas');
    await pick(sheet, 3);
    const backdrop = document.querySelector('.MuiBackdrop-root') as HTMLElement;
    await userEvent.click(backdrop);
    expect(screen.getByRole('dialog', { name: 'Upload Album' })).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Upload Album' }));
    // The sheet's own close button is off during an upload, which leaves Back as the way out.
    expect(within(sheet).getByRole('button', { name: 'Tutup' })).toBeDisabled();
    act(() => void handleSystemBack(key));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Upload Album' })).toBeNull());
    // The photo finishes only after the sheet is gone. The async act lets the waiting upload code
    // run on, so the two checks below would catch a second upload or an album request.
    await act(async () => first.resolve({ url: 'https://f.test/1.jpg' }));
    expect(uploadImage).toHaveBeenCalledTimes(1);
    expect(createAlbum).not.toHaveBeenCalled();
  });
});
