import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../../models/auth.ts';
import type { JsonObject } from '../../models/json.ts';
import { type FakePlatform, installFakePlatform, navigationAllowed, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { AppException } from '../../services/errors.ts';
import { renderScreen } from '../../test/render.tsx';
import { GalleryScreen } from './GalleryScreen.tsx';
import { SOCIAL_RULE } from './SocialMediaTab.tsx';

const session = (role: string) =>
  new AuthSession('access-1', 'refresh-1', new AuthUser('usr-1', 'Nama', 'x@example.test', role));

const photo = (n: number) => `https://example.test/foto-${n}.jpg`;
const albums: JsonObject[] = [
  {
    title: 'Senam Pagi',
    photos: [photo(1), photo(2), photo(3)],
    photoCount: 3,
    description: 'Senam ceria',
    activityDate: '2025-05-01',
  },
  { title: 'Album Kosong', photoCount: 0 },
  { title: 'Satu Foto', photos: [photo(9)], photoCount: 1, activityDate: 'kemarin' },
];

let platform: FakePlatform;
let fetchAlbums: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  platform = installFakePlatform();
  fetchAlbums = vi.spyOn(ApiService, 'getGalleryAlbums').mockResolvedValue({ albums });
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

const show = (role = 'parent') => renderScreen(<GalleryScreen session={session(role)} />);
const tab = (name: string) => screen.getByRole('tab', { name });
const upload = () => screen.queryByRole('button', { name: 'Upload' });

describe('the gallery', () => {
  it.each([
    ['parent', false],
    ['teacher', true],
    ['principal', true],
  ])('a %s gets the upload button on the albums tab only: %s', async (role, can) => {
    show(role);
    await screen.findByRole('button', { name: 'Senam Pagi 3 foto' });
    expect(upload() !== null).toBe(can);
    await userEvent.click(tab('Instagram'));
    expect(tab('Instagram')).toHaveAttribute('aria-selected', 'true');
    expect(upload()).toBeNull();
    await userEvent.click(tab('Album Kelas'));
    expect(upload() !== null).toBe(can);
  });

  it('asks for the first page once and lists the albums in the server order', async () => {
    show();
    const list = await screen.findByRole('list', { name: 'Daftar album' });
    const album = (name: string) => within(list).getByRole('button', { name });
    expect(within(list).getAllByRole('button')).toEqual([
      album('Senam Pagi 3 foto'),
      album('Album Kosong 0 foto'),
      album('Satu Foto 1 foto'),
    ]);
    expect(fetchAlbums).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load with its text and reloads on "Coba Lagi"; an empty answer shows the empty view', async () => {
    fetchAlbums.mockRejectedValueOnce(new AppException('Gagal memuat galeri.'));
    fetchAlbums.mockResolvedValueOnce({ albums: [] });
    show();
    expect(await screen.findByRole('alert')).toHaveTextContent('Gagal memuat galeri.');
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText('Belum ada album')).toBeVisible();
    expect(screen.getByText('Album foto kegiatan akan muncul di sini')).toBeVisible();
    expect(fetchAlbums).toHaveBeenCalledTimes(2);
  });

  it('opens an album with its date, description and photos; one without photos counts 0 and shows no chip', async () => {
    const { nav } = show();
    await userEvent.click(await screen.findByRole('button', { name: 'Senam Pagi 3 foto' }));
    const page = (await screen.findByRole('heading', { name: 'Senam Pagi', level: 1 })).closest('main') as HTMLElement;
    expect(within(page).getByText('1 Mei 2025')).toBeVisible();
    expect(within(page).getByText('Senam ceria')).toBeVisible();
    expect(within(page).getAllByRole('button', { name: /^Foto \d$/ })).toHaveLength(3);
    // The count on the cover and in the heading row.
    expect(within(page).getAllByText('3 foto')).toHaveLength(2);
    act(() => nav.pop());

    await userEvent.click(await screen.findByRole('button', { name: 'Album Kosong 0 foto' }));
    const empty = (await screen.findByRole('heading', { name: 'Album Kosong', level: 1 })).closest(
      'main',
    ) as HTMLElement;
    expect(within(empty).getAllByText('0 foto')).toHaveLength(1);
    expect(within(empty).queryAllByRole('button', { name: /^Foto \d$/ })).toHaveLength(0);
  });

  it('keeps one web view for the screen: loading at once, shown with its tab, dropped with the screen', async () => {
    const { nav } = renderScreen(<p>under</p>);
    act(() => void nav.push(<GalleryScreen session={session('parent')} />));
    await waitFor(() => expect(platform.webView.views).toHaveLength(1));
    const [view] = platform.webView.views;
    expect(view.options.rule).toBe(SOCIAL_RULE);
    await waitFor(() => expect(view.visible).toBe(false));
    await userEvent.click(tab('Instagram'));
    await waitFor(() => expect(view.visible).toBe(true));
    await userEvent.click(tab('Album Kelas'));
    await waitFor(() => expect(view.visible).toBe(false));
    act(() => nav.pop());
    await waitFor(() => expect(view.destroyed).toBe(true));
    expect(platform.webView.views).toHaveLength(1);
  });

  it.each([
    ['https://social.veskalumora.test/tkveskalumora', true],
    ['https://www.social.veskalumora.test/p/1', true],
    ['https://CDN.social.veskalumora.test/a.jpg', true],
    ['https://media.veskalumora-social.test/b.jpg', true],
    ['https://social.veskalumora.test.evil.test/', false],
    ['https://evil.test/?u=social.veskalumora.test', false],
    ['http://social.veskalumora.test/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,social.veskalumora.test', false],
    ['intent://social.veskalumora.test#Intent;end', false],
    ['instagram://user?username=x', false],
    ['%%garbage', false],
  ])("the web view's rule on %s: %s", (address, allowed) => {
    expect(navigationAllowed(SOCIAL_RULE, address)).toBe(allowed);
  });
});

describe('the photo viewer', () => {
  const openViewer = async (album: string, photo: string) => {
    show();
    await userEvent.click(await screen.findByRole('button', { name: album }));
    await userEvent.click(await screen.findByRole('button', { name: photo }));
    return screen.findByRole('main', { name: 'Foto album' });
  };

  it('opens at the photo tapped, swipes to the next and jumps through the thumbnails', async () => {
    const viewer = await openViewer('Senam Pagi 3 foto', 'Foto 2');
    expect(within(viewer).getByText('2 / 3')).toBeVisible();
    const area = within(viewer).getAllByTestId('image-viewer-frame')[1];
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 600, clientY: 300 });
    for (const x of [550, 450, 350]) fireEvent.pointerMove(area, { pointerId: 1, clientX: x, clientY: 300 });
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 350, clientY: 300 });
    expect(await within(viewer).findByText('3 / 3')).toBeVisible();
    expect(within(viewer).getByRole('button', { name: 'Lihat foto 3' })).toHaveAttribute('aria-current', 'true');
    await userEvent.click(within(viewer).getByRole('button', { name: 'Lihat foto 1' }));
    expect(within(viewer).getByText('1 / 3')).toBeVisible();
    // A short drag springs back.
    const first = within(viewer).getAllByTestId('image-viewer-frame')[0];
    fireEvent.pointerDown(first, { pointerId: 2, clientX: 600, clientY: 300 });
    fireEvent.pointerMove(first, { pointerId: 2, clientX: 590, clientY: 300 });
    fireEvent.pointerUp(first, { pointerId: 2, clientX: 590, clientY: 300 });
    expect(within(viewer).getByText('1 / 3')).toBeVisible();
  });

  it('with one photo shows 1 / 1 and no thumbnails', async () => {
    const viewer = await openViewer('Satu Foto 1 foto', 'Foto 1');
    expect(within(viewer).getByText('1 / 1')).toBeVisible();
    expect(within(viewer).queryByRole('list', { name: 'Pilih foto' })).toBeNull();
  });

  it('saves the photo shown from its button, and a tile from its long press', async () => {
    const saved = await import('./savePhoto.ts');
    const save = vi.spyOn(saved, 'downloadGalleryPhoto').mockResolvedValue();
    const viewer = await openViewer('Senam Pagi 3 foto', 'Foto 3');
    await userEvent.click(within(viewer).getByRole('button', { name: 'Simpan foto' }));
    expect(save).toHaveBeenLastCalledWith(expect.anything(), photo(3));
    await userEvent.click(within(viewer).getByRole('button', { name: 'Tutup' }));
    fireEvent.contextMenu(await screen.findByRole('button', { name: 'Foto 1' }));
    expect(save).toHaveBeenLastCalledWith(expect.anything(), photo(1));
  });
});
