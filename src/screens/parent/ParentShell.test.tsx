import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { renderScreen } from '../../test/render.tsx';
import { ParentShell } from './ParentShell.tsx';
import { alya, bima, parentSession, stubParentCalls, studentsWith } from './testing.tsx';

// The inbox and the timeline show their flags, so the test can follow them.
vi.mock('../chat/ConversationsListScreen.tsx', () => ({
  ConversationsListScreen: ({ active, standalone }: { active: boolean; standalone: boolean }) => (
    <p>{`inbox active: ${active}, standalone: ${standalone}`}</p>
  ),
}));
vi.mock('./ParentDailyLogScreen.tsx', () => ({
  ParentDailyLogScreen: ({ showBack, active }: { showBack: boolean; active: boolean }) => (
    <p>{`timeline back: ${showBack}, active: ${active}`}</p>
  ),
}));

let calls: ReturnType<typeof stubParentCalls>;

beforeEach(() => {
  installFakePlatform();
  calls = stubParentCalls();
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

function renderShell() {
  const logout = vi.fn(async () => {});
  return {
    ...renderScreen(<ParentShell session={parentSession} students={studentsWith([alya, bima])} logout={logout} />),
    logout,
  };
}

const bar = () => within(screen.getByRole('navigation', { name: 'Navigasi orang tua' }));
const selectedTab = () =>
  bar()
    .getAllByRole('button')
    .find((b) => b.getAttribute('aria-current') === 'page')?.textContent;

describe('the parent shell', () => {
  it('starts on Beranda with every tab built at once, the hidden ones loading behind it', async () => {
    renderShell();
    expect(selectedTab()).toBe('Beranda');
    expect(
      bar()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Beranda', 'Kegiatan', 'Pesan', 'Profil']);
    expect(await screen.findByRole('heading', { name: /^Selamat / })).toBeVisible();
    // Hidden tabs are in the document (not reachable) and have started their loads.
    expect(await screen.findByText('timeline back: false, active: false', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(
      await screen.findByText('inbox active: false, standalone: false', {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(calls.students).toHaveBeenCalledWith('access-1'));
  });

  it('makes the inbox active exactly while "Pesan" is selected, and keeps every tab as it was', async () => {
    renderShell();
    await screen.findByText('inbox active: false, standalone: false', {}, { timeout: 3000 });
    await userEvent.click(bar().getByRole('button', { name: 'Pesan' }));
    expect(selectedTab()).toBe('Pesan');
    expect(screen.getByText('inbox active: true, standalone: false')).toBeVisible();
    // A tap on the selected item changes nothing.
    await userEvent.click(bar().getByRole('button', { name: 'Pesan' }));
    expect(selectedTab()).toBe('Pesan');
    await userEvent.click(bar().getByRole('button', { name: 'Kegiatan' }));
    expect(screen.getByText('inbox active: false, standalone: false')).toBeInTheDocument();
    expect(screen.getByText('timeline back: false, active: true')).toBeVisible();
    await userEvent.click(bar().getByRole('button', { name: 'Beranda' }));
    // Nothing was built anew: each tab loaded once.
    expect(calls.students).toHaveBeenCalledTimes(1);
    expect(calls.announcements).toHaveBeenCalledTimes(1);
    expect(calls.notifications).toHaveBeenCalledTimes(1);
  });

  it('leaves the back action alone on any tab: it never switches to Beranda', async () => {
    const { nav } = renderShell();
    await userEvent.click(bar().getByRole('button', { name: 'Profil' }));
    let taken = true;
    act(() => {
      taken = nav.maybePop();
    });
    expect(taken).toBe(false);
    expect(selectedTab()).toBe('Profil');
  });
});
