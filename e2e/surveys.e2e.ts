// Surveys in Chromium against the fake school server: the parent's list with each survey's state,
// the answer sheet with every question type, the check for missing answers, the sending and the
// list that then shows the survey answered.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, snap, test } from './fixtures.ts';
import { PARENT, signIn } from './support/session.ts';

const dashboard = (page: Page) => page.locator('[data-tab-shown="true"]');
const surveys = (page: Page) => page.getByRole('list', { name: 'Daftar survey' });

test('a parent answers a survey and sees it answered', async ({ page, fakeServer }) => {
  test.setTimeout(90_000);
  await signIn(page, PARENT);

  await test.step('the surveys', async () => {
    await dashboard(page).getByRole('button', { name: 'Survey', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Daftar Survey' })).toBeVisible();
    await expect(surveys(page).getByText('Sudah Diisi', { exact: true })).toHaveCount(1);
    await expect(surveys(page).getByText('Ditutup', { exact: true })).toHaveCount(1);
    await expectAccessible(page, 'survey list');
    await snap(page, 'survey-01-list');
  });

  const sheet = page.getByRole('dialog', { name: 'Kepuasan Layanan Sekolah' });
  await test.step('the answer sheet refuses missing answers', async () => {
    await surveys(page).getByRole('button', { name: 'Isi Kepuasan Layanan Sekolah' }).click();
    await expect(sheet.getByText('3 pertanyaan')).toBeVisible();
    await sheet.getByRole('radio', { name: '5', exact: true }).click();
    await sheet.getByRole('button', { name: 'Kirim Survey' }).click();
    await expect(page.getByText('Semua pertanyaan wajib dijawab')).toBeVisible();
    await expectAccessible(page, 'survey sheet');
  });

  await test.step('every question answered and sent, in the order first answered', async () => {
    await sheet.getByRole('textbox').fill('Terima kasih, Bu Guru.');
    await sheet.getByRole('radio', { name: 'Aplikasi' }).click();
    // A changed answer keeps its place.
    await sheet.getByRole('radio', { name: '4', exact: true }).click();
    await expect(sheet.getByRole('radio', { name: '4', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(sheet.getByRole('radio', { name: '5', exact: true })).toHaveAttribute('aria-checked', 'false');
    await snap(page, 'survey-02-answered');
    await sheet.getByRole('button', { name: 'Kirim Survey' }).click();
    await expect(page.getByText('Terima kasih! Survey berhasil dikirim.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(surveys(page).getByText('Sudah Diisi', { exact: true })).toHaveCount(2);
    await expect(surveys(page).getByRole('button', { name: 'Isi Kepuasan Layanan Sekolah' })).toHaveCount(0);
    const sent = (await fakeServer.requests()).filter((r) => r.path.endsWith('/respond'));
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      [
        '/api/v1/survey/srv-1/respond',
        {
          answers: [
            { questionId: 'q1', value: 4 },
            { questionId: 'q3', value: 'Terima kasih, Bu Guru.' },
            { questionId: 'q2', value: 'Aplikasi' },
          ],
        },
      ],
    ]);
    await expectAccessible(page, 'survey list after sending');
    await snap(page, 'survey-03-answered-list');
  });
});
