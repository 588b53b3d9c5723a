import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StudentItem } from '../models/student.ts';
import { ApiService } from '../services/apiService.ts';
import { AppException } from '../services/errors.ts';
import { deferred } from '../test/deferred.ts';
import { createAppQueryClient } from './queryClient.ts';
import { parentHistoryStudentsProvider, studentsProvider } from './students.ts';

const child = (id: string) =>
  ({ id, fullName: id, className: 'Melati', level: 'TK B', isActive: true }) as unknown as StudentItem;

afterEach(() => vi.restoreAllMocks());

describe('students values', () => {
  it('ask for the current students, or for a parent the archived ones too, under their own keys', async () => {
    const fetch = vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([child('a')]);
    const client = createAppQueryClient();
    await client.fetchQuery(studentsProvider('t1'));
    await client.fetchQuery(parentHistoryStudentsProvider('t1'));

    expect(fetch.mock.calls).toEqual([['t1'], ['t1', { includeArchived: true }]]);
    expect(studentsProvider('t1').queryKey).toEqual(['students', 't1']);
    expect(parentHistoryStudentsProvider('t1').queryKey).toEqual(['parentHistoryStudents', 't1']);
  });

  it('watchers of one token share one load; a new token loads again', async () => {
    const fetch = vi.spyOn(ApiService, 'fetchStudents').mockResolvedValue([child('a')]);
    const client = createAppQueryClient();
    const watch = (token: string) => new QueryObserver(client, studentsProvider(token)).subscribe(() => {});

    const stops = [watch('t1'), watch('t1')];
    await vi.waitFor(() => expect(client.getQueryData(['students', 't1'])).toBeDefined());
    stops.push(watch('t1'), watch('t2'));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));

    expect(fetch.mock.calls.map(([t]) => t)).toEqual(['t1', 't2']);
    for (const stop of stops) stop();
  });

  it('a failure is not retried and reaches every watcher', async () => {
    const fetch = vi.spyOn(ApiService, 'fetchStudents').mockRejectedValue(new AppException('Gagal memuat siswa.'));
    const client = createAppQueryClient();
    const first = new QueryObserver(client, studentsProvider('t1'));
    const stop = first.subscribe(() => {});
    await vi.waitFor(() => expect(first.getCurrentResult().status).toBe('error'));

    const second = new QueryObserver(client, studentsProvider('t1'));
    const stopSecond = second.subscribe(() => {});
    expect(second.getCurrentResult().error?.message).toBe('Gagal memuat siswa.');
    expect(fetch).toHaveBeenCalledTimes(1);
    stop();
    stopSecond();
  });

  it('while reloading after an invalidate, watchers keep the earlier list', async () => {
    const reload = deferred<readonly StudentItem[]>();
    vi.spyOn(ApiService, 'fetchStudents')
      .mockResolvedValueOnce([child('a')])
      .mockReturnValueOnce(reload.promise);
    const client = createAppQueryClient();
    const observer = new QueryObserver(client, studentsProvider('t1'));
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toHaveLength(1));

    void client.invalidateQueries({ queryKey: ['students'] });
    await vi.waitFor(() => expect(observer.getCurrentResult().isFetching).toBe(true));
    expect(observer.getCurrentResult().data?.map((s) => s.id)).toEqual(['a']);

    reload.resolve([child('a'), child('b')]);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toHaveLength(2));
    stop();
  });
});
