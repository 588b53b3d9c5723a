// Fee bills in Chromium against the fake school server: a parent under the soft lock opens the
// bills from the dashboard's banner, sends a payment proof picked from the gallery and sees the
// bill waiting for confirmation; a fee push opens the bills on its kind.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, type FakeServerControl, snap, test } from './fixtures.ts';
import { PARENT, signIn } from './support/session.ts';

const dashboard = (page: Page) => page.locator('[data-tab-shown="true"]');
const bills = (page: Page) => page.getByRole('list', { name: 'Tagihan' });
const monthTitle = (monthsAgo: number) => {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - monthsAgo, 10);
  return `SPP ${new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric' }).format(d)}`;
};

/** A small photo drawn by the browser, as the bytes of a PNG file. */
async function photo(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 600;
    c.height = 800;
    const g = c.getContext('2d')!;
    g.fillStyle = '#f8fafc';
    g.fillRect(0, 0, 600, 800);
    g.fillStyle = '#1d4ed8';
    g.fillRect(60, 80, 480, 90);
    g.fillStyle = '#94a3b8';
    for (let y = 240; y < 640; y += 70) g.fillRect(60, y, 480, 30);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

test('a parent under the soft lock pays an overdue bill with a proof from the gallery', async ({
  page,
  fakeServer,
}) => {
  // A second overdue SPP bill closes the soft-locked features.
  await fakeServer.control('/billing/status', { billId: 'bill-spp-1-m0', status: 'overdue' });
  await signIn(page, PARENT);

  await test.step('the dashboard banner opens the bills', async () => {
    const banner = dashboard(page).getByText(
      'Akses fitur ini sedang dibatasi karena ada tagihan SPP yang melewati jatuh tempo.',
    );
    await expect(banner).toBeVisible();
    await dashboard(page).getByRole('button', { name: 'Bayar', exact: true }).click();
    await expect(bills(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Pembayaran', level: 1 })).toBeAttached();
    await expect(page.getByRole('region', { name: 'Status akses' })).toContainText('Akses fitur terbatas');
    const total = page.getByRole('region', { name: 'Total Tagihan' });
    // Two overdue SPP bills, the current month's SPP, a lesson and a rejected Educare bill.
    await expect(total).toContainText('Rp1.350.000');
    await expectAccessible(page, 'fee bills');
    await snap(page, 'fees-01-bills');
  });

  await test.step('the chips narrow the list on the phone', async () => {
    await page.getByRole('radio', { name: 'Les' }).click();
    await expect(bills(page).getByRole('listitem')).toHaveCount(2);
    await page.getByRole('radio', { name: 'Semua' }).click();
    await expect(bills(page).getByRole('listitem')).toHaveCount(7);
  });

  await test.step('a proof for the first payable bill', async () => {
    await page.getByRole('button', { name: 'Upload Bukti Pembayaran' }).click();
    const sheet = page.getByRole('dialog', { name: 'Upload Bukti Pembayaran' });
    await expect(sheet).toContainText(`${monthTitle(1)} • Alya Putri Ramadhani`);
    await expect(sheet.getByRole('button', { name: 'Kirim Bukti' })).toBeDisabled();
    await expectAccessible(page, 'proof sheet');

    await sheet.getByRole('button', { name: 'Tap untuk pilih foto bukti transfer Maks 2MB • JPG/PNG' }).click();
    const choice = page.getByRole('dialog', { name: 'Pilih sumber foto' });
    await expectAccessible(page, 'proof source');
    const chooser = page.waitForEvent('filechooser');
    await choice.getByRole('button', { name: 'Galeri' }).click();
    await (await chooser).setFiles({ name: 'bukti.png', mimeType: 'image/png', buffer: await photo(page) });
    await expect(sheet.getByRole('img', { name: 'Foto bukti transfer' })).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Catatan (opsional)' }).fill('Transfer via BCA');
    await snap(page, 'fees-02-proof');
    await sheet.getByRole('button', { name: 'Kirim Bukti' }).click();

    await expect(page.getByText('Bukti pembayaran terkirim! Menunggu verifikasi.')).toBeVisible();
    await expect(sheet).toBeHidden();
  });

  await test.step('the bill waits for confirmation and the soft lock is lifted', async () => {
    const row = bills(page)
      .getByRole('listitem')
      .filter({ hasText: monthTitle(1) });
    await expect(row).toContainText('Menunggu Verifikasi');
    await expect(page.getByRole('region', { name: 'Status akses' })).toContainText('Akses fitur aktif');
    const requests = await fakeServer.requests();
    const claim = requests.find((r) => r.method === 'POST' && r.path.endsWith('/billing/pay'));
    expect(claim?.body).toMatchObject({
      billId: 'bill-spp-1-m1',
      type: 'spp',
      proofImageUrl: expect.stringContaining('/payment/'),
      notes: 'Transfer via BCA',
    });
    await expectAccessible(page, 'fee bills after the proof');
    await snap(page, 'fees-03-waiting');
  });
});

test('Back on the camera page closes the camera first and stops it; the proof sheet stays', async ({ page }) => {
  await signIn(page, PARENT);
  await dashboard(page).getByRole('button', { name: 'Pembayaran' }).click();
  await page.getByRole('button', { name: 'Upload Bukti Pembayaran' }).click();
  const sheet = page.getByRole('dialog', { name: 'Upload Bukti Pembayaran' });
  const camera = page.getByRole('dialog', { name: 'Kamera' });
  const openCamera = async () => {
    await sheet.getByRole('button', { name: 'Tap untuk pilih foto bukti transfer' }).click();
    await page.getByRole('dialog', { name: 'Pilih sumber foto' }).getByRole('button', { name: 'Kamera' }).click();
    await expect(camera.getByRole('button', { name: 'Ambil foto' })).toBeEnabled();
  };

  // Closed with its own button, the page leaves the sheet as it was.
  await openCamera();
  await camera.getByRole('button', { name: 'Batal' }).click();
  await expect(camera).toHaveCount(0);
  await expect(sheet).toBeVisible();

  await openCamera();
  await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expectAccessible(page, 'camera page over the proof sheet');
  // The live tracks, to see them stop.
  const tracks = await camera
    .locator('video')
    .evaluateHandle((v: HTMLVideoElement) => (v.srcObject as MediaStream).getTracks());

  await page.goBack();
  await expect(camera).toHaveCount(0);
  await expect.poll(() => tracks.evaluate((all) => all.map((t) => t.readyState))).toEqual(['ended']);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Kirim Bukti' })).toBeDisabled();
  await expectAccessible(page, 'proof sheet after Back on the camera');

  // The next Back is the sheet's own.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(bills(page)).toBeVisible();
});

/** Waits until the app has registered its device token for the user. */
async function registeredToken(fakeServer: FakeServerControl, userId: string): Promise<string> {
  let tokens: string[] = [];
  await expect
    .poll(async () => {
      const res = await fetch(`${fakeServer.origin}/__control/fcm-tokens?userId=${userId}`);
      tokens = ((await res.json()) as { data: string[] }).data;
      return tokens.length;
    })
    .toBeGreaterThan(0);
  return tokens[0];
}

test('a fee push opens the bills on its kind', async ({ page, fakeServer }) => {
  await signIn(page, PARENT);
  const token = await registeredToken(fakeServer, 'usr-parent');
  await fakeServer.control('/push', {
    token,
    notification: { title: 'Tagihan Educare', body: 'Tagihan Educare bulan ini sudah terbit.' },
    data: { category: 'spp', billType: 'educare' },
  });
  await page
    .getByTestId('web-notification')
    .getByRole('button', { name: /Tagihan Educare/ })
    .click();
  await expect(page.getByRole('radio', { name: 'Educare' })).toHaveAttribute('aria-checked', 'true');
  await expect(bills(page).getByRole('listitem')).toHaveCount(1);
  await expect(bills(page)).toContainText('Ditolak');
  await expectAccessible(page, 'fee bills from a push');
});
