import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/json.ts';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { renderScreen } from '../../test/render.tsx';
import { parentSession } from '../parent/testing.tsx';
import { SurveyScreen } from './SurveyScreen.tsx';

const SURVEYS: JsonObject = {
  surveys: [
    {
      id: 'srv-1',
      title: 'Kepuasan',
      questions: [
        { id: 'q1', type: 'rating', text: 'Seberapa puas?' },
        { id: 'q2', type: 'text', text: 'Saran' },
      ],
    },
    { id: 'srv-2', title: 'Tanpa Pertanyaan' },
  ],
};

let list: ReturnType<typeof vi.spyOn>;
let submit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  installFakePlatform();
  list = vi.spyOn(ApiService, 'getSurveys').mockResolvedValue(SURVEYS);
  submit = vi.spyOn(ApiService, 'submitSurveyResponse').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

async function openSheet(title: string) {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(<SurveyScreen session={parentSession} />);
  });
  await userEvent.click(await screen.findByRole('button', { name: `Isi ${title}` }));
  return screen.findByRole('dialog', { name: title });
}

describe('the fill sheet', () => {
  it('reloads the list however it closes, here by its close button', async () => {
    const sheet = await openSheet('Kepuasan');
    expect(within(sheet).getByText('2 pertanyaan')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(submit).not.toHaveBeenCalled();
  });

  it('counts a text typed and cleared as answered, and keeps the answers after a failed send', async () => {
    submit.mockRejectedValueOnce(new AppException('Survey sudah ditutup.', { status: 409, serverMessage: 'x' }));
    const sheet = await openSheet('Kepuasan');
    const field = within(sheet).getByRole('textbox', { name: 'Saran' });
    await userEvent.type(field, 'a');
    await userEvent.clear(field);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kirim Survey' }));
    expect(await screen.findByText('Semua pertanyaan wajib dijawab')).toBeInTheDocument();
    expect(submit).not.toHaveBeenCalled();

    await userEvent.click(within(sheet).getByRole('radio', { name: '3' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kirim Survey' }));
    expect(await screen.findByText('Survey sudah ditutup.')).toBeInTheDocument();
    expect(submit).toHaveBeenCalledWith('access-1', 'srv-1', [
      { questionId: 'q2', value: '' },
      { questionId: 'q1', value: 3 },
    ]);
    expect(within(sheet).getByRole('radio', { name: '3' })).toHaveAttribute('aria-checked', 'true');
  });

  it('sends an empty answer list at once for a survey without questions, then closes', async () => {
    const sheet = await openSheet('Tanpa Pertanyaan');
    expect(within(sheet).getByText('0 pertanyaan')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Kirim Survey' }));
    expect(await screen.findByText('Terima kasih! Survey berhasil dikirim.')).toBeInTheDocument();
    expect(submit).toHaveBeenCalledWith('access-1', 'srv-2', []);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(list.mock.calls.length).toBeGreaterThanOrEqual(2));
  });
});
