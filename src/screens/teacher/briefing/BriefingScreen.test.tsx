import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../models/json.ts';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../../platform/index.ts';
import { ApiService } from '../../../services/apiService.ts';
import { PrivateMedia } from '../../../services/privateMedia.ts';
import { deferred, renderScreen, teacherSession } from '../testing.tsx';
import { BriefingScreen } from './BriefingScreen.tsx';

const briefing = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  type: 'pre',
  teacherName: `Guru ${id}`,
  teacherId: 'usr-x',
  audioUrl: `https://media.example.test/briefing/${id}.m4a`,
  durationSeconds: 185,
  transcript: null,
  transcriptionStatus: 'pending',
  note: null,
  ...over,
});

let platform: FakePlatform;
let list: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  platform = installFakePlatform();
  list = vi.spyOn(ApiService, 'getBriefings').mockResolvedValue({ briefings: [] });
  vi.spyOn(PrivateMedia, 'renew').mockImplementation(async (url: string) => `${url}?fresh=1`);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstallPlatform();
});

async function openScreen() {
  const rendered = renderScreen(<main>beranda</main>);
  act(() => {
    void rendered.nav.push(<BriefingScreen session={teacherSession} />);
  });
  await waitFor(() => expect(list).toHaveBeenCalled());
  return rendered;
}
const playButton = (name: string) => screen.getByRole('button', { name: `Putar briefing ${name}` });
const stopButton = (name: string) => screen.getByRole('button', { name: `Hentikan briefing ${name}` });

async function pickDate(value: string) {
  fireEvent.click(screen.getByRole('button', { name: /, ganti tanggal$/ }));
  const dialog = await screen.findByRole('dialog', { name: 'Pilih tanggal briefing' });
  fireEvent.change(within(dialog).getByLabelText('Tanggal'), { target: { value } });
  fireEvent.click(within(dialog).getByRole('button', { name: 'Pilih' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the day', () => {
  it('starts on the WIB today even when the phone is still on the day before', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    // 27 Dec 2026 20:00 in New York is already 28 Dec 08:00 in WIB.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 11, 28, 1) });
    try {
      await openScreen();
      expect(list).toHaveBeenCalledWith('access-1', '2026-12-28');
      expect(screen.getByRole('button', { name: 'Senin, 28 Desember 2026, ganti tanggal' })).toBeInTheDocument();
    } finally {
      process.env.TZ = zone;
    }
  });

  it('groups the briefings by type in a fixed order and draws what a card holds', async () => {
    list.mockResolvedValue({
      briefings: [
        briefing('s1', { type: 'post', transcript: 'Evaluasi hari ini', note: 'Bawa payung' }),
        briefing('p1', { teacherName: '' }),
        briefing('x1', { type: 'rapat' }),
        briefing('p2', { audioPlayable: false, transcriptionStatus: 'failed' }),
      ],
    });
    await openScreen();
    const sections = await screen.findAllByRole('region');
    expect(sections.map((s) => within(s).getByRole('heading').textContent)).toEqual(['Briefing Pagi', 'Briefing Sore']);
    expect(within(sections[0]).getByText('2 briefing bersama')).toBeInTheDocument();
    expect(within(sections[0]).getByText('?')).toBeInTheDocument();
    expect(within(sections[0]).getAllByText('3:05')).toHaveLength(2);
    expect(within(sections[0]).getByText('Transkripsi gagal; rekaman tetap tersedia')).toBeInTheDocument();
    expect(within(sections[0]).getByText('Audio demo tidak tersedia, transkrip tetap bisa dibaca')).toBeInTheDocument();
    expect(within(sections[0]).getAllByRole('button', { name: /^Putar/ })).toHaveLength(1);
    expect(within(sections[1]).getByText('TRANSKRIP')).toBeInTheDocument();
    expect(within(sections[1]).getByText('Bawa payung')).toBeInTheDocument();
    expect(screen.queryByText('Guru x1', { exact: false })).toBeNull();
  });

  it('shows the empty day, and a failed load in place of the earlier list', async () => {
    await openScreen();
    expect(await screen.findByText('Belum ada briefing bersama')).toBeInTheDocument();
    expect(screen.getByText('Satu guru bisa merekam, guru lain tinggal mendengarkan')).toBeInTheDocument();
    list.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(/./);
    expect(screen.queryByText('Belum ada briefing bersama')).toBeNull();
  });

  it('brings a later day typed into the picker back to the last day', async () => {
    // 10 March 2026, 12:00 on WIB: the phone and WIB agree on the day.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 2, 10, 5) });
    await openScreen();
    await pickDate('2026-02-02');
    await waitFor(() => expect(list).toHaveBeenLastCalledWith('access-1', '2026-02-02'));
    await pickDate('2026-03-20');
    await waitFor(() => expect(list).toHaveBeenLastCalledWith('access-1', '2026-03-10'));
    expect(list.mock.calls.map((call: unknown[]) => call[1])).not.toContain('2026-03-20');
    expect(screen.getByRole('button', { name: 'Selasa, 10 Maret 2026, ganti tanggal' })).toBeInTheDocument();
  });

  it('a slow answer for the earlier day never replaces the list of the day picked after it', async () => {
    const first = deferred<JsonObject>();
    list.mockReturnValueOnce(first.promise);
    await openScreen();
    list.mockResolvedValueOnce({ briefings: [briefing('new')] });
    await pickDate('2025-03-04');
    expect(await screen.findByText('Direkam oleh Guru new')).toBeInTheDocument();
    expect(list).toHaveBeenLastCalledWith('access-1', '2025-03-04');
    await act(async () => first.resolve({ briefings: [briefing('old')] }));
    expect(screen.queryByText('Direkam oleh Guru old')).toBeNull();
    expect(screen.getByRole('button', { name: 'Selasa, 4 Maret 2025, ganti tanggal' })).toBeInTheDocument();
  });
});

describe('playback', () => {
  it('plays one briefing at a time through a renewed link and marks the end of a track', async () => {
    list.mockResolvedValue({ briefings: [briefing('a'), briefing('b')] });
    await openScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'Putar briefing Guru a' }));
    await waitFor(() => expect(stopButton('Guru a')).toBeInTheDocument());
    const player = platform.audio.lastPlayer!;
    expect(player.played).toEqual([
      { url: 'https://media.example.test/briefing/a.m4a?fresh=1', mimeType: 'audio/mp4' },
    ]);

    fireEvent.click(playButton('Guru b'));
    await waitFor(() => expect(stopButton('Guru b')).toBeInTheDocument());
    expect(playButton('Guru a')).toBeInTheDocument();
    expect(player.playing).toBe('https://media.example.test/briefing/b.m4a?fresh=1');

    fireEvent.click(stopButton('Guru b'));
    await waitFor(() => expect(playButton('Guru b')).toBeInTheDocument());
    expect(player.playing).toBeNull();

    fireEvent.click(playButton('Guru a'));
    await waitFor(() => expect(stopButton('Guru a')).toBeInTheDocument());
    act(() => player.finish());
    await waitFor(() => expect(playButton('Guru a')).toBeInTheDocument());
    expect(vi.mocked(PrivateMedia.renew)).toHaveBeenCalledTimes(3);
  });

  it('a link that cannot be renewed or played clears the mark and says so', async () => {
    list.mockResolvedValue({ briefings: [briefing('a')] });
    await openScreen();
    vi.mocked(PrivateMedia.renew).mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(await screen.findByRole('button', { name: 'Putar briefing Guru a' }));
    const text = 'Audio belum dapat diputar. Periksa koneksi lalu ketuk putar untuk mencoba lagi.';
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(playButton('Guru a')).toBeInTheDocument();
  });

  it('the player is released with the screen', async () => {
    const { nav } = await openScreen();
    await waitFor(() => expect(platform.audio.lastPlayer).toBeDefined());
    act(() => nav.pop());
    await waitFor(() => expect(platform.audio.lastPlayer?.released).toBe(true));
  });
});

describe('after recording', () => {
  it('a saved briefing of another day brings the list to that day with the green notice', async () => {
    vi.spyOn(ApiService, 'uploadImage').mockResolvedValue({ url: '/api/v1/audio/briefing/2026-12-27/x.m4a' });
    vi.spyOn(ApiService, 'createBriefing').mockResolvedValue({ id: 'brf-1', date: '2026-12-20T17:10:00Z' });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Rekam Briefing' }));
    const sheet = await screen.findByRole('dialog', { name: 'Rekam Briefing' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mulai rekam briefing' }));
    await within(sheet).findByRole('button', { name: 'Jeda rekaman' });
    act(() => vi.advanceTimersByTime(2000));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Selesai rekam briefing' }));
    fireEvent.click(await within(sheet).findByRole('button', { name: 'Kirim Briefing' }));
    expect(
      await screen.findByText('Briefing tersimpan. Status transkripsi dapat dilihat pada daftar briefing.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(list).toHaveBeenLastCalledWith('access-1', '2026-12-21'));
  });
});
