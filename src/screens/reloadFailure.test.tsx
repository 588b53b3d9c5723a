// A pull that reloads a list shown before and fails shows the screen's failure view, never the
// earlier list as if it were fresh; "Coba Lagi" brings the list back.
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
import { LesScreen } from './les/LesScreen.tsx';
import { alya, parentSession } from './parent/testing.tsx';
import { RaportViewScreen } from './raport/RaportViewScreen.tsx';
import { SurveyScreen } from './survey/SurveyScreen.tsx';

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
  /** The screen's list call, answering its list each time unless told otherwise. */
  stub: () => MockInstance;
  shown: string;
}

const CASES: Case[] = [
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
    stub: () =>
      vi.spyOn(LessonApi, 'fetchParentLessonPrograms').mockResolvedValue([
        {
          id: 'les-1',
          name: 'Les Tari',
          scheduleText: 'Rabu 13:00-14:00',
          teacherLabel: 'Bu Sari',
          enrolledCount: 1,
          quota: 10,
          fee: 100000,
          isOpen: true,
          enrolledChildren: [],
          hasHistory: false,
          enrolled: false,
          endDate: '9999-12-31',
        },
      ]),
    shown: 'Les Tari',
  },
  {
    name: 'the surveys',
    screen: <SurveyScreen session={parentSession} />,
    stub: () => vi.spyOn(ApiService, 'getSurveys').mockResolvedValue({ surveys: [{ id: 's1', title: 'Kepuasan' }] }),
    shown: 'Kepuasan',
  },
];

/** A finger drawn down from the top of the list's scroller, far enough to refresh. */
function pullDown(from: HTMLElement) {
  const scroller = from.closest('main') as HTMLElement;
  fireEvent.touchStart(scroller, { touches: [{ clientX: 200, clientY: 120 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientX: 200, clientY: 420 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

describe('a reload that fails after a list was shown', () => {
  it.each(CASES)('shows the failure view on $name, and "Coba Lagi" loads the list again', async (c) => {
    const call = c.stub();
    const rendered = renderScreen(<main>home</main>);
    act(() => {
      void rendered.nav.push(c.screen);
    });
    const first = await screen.findByText(c.shown);

    call.mockRejectedValueOnce(new ConnectionError('Failed to fetch'));
    act(() => pullDown(first));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.');
    expect(screen.queryByText(c.shown)).not.toBeInTheDocument();
    expect(call).toHaveBeenCalledTimes(2);

    await userEvent.click(within(failure).getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByText(c.shown)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(call).toHaveBeenCalledTimes(3);
  });
});
