/*
 * Drives the daily-log sheet through a rendered screen, with a fake camera and a spy in place of
 * the upload call. The sheet is opened as a bottom sheet with a spied save handler, and the tests
 * tap its buttons, then read the counter, the snack bars and the saved input. Uploads answer at
 * once by default. Tests about timing swap in deferred promises, so they decide when an upload
 * ends relative to other photos or to a save.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailyLogInput } from '../../../models/dailyLog.ts';
import { fixtureImage } from '../../../platform/image-picker.fake.ts';
import { ImagePickerError } from '../../../platform/image-picker.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../../platform/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { AppException } from '../../../services/errors.ts';
import { apiBaseUrl } from '../../../services/http.ts';
import { deferred, renderScreen } from '../testing.tsx';
import { DailyLogSheet } from './DailyLogSheet.tsx';

const STUDENT = { id: 's1', fullName: 'Alya Putri', classId: 'class_b1', isActive: true };

let upload: ReturnType<typeof vi.spyOn>;
let platform: FakePlatform;
// The counter starts at 0 for each test, so the first upload that reaches this mock gets p1.jpg,
// the second p2.jpg. Numbers follow the order of the calls, which lets a test tell from an address
// which photo it is.
beforeEach(() => {
  platform = installFakePlatform();
  let n = 0;
  upload = vi.spyOn(ApiService, 'uploadImage').mockImplementation(async () => {
    n += 1;
    return { url: `/api/v1/files/daily-log/p${n}.jpg` };
  });
});
// Puts the real uploadImage back and removes the fake platform, so answers queued in one test
// cannot leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

/**
 * Opens the sheet editable when no log is given, read only otherwise. The starting value of result
 * is there for TypeScript, which cannot see that the act callback has run and assigned it by the
 * time of the return.
 */
function openSheet(existingLog?: DailyLogInput) {
  const onSave = vi.fn(async (_: DailyLogInput) => {});
  const { nav } = renderScreen(<main>page</main>);
  let result: Promise<DailyLogInput | undefined> = Promise.resolve(undefined);
  act(() => {
    result = nav.showBottomSheet<DailyLogInput>(({ close, titleId }) => (
      <DailyLogSheet
        titleId={titleId}
        student={STUDENT}
        existingLog={existingLog}
        onSave={onSave}
        accessToken="access-1"
        close={close}
      />
    ));
  });
  return { onSave, result: () => result };
}

// Text and label queries: role queries over the whole sheet are slow in jsdom.
const sheet = () => screen.getByLabelText('Alya Putri', { selector: '[role="dialog"]' });
/**
 * Null when the button is not drawn, which is the case at three photos and on a read-only sheet.
 * Tests that tap it cast the null away, so a missing button makes fireEvent throw and the test
 * fail there.
 */
const addButton = () => within(sheet()).queryByText('Tambah')?.closest('button') ?? null;

describe('photos', () => {
  it('uploads each photo to "daily-log", hides the add button at three and sends the addresses in order', async () => {
    const { onSave, result } = openSheet();
    await screen.findByText('Daily Log Hari Ini');
    expect(within(sheet()).getByText('0/3')).toBeInTheDocument();
    // Waiting for the counter after each tap keeps one upload running at a time, so photo 1 is
    // p1.jpg, photo 2 is p2.jpg and photo 3 is p3.jpg.
    for (let i = 1; i <= 3; i += 1) {
      fireEvent.click(addButton() as HTMLElement);
      await within(sheet()).findByText(`${i}/3`);
    }
    expect(platform.imagePicker.calls[0]).toEqual({ source: 'camera', lens: 'rear', maxSide: 1024, quality: 85 });
    expect(upload).toHaveBeenCalledWith(
      'access-1',
      expect.objectContaining({ name: fixtureImage(0).name }),
      'daily-log',
    );
    expect(addButton()).toBeNull();
    expect(within(sheet()).getAllByAltText(/Foto kegiatan/)).toHaveLength(3);

    // Removing the middle photo is the telling case: p1, p2, p3 must become p1, p3, which shows
    // both that the right position went and that the order of the rest held.
    fireEvent.click(within(sheet()).getByLabelText('Hapus foto 2'));
    expect(within(sheet()).getByText('2/3')).toBeInTheDocument();
    expect(addButton()).not.toBeNull();

    fireEvent.click(within(sheet()).getByText('Simpan Log'));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(onSave.mock.calls[0][0].photos).toEqual([
      '/api/v1/files/daily-log/p1.jpg',
      '/api/v1/files/daily-log/p3.jpg',
    ]);
    // The input handed to close comes back as the result of the opened sheet, so the caller sees
    // the same two photos that were saved.
    expect((await result())?.photos).toHaveLength(2);
  });

  it('checks the count again when an upload ends', async () => {
    const slow = [deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>()];
    // The first two uploads hang on the deferreds. Later calls fall back to the mock from
    // beforeEach, so the third and fourth taps finish at once as p1.jpg and p2.jpg.
    upload.mockImplementationOnce(() => slow[0].promise).mockImplementationOnce(() => slow[1].promise);
    openSheet();
    await screen.findByText('Daily Log Hari Ini');
    fireEvent.click(addButton() as HTMLElement);
    fireEvent.click(addButton() as HTMLElement);
    fireEvent.click(addButton() as HTMLElement);
    await within(sheet()).findByText('1/3');
    fireEvent.click(addButton() as HTMLElement);
    await within(sheet()).findByText('2/3');
    // Two uploads still running, one place left.
    await act(async () => slow[0].resolve({ url: '/api/v1/files/daily-log/late1.jpg' }));
    await within(sheet()).findByText('3/3');
    // All four taps passed the count check, since the list held at most one photo when each was
    // made. The last upload to end finds three photos and must be dropped with a message.
    await act(async () => slow[1].resolve({ url: '/api/v1/files/daily-log/late2.jpg' }));
    expect(await screen.findByText('Maksimal 3 foto per hari')).toBeInTheDocument();
    expect(within(sheet()).getByText('3/3')).toBeInTheDocument();
  });

  // The last row is a plain Error, to cover the general text for failures that are not an
  // ImagePickerError.
  it.each([
    [
      new ImagePickerError('permissionDenied', 'denied'),
      'Izin kamera ditolak. Izinkan kamera di pengaturan lalu coba lagi.',
    ],
    [new ImagePickerError('cameraUnavailable', 'none'), 'Kamera tidak tersedia di perangkat ini.'],
    [new Error('boom'), 'Foto tidak dapat diambil. Silakan coba lagi.'],
  ])('shows a camera failure (%s) in a snack bar', async (error, text) => {
    platform.imagePicker.answerNext(error);
    openSheet();
    await screen.findByText('Daily Log Hari Ini');
    fireEvent.click(addButton() as HTMLElement);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(upload).not.toHaveBeenCalled();
  });

  it('does nothing when the teacher cancels the camera', async () => {
    platform.imagePicker.answerNext('cancel');
    openSheet();
    await screen.findByText('Daily Log Hari Ini');
    fireEvent.click(addButton() as HTMLElement);
    // Waits until the camera was really asked. Without this the two checks below could pass before
    // anything had happened.
    await waitFor(() => expect(platform.imagePicker.calls).toHaveLength(1));
    expect(upload).not.toHaveBeenCalled();
    expect(within(sheet()).getByText('0/3')).toBeInTheDocument();
  });

  it('shows an upload refusal with its whole text and keeps the list', async () => {
    upload.mockRejectedValueOnce(new AppException('File terlalu besar.'));
    openSheet();
    await screen.findByText('Daily Log Hari Ini');
    fireEvent.click(addButton() as HTMLElement);
    // The "Exception: " prefix is part of the expected text: upload errors are shown unshortened.
    expect(await screen.findByText('Gagal upload foto: Exception: File terlalu besar.')).toBeInTheDocument();
    expect(within(sheet()).getByText('0/3')).toBeInTheDocument();
  });

  it('shows the photos of a saved log without add or remove buttons, each loaded from the API host', async () => {
    const api = new URL(apiBaseUrl()).origin;
    openSheet({
      notes: '',
      photos: ['/api/v1/files/daily-log/a.jpg', 'https://cdn.example.test/daily-log/b.jpg'],
      focusTheme: '',
      schoolFeeling: 'senang',
      teacherComment: '',
      schoolActivities: [],
    });
    await screen.findByText('Daily Log Hari Ini');
    // A root-relative address is the server's, never a file on the phone.
    expect(within(sheet()).getByAltText('Foto kegiatan 1')).toHaveAttribute(
      'src',
      `${api}/api/v1/files/daily-log/a.jpg`,
    );
    expect(within(sheet()).getByAltText('Foto kegiatan 2')).toHaveAttribute(
      'src',
      'https://cdn.example.test/daily-log/b.jpg',
    );
    // With two photos there would still be room for a third, so the missing button comes from the
    // sheet being read only and not from the limit.
    expect(addButton()).toBeNull();
    expect(within(sheet()).queryByLabelText(/Hapus foto/)).toBeNull();
  });
});

describe('saving while a photo uploads', () => {
  // Null while a save runs, because the spinner then replaces the label. Its return therefore
  // signals that the save has ended.
  const simpan = () => within(sheet()).queryByText('Simpan Log')?.closest('button') ?? null;
  // The same footer button, found by its spinner; throws when no save is running.
  const footer = () => within(sheet()).getByLabelText('Menyimpan').closest('button') as HTMLElement;

  it('waits with its spinner for the upload, then sends the log with the photo', async () => {
    const slow = deferred<Record<string, unknown>>();
    upload.mockImplementationOnce(() => slow.promise);
    const { onSave, result } = openSheet();
    await screen.findByText('Daily Log Hari Ini');
    fireEvent.click(addButton() as HTMLElement);
    // Once this text shows, the upload is registered as running. A save tapped earlier, with the
    // camera still answering, would find no upload to wait for.
    expect(await screen.findByText('Mengupload foto...')).toBeInTheDocument();
    fireEvent.click(simpan() as HTMLElement);
    expect(await within(sheet()).findByLabelText('Menyimpan')).toBeInTheDocument();
    // No photo starts while the save runs, and a second tap sends nothing more.
    expect(addButton()).toBeDisabled();
    fireEvent.click(footer());
    expect(onSave).not.toHaveBeenCalled();

    await act(async () => slow.resolve({ url: '/api/v1/files/daily-log/late.jpg' }));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(onSave.mock.calls[0][0].photos).toEqual(['/api/v1/files/daily-log/late.jpg']);
    expect((await result())?.photos).toEqual(['/api/v1/files/daily-log/late.jpg']);
  });

  it('sends nothing when that upload fails, and a second tap sends the log as it stands', async () => {
    const slow = deferred<Record<string, unknown>>();
    upload.mockImplementationOnce(() => slow.promise);
    const { onSave } = openSheet();
    await screen.findByText('Daily Log Hari Ini');
    fireEvent.click(addButton() as HTMLElement);
    expect(await screen.findByText('Mengupload foto...')).toBeInTheDocument();
    fireEvent.click(simpan() as HTMLElement);
    expect(await within(sheet()).findByLabelText('Menyimpan')).toBeInTheDocument();

    await act(async () => slow.reject(new AppException('File terlalu besar.')));
    expect(await screen.findByText('Gagal upload foto: Exception: File terlalu besar.')).toBeInTheDocument();
    // The label comes back only after the save has finished its clean-up, which may be later than
    // the snack bar, so it is awaited before the next tap.
    await waitFor(() => expect(simpan()).not.toBeNull());
    expect(onSave).not.toHaveBeenCalled();
    expect(within(sheet()).getByText('0/3')).toBeInTheDocument();

    fireEvent.click(simpan() as HTMLElement);
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    // The failed photo never entered the list, and no upload is left to wait for, so the second
    // save goes through with an empty list.
    expect(onSave.mock.calls[0][0].photos).toEqual([]);
  });
});
