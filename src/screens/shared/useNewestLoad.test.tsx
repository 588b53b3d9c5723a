import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../services/errors.ts';
import { type Deferred, deferred } from '../../test/deferred.ts';
import { useNewestLoad } from './useNewestLoad.ts';

// Whether the view counts as shown: a closed sheet is still drawn while it slides away.
let shown = true;
vi.mock('../../navigation/index.ts', async (original) => ({
  ...(await original<typeof import('../../navigation/index.ts')>()),
  useStillShown: () => () => shown,
}));

// Each call of the fetch answers through its own deferred, in the order the calls were made.
function heldFetch() {
  const answers: Deferred<string>[] = [];
  const fetch = vi.fn(() => {
    const d = deferred<string>();
    answers.push(d);
    return d.promise;
  });
  return { fetch, answers };
}

describe('useNewestLoad', () => {
  it('starts once, and the newest load wins over an older answer that comes later', async () => {
    const { fetch, answers } = heldFetch();
    const hook = renderHook(() => useNewestLoad(fetch, 'none'));
    expect(hook.result.current).toMatchObject({ value: 'none', loading: true, error: null });
    hook.rerender();
    expect(fetch).toHaveBeenCalledTimes(1);

    let second!: Promise<void>;
    act(() => {
      second = hook.result.current.load();
    });
    await act(async () => answers[1].resolve('newer'));
    await act(() => second);
    expect(hook.result.current).toMatchObject({ value: 'newer', loading: false, error: null });

    await act(async () => answers[0].resolve('older'));
    expect(hook.result.current.value).toBe('newer');
  });

  it('keeps the loading state while a newer load runs, whatever the older one did', async () => {
    const { fetch, answers } = heldFetch();
    const hook = renderHook(() => useNewestLoad(fetch, 'none'));
    act(() => void hook.result.current.load());
    await act(async () => answers[0].reject(new AppException('lama')));
    expect(hook.result.current).toMatchObject({ loading: true, error: null });
    await act(async () => answers[1].resolve('baru'));
    expect(hook.result.current).toMatchObject({ value: 'baru', loading: false, error: null });
  });

  it('shows the failure beside the value of an earlier load, and clears it on the next try', async () => {
    const { fetch, answers } = heldFetch();
    const hook = renderHook(() => useNewestLoad(fetch, 'none'));
    await act(async () => answers[0].resolve('first'));

    act(() => void hook.result.current.load());
    await act(async () => answers[1].reject(new AppException('Server sibuk')));
    expect(hook.result.current).toMatchObject({ value: 'first', loading: false, error: 'Server sibuk' });

    act(() => void hook.result.current.load());
    expect(hook.result.current).toMatchObject({ value: 'first', loading: true, error: null });
  });

  it('sets nothing and starts nothing once the view is gone, though still drawn', async () => {
    const { fetch, answers } = heldFetch();
    const hook = renderHook(() => useNewestLoad(fetch, 'none'));
    shown = false;
    try {
      await act(async () => answers[0].resolve('late'));
      await act(() => hook.result.current.load());
      expect(hook.result.current).toMatchObject({ value: 'none', loading: true });
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      shown = true;
    }
  });

  it('asks through the newest fetch it was given', async () => {
    const { fetch: first } = heldFetch();
    const second = heldFetch();
    const hook = renderHook(({ fetch }) => useNewestLoad(fetch, 'none'), { initialProps: { fetch: first } });
    hook.rerender({ fetch: second.fetch });
    act(() => void hook.result.current.load());
    expect(first).toHaveBeenCalledTimes(1);
    expect(second.fetch).toHaveBeenCalledTimes(1);
  });
});
