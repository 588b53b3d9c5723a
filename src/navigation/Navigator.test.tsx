import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { appTheme } from '../utils/theme';
import { isFirst, type NavigatorApi, type RoutePredicate, withName } from './controller';
import { useStillShown } from './hooks';
import { navigatorKey } from './key';
import { Navigator } from './Navigator';
import { mountNavigator, Page, run, shownTitle } from './testing';

/** Pushes named pages and records what each push promise settles with. */
function pushAll(nav: NavigatorApi, labels: string[]) {
  const results = new Map<string, unknown>();
  for (const label of labels) {
    run(() => nav.push(<Page label={label} />, { name: label })).then((value) => results.set(label, value));
  }
  return results;
}

function Probe({ onCheck }: { onCheck: (check: () => boolean) => void }) {
  onCheck(useStillShown());
  return <h1>probe</h1>;
}

/** A route whose probe can be unmounted while the route stays. */
function Host({ onCheck }: { onCheck: (check: () => boolean) => void }) {
  const [show, setShow] = useState(true);
  return (
    <>
      {show && <Probe onCheck={onCheck} />}
      <button type="button" onClick={() => setShow(false)}>
        hide
      </button>
    </>
  );
}

const flush = () => act(async () => {});

describe('Navigator stack', () => {
  it('resolves a push with the pop result and keeps the route beneath mounted, hidden and inert', async () => {
    const user = userEvent.setup();
    const { nav } = mountNavigator();
    await user.click(screen.getByRole('button', { name: 'home tapped 0' }));

    const result = run(() => nav.push<string>(<Page label="detail" />));
    expect(shownTitle()).toBe('detail');
    expect(screen.queryByRole('button', { name: /home/ })).toBeNull();
    const home = screen.getByText('home', { selector: 'h1' }).closest('[inert]');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).not.toBeVisible();
    expect(screen.getByText('home is covered')).toBeInTheDocument();
    expect(nav.canPop()).toBe(true);

    run(() => nav.pop('saved'));
    await expect(result).resolves.toBe('saved');
    expect(shownTitle()).toBe('home');
    // Same component instance: its state survived being covered.
    expect(screen.getByRole('button', { name: 'home tapped 1' })).toBeVisible();
    expect(screen.getByText('home is current')).toBeInTheDocument();
    expect(nav.canPop()).toBe(false);
  });

  it.each<{ what: string; op: (nav: NavigatorApi) => unknown; stack: string[]; results: Record<string, unknown> }>([
    {
      what: 'replace settles the replaced route with the given result',
      op: (nav) => nav.replace(<Page label="x" />, { name: 'x', result: 'handed-over' }),
      stack: ['home', 'a', 'x'],
      results: { b: 'handed-over' },
    },
    {
      what: 'replace without a result settles undefined',
      op: (nav) => nav.replace(<Page label="x" />, { name: 'x' }),
      stack: ['home', 'a', 'x'],
      results: { b: undefined },
    },
    {
      what: 'pushAndRemoveUntil(() => false) leaves only the new route',
      op: (nav) => nav.pushAndRemoveUntil(<Page label="x" />, () => false, { name: 'x' }),
      stack: ['x'],
      results: { a: undefined, b: undefined },
    },
    {
      what: 'pushAndRemoveUntil(isFirst) keeps the first route',
      op: (nav) => nav.pushAndRemoveUntil(<Page label="x" />, isFirst, { name: 'x' }),
      stack: ['home', 'x'],
      results: { a: undefined, b: undefined },
    },
    {
      what: 'pushAndRemoveUntil stops at the named route',
      op: (nav) => nav.pushAndRemoveUntil(<Page label="x" />, withName('a'), { name: 'x' }),
      stack: ['home', 'a', 'x'],
      results: { b: undefined },
    },
    {
      what: 'popUntil a named route',
      op: (nav) => nav.popUntil(withName('a')),
      stack: ['home', 'a'],
      results: { b: undefined },
    },
    {
      what: 'popUntil a predicate that never holds keeps the bottom route',
      op: (nav) => nav.popUntil(() => false),
      stack: ['home'],
      results: { a: undefined, b: undefined },
    },
    {
      what: 'removeRoute takes a route out from the middle',
      op: (nav) => nav.removeRoute(nav.routes()[1].id, 'gone'),
      stack: ['home', 'b'],
      results: { a: 'gone' },
    },
  ])('$what', async ({ op, stack, results }) => {
    const { nav } = mountNavigator();
    const settledWith = pushAll(nav, ['a', 'b']);
    run(() => op(nav));
    await flush();

    expect(nav.routes().map((r) => r.name)).toEqual(stack);
    expect(shownTitle()).toBe(stack.at(-1));
    expect(screen.getAllByRole('heading', { level: 1, hidden: true }).map((h) => h.textContent)).toEqual(stack);
    expect(Object.fromEntries(settledWith)).toEqual(results);
  });

  it('hands predicates the route info, bottom first', () => {
    const { nav } = mountNavigator();
    pushAll(nav, ['a']);
    const seen: Parameters<RoutePredicate>[0][] = [];
    run(() =>
      nav.popUntil((route) => {
        seen.push(route);
        return true;
      }),
    );
    expect(seen).toEqual([{ id: expect.any(Number), name: 'a', index: 1, isFirst: false, isCurrent: true }]);
    expect(nav.routes().map(({ name, isFirst, isCurrent }) => ({ name, isFirst, isCurrent }))).toEqual([
      { name: 'home', isFirst: true, isCurrent: false },
      { name: 'a', isFirst: false, isCurrent: true },
    ]);
  });

  it('ignores pop on the last route; maybePop reports whether it popped', async () => {
    const { nav } = mountNavigator();
    run(() => nav.pop());
    expect(shownTitle()).toBe('home');
    expect(run(() => nav.maybePop())).toBe(false);

    const result = run(() => nav.push(<Page label="a" />));
    expect(run(() => nav.maybePop('back'))).toBe(true);
    await expect(result).resolves.toBe('back');
  });

  it('moves focus into a pushed route and gives the revealed route back its focused element', async () => {
    const user = userEvent.setup();
    const { nav } = mountNavigator();
    const homeButton = screen.getByRole('button', { name: 'home tapped 0' });
    await user.click(homeButton);
    expect(homeButton).toHaveFocus();

    run(() => nav.push(<Page label="a" />));
    expect(document.activeElement).toContainElement(screen.getByRole('heading', { name: 'a' }));
    run(() => nav.pop());
    expect(screen.getByRole('button', { name: 'home tapped 1' })).toHaveFocus();
  });

  it('sees the effect of one call in the next within the same tick', async () => {
    const { nav } = mountNavigator();
    const results = pushAll(nav, ['a']);
    run(() => {
      nav.pop(1);
      nav.push(<Page label="b" />, { name: 'b' });
    });
    await flush();
    expect(nav.routes().map((r) => r.name)).toEqual(['home', 'b']);
    expect(results.get('a')).toBe(1);
  });
});

describe('useStillShown', () => {
  it('is true while the route is in the stack, also while covered, and false once it is removed', () => {
    const { nav } = mountNavigator();
    let check = () => true;
    const checks = new Set<() => boolean>();
    run(() =>
      nav.push(
        <Probe
          onCheck={(c) => {
            check = c;
            checks.add(c);
          }}
        />,
      ),
    );
    expect(check()).toBe(true);
    run(() => nav.push(<Page label="over" />));
    expect(check()).toBe(true);
    run(() => nav.popUntil(isFirst));
    expect(check()).toBe(false);
    expect(checks.size).toBe(1);
  });

  it('is false once the component unmounts, though its route stays', async () => {
    let check = () => true;
    mountNavigator({ initial: <Host onCheck={(c) => (check = c)} /> });
    expect(check()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'hide' }));
    expect(check()).toBe(false);
  });
});

describe('navigatorKey', () => {
  it('skips a push while no navigator is mounted, and pushes through the mounted one', async () => {
    expect(navigatorKey.current).toBeNull();
    await expect(navigatorKey.push(<Page label="early" />)).resolves.toBeUndefined();

    const view = render(
      <ThemeProvider theme={appTheme}>
        <Navigator initialRoute={<Page label="home" />} browserHistory={false} />
      </ThemeProvider>,
    );
    const result = run(() => navigatorKey.push<number>(<Page label="from outside" />));
    expect(shownTitle()).toBe('from outside');
    run(() => navigatorKey.current?.pop(7));
    await expect(result).resolves.toBe(7);

    view.unmount();
    expect(navigatorKey.current).toBeNull();
  });
});
