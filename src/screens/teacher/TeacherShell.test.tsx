import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform, uninstallPlatform } from '../../platform/index.ts';
import { ApiService } from '../../services/apiService.ts';
import type { StudentsValue } from '../shellProps.ts';
import { TeacherShell } from './TeacherShell.tsx';
import { dashboardData, renderScreen, teacherSession } from './testing.tsx';

// The inbox shows whether it is active, so the test can follow the flag.
vi.mock('../chat/ConversationsListScreen.tsx', () => ({
  ConversationsListScreen: ({ active }: { active: boolean }) => <p>{`inbox active: ${active}`}</p>,
}));

let platform: FakePlatform;
let today: ReturnType<typeof vi.spyOn>;

function clockedIn(yes: boolean) {
  today.mockResolvedValue(yes ? { clockInAt: '2025-03-03T00:10:00Z', status: 'present' } : { _config: null });
}

function renderShell() {
  const logout = vi.fn(async () => {});
  const rendered = renderScreen(
    <TeacherShell session={teacherSession} students={{} as StudentsValue} logout={logout} />,
  );
  return { ...rendered, logout };
}

const bar = () => within(screen.getByRole('navigation', { name: 'Navigasi guru' }));
const selectedTab = () => {
  const current = bar()
    .getAllByRole('button')
    .find((b) => b.getAttribute('aria-current') === 'page');
  return current?.getAttribute('aria-label') ?? current?.textContent;
};

beforeEach(() => {
  platform = installFakePlatform();
  vi.spyOn(ApiService, 'fetchTeacherDashboard').mockResolvedValue(dashboardData());
  today = vi.spyOn(ApiService, 'fetchTeacherAttendanceToday');
  clockedIn(false);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

describe('the guarded tabs', () => {
  it.each(['Pesan', 'Scan Gerbang'])(
    '"%s" before clocking in: the dialog, and the dashboard stays selected',
    async (name) => {
      renderShell();
      await userEvent.click(bar().getByRole('button', { name }));
      const dialog = await screen.findByRole('dialog', { name: 'Belum absen masuk' });
      await userEvent.click(within(dialog).getByRole('button', { name: 'Nanti' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      expect(selectedTab()).toBe('Beranda');
      expect(screen.queryByRole('heading', { name: 'Scan Gerbang' })).not.toBeInTheDocument();
      expect(platform.camera.openCount).toBe(0);
    },
  );

  it('checks again at every tap, also on the selected tab; the inbox is active only while selected', async () => {
    clockedIn(true);
    renderShell();
    expect(await screen.findByText('inbox active: false', {}, { timeout: 3000 })).toBeInTheDocument();
    await userEvent.click(bar().getByRole('button', { name: 'Pesan' }));
    await waitFor(() => expect(selectedTab()).toBe('Pesan'));
    expect(screen.getByText('inbox active: true')).toBeInTheDocument();
    await userEvent.click(bar().getByRole('button', { name: 'Pesan' }));
    await waitFor(() => expect(today).toHaveBeenCalledTimes(2));
    expect(selectedTab()).toBe('Pesan');

    await userEvent.click(bar().getByRole('button', { name: 'Lainnya' }));
    expect(today).toHaveBeenCalledTimes(2);
    expect(selectedTab()).toBe('Lainnya');
    expect(screen.getByText('inbox active: false')).toBeInTheDocument();
  });
});

describe('the scanner tab', () => {
  it('exists only while selected: leaving releases the camera, returning opens a fresh one', async () => {
    clockedIn(true);
    renderShell();
    await userEvent.click(bar().getByRole('button', { name: 'Scan Gerbang' }));
    expect(await screen.findByRole('heading', { name: 'Scan Gerbang' })).toBeInTheDocument();
    await waitFor(() => expect(platform.camera.openSessions).toHaveLength(1));
    // The tab has no back button.
    expect(screen.queryByRole('button', { name: 'Kembali' })).not.toBeInTheDocument();

    await userEvent.click(bar().getByRole('button', { name: 'Profil' }));
    expect(screen.queryByRole('heading', { name: 'Scan Gerbang' })).not.toBeInTheDocument();
    await waitFor(() => expect(platform.camera.openSessions).toHaveLength(0));

    await userEvent.click(bar().getByRole('button', { name: 'Scan Gerbang' }));
    await waitFor(() => expect(platform.camera.sessions).toHaveLength(2));
    expect(platform.camera.openSessions).toHaveLength(1);
  });
});

describe('back', () => {
  it('returns to the dashboard from any other tab, and is not taken on the dashboard', async () => {
    const { nav } = renderShell();
    await userEvent.click(bar().getByRole('button', { name: 'Profil' }));
    expect(selectedTab()).toBe('Profil');
    let taken = false;
    act(() => {
      taken = nav.maybePop();
    });
    expect(taken).toBe(true);
    expect(selectedTab()).toBe('Beranda');
    expect(today).not.toHaveBeenCalled();
    act(() => {
      taken = nav.maybePop();
    });
    expect(taken).toBe(false);
  });
});
