// Views that have no pull-to-refresh stay without one: a finger drawn down over them reloads
// nothing, whatever scroller holds them.
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { installFakePlatform, uninstallPlatform } from '../platform/index.ts';
import { selectedChildIndexProvider } from '../providers/selectedChild.ts';
import { LessonApi } from '../services/api/lessons.ts';
import { ApiService } from '../services/apiService.ts';
import { ConnectionError } from '../services/errors.ts';
import { renderScreen } from '../test/render.tsx';
import { ConversationsListScreen } from './chat/ConversationsListScreen.tsx';
import { GalleryScreen } from './gallery/GalleryScreen.tsx';
import { ParentAttendanceScreen } from './parent/ParentAttendanceScreen.tsx';
import { ParentNotificationsScreen } from './parent/ParentNotificationsScreen.tsx';
import { alya, parentSession } from './parent/testing.tsx';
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

const offline = () => new ConnectionError('Failed to fetch');

const CASES: Array<{ name: string; screen: ReactElement; stub: () => MockInstance; shown: string }> = [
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
    shown: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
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
    shown: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  },
];

describe('a view without pull-to-refresh', () => {
  it.each(CASES)('reloads nothing when $name is pulled', async (c) => {
    const call = c.stub();
    const rendered = renderScreen(<main>home</main>);
    act(() => {
      void rendered.nav.push(c.screen);
    });
    const view = await screen.findByText(c.shown);
    const calls = call.mock.calls.length;

    await act(async () => {
      fireEvent.touchStart(view, { touches: [{ clientX: 200, clientY: 120 }] });
      fireEvent.touchMove(view, { touches: [{ clientX: 200, clientY: 420 }] });
      fireEvent.touchEnd(view, { touches: [] });
      // Whatever a refresh would start has started by the next task.
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(call).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('pull-indicator')).not.toBeInTheDocument();
  });
});
