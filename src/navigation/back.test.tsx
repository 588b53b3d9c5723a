import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackVeto, useNavigator } from './hooks';
import { handleSystemBack } from './key';
import { mountNavigator, Page, run, shownTitle } from './testing';

/** A shell whose back press returns to its first tab before it lets its route go. */
function Shell() {
  const [tab, setTab] = useState(0);
  useBackVeto(tab !== 0 && (() => setTab(0)));
  return (
    <main>
      <h1>{`tab ${tab}`}</h1>
      <button type="button" onClick={() => setTab(3)}>
        Lainnya
      </button>
    </main>
  );
}

/** A screen that refuses back while busy and asks before leaving. */
function Capture({ onBack }: { onBack: () => void }) {
  const nav = useNavigator();
  const [busy, setBusy] = useState(true);
  useBackVeto(
    busy &&
      (() => {
        onBack();
        setBusy(false);
      }),
  );
  return (
    <main>
      <h1>capture</h1>
      <button type="button" onClick={() => nav.maybePop('via arrow')}>
        Kembali
      </button>
    </main>
  );
}

/** Refuses every back press, like a camera while it captures. */
function Refuser({ onRefuse }: { onRefuse: () => void }) {
  useBackVeto(onRefuse);
  return <h1>busy</h1>;
}

describe('back vetoes', () => {
  it('takes back presses while set; pop() passes it; once cleared back pops again', async () => {
    const onBack = vi.fn();
    const { nav, key } = mountNavigator();
    const result = run(() => nav.push<string>(<Capture onBack={onBack} />));

    expect(run(() => handleSystemBack(key))).toBe(true);
    expect(onBack).toHaveBeenCalledOnce();
    expect(shownTitle()).toBe('capture');

    await userEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await expect(result).resolves.toBe('via arrow');
    expect(onBack).toHaveBeenCalledOnce();

    run(() => nav.push(<Capture onBack={onBack} />));
    run(() => nav.pop());
    expect(shownTitle()).toBe('home');
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('on the first route, a veto still takes the back press; without one back reports false', async () => {
    const { key } = mountNavigator({ initial: <Shell /> });
    await userEvent.click(screen.getByRole('button', { name: 'Lainnya' }));
    expect(shownTitle()).toBe('tab 3');

    expect(run(() => handleSystemBack(key))).toBe(true);
    expect(shownTitle()).toBe('tab 0');
    expect(run(() => handleSystemBack(key))).toBe(false);
    expect(shownTitle()).toBe('tab 0');
  });
});

describe('browser back', () => {
  const isOurs = () => JSON.stringify(history.state ?? null).includes('navigatorSentinel');
  const browserBack = () => act(() => history.back());
  // A plain entry of its own for each test, whatever earlier tests left in history.
  beforeEach(() => history.pushState(null, ''));

  it('keeps one sentinel entry while something can go back and runs the back logic on popstate', async () => {
    const before = history.length;
    const { nav } = mountNavigator({ browserHistory: true });
    expect(isOurs()).toBe(false);

    run(() => nav.push(<Page label="a" />));
    run(() => nav.push(<Page label="b" />));
    expect(history.length).toBe(before + 1);
    expect(isOurs()).toBe(true);

    await browserBack();
    await waitFor(() => expect(shownTitle()).toBe('a'));
    expect(isOurs()).toBe(true);
    expect(history.length).toBe(before + 1);

    // The app pops by itself: the sentinel is stepped off, so the next browser back leaves the app.
    run(() => nav.pop());
    await waitFor(() => expect(isOurs()).toBe(false));
    expect(shownTitle()).toBe('home');

    run(() => nav.showDialog(() => <h2>x</h2>, { ariaLabel: 'x' }));
    await waitFor(() => expect(isOurs()).toBe(true));
    await browserBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shownTitle()).toBe('home');
  });

  it('a refused back press still leaves the sentinel armed for the next one', async () => {
    const onRefuse = vi.fn();
    const { nav } = mountNavigator({ browserHistory: true });
    run(() => nav.push(<Refuser onRefuse={onRefuse} />));
    await browserBack();
    await waitFor(() => expect(onRefuse).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(isOurs()).toBe(true));
    await browserBack();
    await waitFor(() => expect(onRefuse).toHaveBeenCalledTimes(2));
    expect(shownTitle()).toBe('busy');
  });

  it('a veto on the first route arms the sentinel too', async () => {
    mountNavigator({ browserHistory: true, initial: <Shell /> });
    await userEvent.click(screen.getByRole('button', { name: 'Lainnya' }));
    await waitFor(() => expect(isOurs()).toBe(true));
    await browserBack();
    await waitFor(() => expect(shownTitle()).toBe('tab 0'));
    await waitFor(() => expect(isOurs()).toBe(false));
  });
});
