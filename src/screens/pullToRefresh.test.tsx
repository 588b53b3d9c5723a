// Pull-to-refresh on the screens: a pull that reloads a list shown before and fails shows the
// screen's failure view, never the earlier list as if it were fresh ("Coba Lagi" brings it back);
// and the views that have no pull stay without one, whatever scroller holds them.
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { RaportCard } from '../models/raport.ts';
import { installFakePlatform, uninstallPlatform } from '../platform/index.ts';
import { selectedChildIndexProvider } from '../providers/selectedChild.ts';
import { LessonApi } from '../services/api/lessons.ts';
import { RaportApi } from '../services/api/raport.ts';
import { ApiService } from '../services/apiService.ts';
import { ConnectionError } from '../services/errors.ts';
import { renderScreen } from '../test/render.tsx';
import { ConversationsListScreen } from './chat/ConversationsListScreen.tsx';
import { GalleryScreen } from './gallery/GalleryScreen.tsx';
import { LesScreen } from './les/LesScreen.tsx';
import { parentProgram } from './les/testing.ts';
import { ParentAttendanceScreen } from './parent/ParentAttendanceScreen.tsx';
import { ParentNotificationsScreen } from './parent/ParentNotificationsScreen.tsx';
import { alya, parentSession } from './parent/testing.tsx';
import { RaportViewScreen } from './raport/RaportViewScreen.tsx';
import { SurveyScreen } from './survey/SurveyScreen.tsx';
import { PeerAssessmentTab } from './teacher/assessment/PeerAssessmentTab.tsx';
import { TeacherLesScreen } from './teacher/les/TeacherLesScreen.tsx';
import { teacherSession } from './teacher/testing.tsx';

beforeEach(() => {
  installFakePlatform();
  selectedChildIndexProvider.set(0);
  vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([alya]);
});
afterEach(() => {
  vi.restoreAllMocks();
  uninstallPlatform();
});

interface Case {
  name: string;
  screen: ReactElement;
  /** The screen's list call, answering the same each time unless told otherwise. */
  stub: () => MockInstance;
  shown: string;
}

function open(element: ReactElement) {
  const rendered = renderScreen(<main>home</main>);
  act(() => {
    void rendered.nav.push(element);
  });
}

/** A finger put down on `on`, drawn 300 px down and lifted: far enough to refresh where there is a pull. */
function pullDown(on: Element) {
  fireEvent.touchStart(on, { touches: [{ clientX: 200, clientY: 120 }] });
  fireEvent.touchMove(on, { touches: [{ clientX: 200, clientY: 420 }] });
  fireEvent.touchEnd(on, { touches: [] });
}

const offline = () => new ConnectionError('Failed to fetch');
const OFFLINE_TEXT = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

const FAILING_RELOADS: Case[] = [
  {
    name: 'the report cards',
    screen: <RaportViewScreen session={parentSession} />,
    stub: () =>
      vi
        .spyOn(RaportApi, 'fetchChildRaports')
        .mockResolvedValue([RaportCard.fromJson({ id: 'r1', studentId: 'stu-1', period: 'Semester 1' }, 'card')]),
    shown: 'Semester 1',
  },
  {
    name: 'the lessons',
    screen: <LesScreen session={parentSession} />,
    stub: () => vi.spyOn(LessonApi, 'fetchParentLessonPrograms').mockResolvedValue([parentProgram()]),
    shown: 'Les Tari',
  },
  {
    name: 'the surveys',
    screen: <SurveyScreen session={parentSession} />,
    stub: () => vi.spyOn(ApiService, 'getSurveys').mockResolvedValue({ surveys: [{ id: 's1', title: 'Kepuasan' }] }),
    shown: 'Kepuasan',
  },
];

describe('a reload that fails after a list was shown', () => {
  it.each(FAILING_RELOADS)('shows the failure view on $name, and "Coba Lagi" loads the list again', async (c) => {
    const call = c.stub();
    open(c.screen);
    const first = await screen.findByText(c.shown);

    call.mockRejectedValueOnce(offline());
    act(() => pullDown(first));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent(OFFLINE_TEXT);
    expect(screen.queryByText(c.shown)).not.toBeInTheDocument();
    expect(call).toHaveBeenCalledTimes(2);

    await userEvent.click(within(failure).getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText(c.shown)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(call).toHaveBeenCalledTimes(3);
  });
});

const WITHOUT_PULL: Case[] = [
  {
    name: 'the surveys’ empty view',
    screen: <SurveyScreen session={parentSession} />,
    stub: () => vi.spyOn(ApiService, 'getSurveys').mockResolvedValue({ surveys: [] }),
    shown: 'Belum ada survey',
  },
  {
    name: 'the gallery’s empty view',
    screen: <GalleryScreen session={parentSession} />,
    stub: () => vi.spyOn(ApiService, 'getGalleryAlbums').mockResolvedValue({ albums: [] }),
    shown: 'Belum ada album',
  },
  {
    name: 'the inbox’s empty view',
    screen: <ConversationsListScreen session={parentSession} standalone active={false} />,
    stub: () => vi.spyOn(ApiService, 'fetchConversations').mockResolvedValue([]),
    shown: 'Belum ada percakapan',
  },
  {
    name: 'the notifications’ empty view',
    screen: <ParentNotificationsScreen session={parentSession} />,
    stub: () => vi.spyOn(ApiService, 'fetchNotifications').mockResolvedValue({ notifications: [], unreadCount: 0 }),
    shown: 'Belum ada notifikasi',
  },
  {
    name: 'the attendance month’s failure',
    screen: <ParentAttendanceScreen session={parentSession} />,
    stub: () => vi.spyOn(ApiService, 'fetchMonthlyAttendance').mockRejectedValue(offline()),
    shown: OFFLINE_TEXT,
  },
  {
    name: 'the colleagues’ empty view',
    screen: <PeerAssessmentTab session={teacherSession} />,
    stub: () => vi.spyOn(ApiService, 'getAssessmentPeers').mockResolvedValue([]),
    shown: 'Tidak ada rekan untuk dinilai',
  },
  {
    name: 'the teacher’s lessons’ failure',
    screen: <TeacherLesScreen session={teacherSession} />,
    stub: () => vi.spyOn(LessonApi, 'fetchTeacherLessonPrograms').mockRejectedValue(offline()),
    shown: OFFLINE_TEXT,
  },
];

describe('a view without pull-to-refresh', () => {
  it.each(WITHOUT_PULL)('reloads nothing when $name is pulled', async (c) => {
    const call = c.stub();
    open(c.screen);
    const view = await screen.findByText(c.shown);
    const calls = call.mock.calls.length;

    await act(async () => {
      pullDown(view);
      // Whatever a refresh would start has started by the next task.
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(call).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
  });
});
