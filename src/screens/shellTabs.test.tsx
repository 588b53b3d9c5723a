// Both shells build their first tab with their first frame and the other tabs once it has been
// painted, and a change of tab re-renders no kept-alive tab's content (only a tab whose own input,
// the inbox's or the timeline's `active`, changed).
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession, AuthUser } from '../models/auth.ts';
import { installFakePlatform, uninstallPlatform } from '../platform/index.ts';
import { renderScreen } from '../test/render.tsx';
import { ParentShell } from './parent/ParentShell.tsx';
import type { StudentsValue } from './shellProps.ts';
import { TeacherShell } from './teacher/TeacherShell.tsx';

// Each tab's screen is a stand-in that counts its renders and shows its name and `active` flag.
const { renders, countedTab } = vi.hoisted(() => {
  const renders = new Map<string, number>();
  const countedTab =
    (name: string) =>
    ({ active }: { active?: boolean }) => {
      renders.set(name, (renders.get(name) ?? 0) + 1);
      return <p>{active === undefined ? name : `${name} active: ${active}`}</p>;
    };
  return { renders, countedTab };
});

vi.mock('./teacher/TeacherDashboardScreen.tsx', () => ({ TeacherDashboardScreen: countedTab('teacher dashboard') }));
vi.mock('./teacher/TeacherMoreScreen.tsx', () => ({ TeacherMoreScreen: countedTab('teacher menu') }));
vi.mock('./teacher/TeacherProfileScreen.tsx', () => ({ TeacherProfileScreen: countedTab('teacher profile') }));
vi.mock('./teacher/attendanceGuard.tsx', () => ({ ensureTeacherClockedIn: async () => true }));
vi.mock('./parent/ParentDashboardScreen.tsx', () => ({ ParentDashboardScreen: countedTab('parent dashboard') }));
vi.mock('./parent/ParentDailyLogScreen.tsx', () => ({ ParentDailyLogScreen: countedTab('timeline') }));
vi.mock('./parent/ParentProfileScreen.tsx', () => ({ ParentProfileScreen: countedTab('parent profile') }));
vi.mock('./chat/ConversationsListScreen.tsx', () => ({ ConversationsListScreen: countedTab('inbox') }));

const session = (role: string) =>
  new AuthSession('access-1', 'refresh-1', new AuthUser('u1', 'Nama', 'a@b.test', role));
const logout = async () => {};
const students = { data: [], status: 'success', isPending: false, error: null } as unknown as StudentsValue;

interface ShellCase {
  name: string;
  bar: string;
  shell: () => ReactElement;
  first: string;
  rest: string[];
  /** A tap on a bar item, and the tabs whose content renders again because of it. */
  taps: Array<[string, string[]]>;
}

const cases: ShellCase[] = [
  {
    name: 'teacher',
    bar: 'Navigasi guru',
    shell: () => <TeacherShell session={session('teacher')} students={students} logout={logout} />,
    first: 'teacher dashboard',
    rest: ['inbox', 'teacher menu', 'teacher profile'],
    taps: [
      ['Lainnya', []],
      ['Profil', []],
      ['Pesan', ['inbox']],
      ['Lainnya', ['inbox']],
      ['Beranda', []],
    ],
  },
  {
    name: 'parent',
    bar: 'Navigasi orang tua',
    shell: () => <ParentShell session={session('parent')} students={students} logout={logout} />,
    first: 'parent dashboard',
    rest: ['timeline', 'inbox', 'parent profile'],
    taps: [
      ['Profil', []],
      ['Kegiatan', ['timeline']],
      ['Pesan', ['timeline', 'inbox']],
      ['Profil', ['inbox']],
      ['Beranda', []],
    ],
  },
];

beforeEach(() => {
  installFakePlatform();
  renders.clear();
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

describe.each(cases)('the $name shell', ({ bar, shell, first, rest, taps }) => {
  it('builds its first tab with the first frame and the others once that frame is painted', async () => {
    renderScreen(shell());
    expect(screen.getByText(first)).toBeInTheDocument();
    for (const tab of rest) expect(screen.queryByText(new RegExp(`^${tab}`))).not.toBeInTheDocument();
    for (const tab of rest) expect(await screen.findByText(new RegExp(`^${tab}`))).toBeInTheDocument();
  });

  it("re-renders on a change of tab only the tabs whose own input changed, never the others' content", async () => {
    renderScreen(shell());
    for (const tab of rest) await screen.findByText(new RegExp(`^${tab}`));
    const nav = within(screen.getByRole('navigation', { name: bar }));
    for (const [label, renderedAgain] of taps) {
      renders.clear();
      await userEvent.click(nav.getByRole('button', { name: label }));
      expect(nav.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
      expect([...renders.keys()].sort(), `after "${label}"`).toEqual([...renderedAgain].sort());
    }
  });
});
