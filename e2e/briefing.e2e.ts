// Voice briefings in Chromium against the fake school server, with Chromium's fake microphone: the
// teacher opens the briefings from the dashboard, records three seconds, sends them, finds the
// briefing in the day's list and plays it back to its end.
import { expect, expectAccessible, snap, test } from './fixtures.ts';
import { signIn, TEACHER } from './support/session.ts';

test('a teacher records a briefing, sends it and plays it back from the list', async ({ page, fakeServer }) => {
  test.setTimeout(120_000);
  await fakeServer.control('/teacher-attendance', {
    record: { clockInAt: new Date().toISOString(), status: 'present' },
  });
  await signIn(page, TEACHER);
  await expect(page.getByRole('heading', { name: 'Bu Sari', level: 1 })).toBeVisible();

  await test.step("the dashboard's quick action opens the day's briefings", async () => {
    await page.getByRole('button', { name: 'Briefing', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Briefing', level: 1 })).toBeAttached();
    const morning = page.getByRole('region', { name: 'Briefing Pagi' });
    await expect(morning.getByText('1 briefing bersama')).toBeVisible();
    await expect(morning.getByText('Direkam oleh Bu Rina Marlina')).toBeVisible();
    await expect(morning.getByText('1:34')).toBeVisible();
    await expectAccessible(page, 'briefing list');
    await snap(page, 'briefing-01-list');
  });

  const sheet = page.getByRole('dialog', { name: 'Rekam Briefing' });
  await test.step('the sheet records three seconds from the microphone', async () => {
    await page.getByRole('button', { name: 'Rekam Briefing' }).click();
    await expect(sheet.getByText('Tap untuk mulai rekam')).toBeVisible();
    await expectAccessible(page, 'briefing recorder');
    await snap(page, 'briefing-02-sheet');
    await sheet.getByRole('radio', { name: 'Laporan Kejadian' }).click();
    await expect(sheet.getByRole('radio', { name: 'Laporan Kejadian' })).toBeChecked();
    await sheet.getByRole('button', { name: 'Mulai rekam briefing' }).click();
    await expect(sheet.getByText('Tap jeda bila perlu, selesai untuk meninjau')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Tutup' })).toBeDisabled();
    await expect(sheet.getByRole('timer')).toHaveText('00:00:03', { timeout: 15_000 });
    await sheet.getByRole('button', { name: 'Selesai rekam briefing' }).click();
    await expect(sheet.getByText('Kirim atau rekam ulang')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Catatan (opsional)' }).fill('Gerbang samping ditutup sementara');
    await expectAccessible(page, 'briefing recorded');
    await snap(page, 'briefing-03-recorded');
  });

  await test.step('sending it brings the list to the new briefing', async () => {
    await sheet.getByRole('button', { name: 'Kirim Briefing' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(
      page.getByText('Briefing tersimpan. Status transkripsi dapat dilihat pada daftar briefing.'),
    ).toBeVisible();
    const incident = page.getByRole('region', { name: 'Laporan Kejadian' });
    await expect(incident.getByText('Direkam oleh Bu Sari Wulandari')).toBeVisible();
    await expect(incident.getByText(/^0:0[34]$/)).toBeVisible();
    await expect(incident.getByText('Gerbang samping ditutup sementara')).toBeVisible();
    await expect(incident.getByText('Transkripsi dalam antrean')).toBeVisible();
    const requests = await fakeServer.requests();
    const uploads = requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/upload');
    const creates = requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/briefing');
    expect(uploads).toHaveLength(1);
    expect(creates).toHaveLength(1);
    expect(creates[0].body).toMatchObject({ type: 'in_case', note: 'Gerbang samping ditutup sementara' });
    expect(String((creates[0].body as { audioUrl: string }).audioUrl)).toContain('/api/v1/audio/briefing/');
    await expectAccessible(page, 'briefing list after sending');
    await snap(page, 'briefing-04-saved');
  });

  await test.step('the new briefing plays to its end', async () => {
    const incident = page.getByRole('region', { name: 'Laporan Kejadian' });
    await incident.getByRole('button', { name: 'Putar briefing Bu Sari Wulandari' }).click();
    const stop = incident.getByRole('button', { name: 'Hentikan briefing Bu Sari Wulandari' });
    await expect(stop).toHaveAttribute('aria-pressed', 'true');
    await snap(page, 'briefing-05-playing');
    // The track ends by itself: the card offers play again.
    await expect(incident.getByRole('button', { name: 'Putar briefing Bu Sari Wulandari' })).toBeVisible({
      timeout: 15_000,
    });
    const requests = await fakeServer.requests();
    expect(requests.some((r) => r.method === 'POST' && r.path === '/api/v1/media/refresh')).toBe(true);
  });
});
