import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD_PX, PullIndicator, usePullToRefresh } from './PullToRefresh.tsx';

type View = 'skeleton' | 'list' | 'other list' | 'empty';

/** A screen whose scroller comes and goes with its view: only the lists carry the pull. */
function Screen({ view, onRefresh }: { view: View; onRefresh: () => unknown }) {
  const pull = usePullToRefresh(onRefresh);
  return (
    <div>
      <PullIndicator state={pull} />
      <output aria-label="tarikan">{pull.pull}</output>
      {view === 'skeleton' && <div data-testid="area">memuat</div>}
      {view === 'list' && (
        <div key="list" data-testid="area" ref={pull.scroller}>
          daftar
        </div>
      )}
      {view === 'other list' && (
        <div key="other" data-testid="area" ref={pull.scroller}>
          daftar lain
        </div>
      )}
      {view === 'empty' && (
        <div key="empty" data-testid="area">
          kosong
        </div>
      )}
    </div>
  );
}

/** A finger put down at the top, moved `by` pixels down and lifted (the indicator follows at half speed). */
async function drag(el: Element, by: number) {
  await act(async () => {
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: 100 + by }] });
    fireEvent.touchEnd(el, { touches: [] });
  });
}

const area = () => screen.getByTestId('area');
const FAR = PULL_THRESHOLD_PX * 2 + 20;

describe('usePullToRefresh', () => {
  it.each<{ name: string; views: View[]; refreshes: number }>([
    { name: 'a list shown after its skeleton', views: ['skeleton', 'list'], refreshes: 1 },
    { name: 'a list shown in place of another list', views: ['list', 'other list'], refreshes: 1 },
    { name: 'a list shown again after an empty view', views: ['list', 'empty', 'list'], refreshes: 1 },
    { name: 'an empty view that followed a list', views: ['list', 'empty'], refreshes: 0 },
    { name: 'a skeleton that followed a list', views: ['list', 'skeleton'], refreshes: 0 },
  ])('follows its element: $name', async ({ views, refreshes }) => {
    const onRefresh = vi.fn();
    const { rerender } = render(<Screen view={views[0]} onRefresh={onRefresh} />);
    for (const view of views.slice(1)) rerender(<Screen view={view} onRefresh={onRefresh} />);
    await drag(area(), FAR);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('runs only for a drag past the threshold that starts at the very top', async () => {
    const onRefresh = vi.fn();
    render(<Screen view="list" onRefresh={onRefresh} />);
    await drag(area(), PULL_THRESHOLD_PX * 2 - 2);
    expect(onRefresh).not.toHaveBeenCalled();

    area().scrollTop = 40;
    await drag(area(), FAR);
    expect(onRefresh).not.toHaveBeenCalled();

    area().scrollTop = 0;
    await drag(area(), PULL_THRESHOLD_PX * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('lets the indicator go when its element goes in the middle of a pull', async () => {
    const onRefresh = vi.fn();
    const { rerender } = render(<Screen view="list" onRefresh={onRefresh} />);
    act(() => {
      fireEvent.touchStart(area(), { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(area(), { touches: [{ clientX: 100, clientY: 180 }] });
    });
    expect(screen.getByRole('status', { name: 'tarikan' })).toHaveTextContent('40');
    rerender(<Screen view="skeleton" onRefresh={onRefresh} />);
    expect(screen.getByRole('status', { name: 'tarikan' })).toHaveTextContent('0');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
