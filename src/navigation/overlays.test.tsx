import DialogTitle from '@mui/material/DialogTitle';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OverlayControls } from './controller';
import { useBackVeto, useStillShown } from './hooks';
import { handleSystemBack } from './key';
import { snackColors } from './overlays';
import { mountNavigator, Page, run, shownTitle } from './testing';

function Picker({ close, titleId }: OverlayControls<string>) {
  return (
    <div>
      <h2 id={titleId}>Pilih Anak</h2>
      <button type="button" onClick={() => close('Budi')}>
        Budi
      </button>
    </div>
  );
}

/** A sheet that has saved once: it gives true however it is dismissed. */
function SavedSheet({ close }: OverlayControls<boolean>) {
  useBackVeto(() => close(true));
  return <h2>Detail</h2>;
}

function Closable({ close, onCheck }: OverlayControls<void> & { onCheck: (check: () => boolean) => void }) {
  onCheck(useStillShown());
  return (
    <button type="button" onClick={() => close()}>
      Tutup
    </button>
  );
}

function track<T>(promise: Promise<T>) {
  const state: { settled: boolean; value?: T } = { settled: false };
  promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

const flush = () => act(async () => {});
const pressEscape = () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
const barrier = () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!);

describe('sheets and dialogs', () => {
  it.each(['showBottomSheet', 'showDialog'] as const)(
    '%s resolves with what its content closes it with',
    async (kind) => {
      const { nav } = mountNavigator();
      const result = run(() => nav[kind]<string>((controls) => <Picker {...controls} />));

      const dialog = screen.getByRole('dialog', { name: 'Pilih Anak' });
      expect(dialog).toHaveAttribute('aria-modal', 'true');
      await userEvent.click(within(dialog).getByRole('button', { name: 'Budi' }));
      await expect(result).resolves.toBe('Budi');
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(shownTitle()).toBe('home');
    },
  );

  it('labels a dialog by its DialogTitle or by ariaLabel', () => {
    const { nav } = mountNavigator();
    run(() => nav.showDialog(() => <DialogTitle>Hapus template?</DialogTitle>));
    expect(screen.getByRole('dialog', { name: 'Hapus template?' })).toBeInTheDocument();
    run(() => nav.showBottomSheet(() => <p>isi</p>, { ariaLabel: 'Catatan' }));
    expect(screen.getByRole('dialog', { name: 'Catatan' })).toBeInTheDocument();
  });

  it.each([
    { kind: 'showDialog', dismissible: true, how: 'barrier', closes: true },
    { kind: 'showDialog', dismissible: true, how: 'escape', closes: true },
    { kind: 'showDialog', dismissible: true, how: 'back', closes: true },
    { kind: 'showDialog', dismissible: false, how: 'barrier', closes: false },
    { kind: 'showDialog', dismissible: false, how: 'escape', closes: false },
    { kind: 'showDialog', dismissible: false, how: 'back', closes: false },
    { kind: 'showBottomSheet', dismissible: true, how: 'barrier', closes: true },
    { kind: 'showBottomSheet', dismissible: false, how: 'barrier', closes: false },
    { kind: 'showBottomSheet', dismissible: false, how: 'back', closes: false },
  ] as const)('$kind dismissible=$dismissible, $how: closes=$closes', async ({ kind, dismissible, how, closes }) => {
    const { nav, key } = mountNavigator();
    run(() => nav.push(<Page label="form" />));
    const result = track(run(() => nav[kind]((c) => <Picker {...c} />, { dismissible })));

    if (how === 'barrier') barrier();
    if (how === 'escape') pressEscape();
    // A sheet that will not close still takes the back press: the route beneath it stays.
    if (how === 'back') expect(run(() => handleSystemBack(key))).toBe(true);
    await flush();

    expect(result).toEqual(closes ? { settled: true, value: undefined } : { settled: false });
    expect(nav.routes().map((r) => r.isCurrent && r.index)).toEqual([false, 1]);
  });

  it('a sheet kept against the barrier and the drag still closes on Back', async () => {
    const { nav, key } = mountNavigator();
    run(() => nav.push(<Page label="form" />));
    const result = track(run(() => nav.showBottomSheet((c) => <Picker {...c} />, { barrierDismissible: false })));
    barrier();
    const zone = screen.getByRole('dialog').querySelector('[data-sheet-drag-zone]') as HTMLElement;
    fireEvent.pointerDown(zone, { button: 0, clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(zone, { clientY: 700, pointerId: 1 });
    fireEvent.pointerUp(zone, { clientY: 700, pointerId: 1 });
    await flush();
    expect(result).toEqual({ settled: false });
    expect(run(() => handleSystemBack(key))).toBe(true);
    await flush();
    expect(result).toEqual({ settled: true, value: undefined });
  });

  it.each([
    { name: 'a long drag down closes it', dismissible: true, moves: [40, 80, 140], closes: true },
    { name: 'a short drag springs back', dismissible: true, moves: [6, 12], closes: false },
    { name: 'a locked sheet does not follow', dismissible: false, moves: [80, 200], closes: false },
  ])('bottom sheet drag: $name', async ({ dismissible, moves, closes }) => {
    const { nav } = mountNavigator();
    const result = track(run(() => nav.showBottomSheet((c) => <Picker {...c} />, { dismissible })));
    const zone = screen.getByRole('dialog').querySelector('[data-sheet-drag-zone]') as HTMLElement;
    fireEvent.pointerDown(zone, { button: 0, clientY: 500, pointerId: 1 });
    for (const dy of moves) fireEvent.pointerMove(zone, { clientY: 500 + dy, pointerId: 1 });
    fireEvent.pointerUp(zone, { clientY: 500 + moves.at(-1)!, pointerId: 1 });
    await flush();
    expect(result).toEqual(closes ? { settled: true, value: undefined } : { settled: false });
  });

  it('a sheet with a back veto gives the veto the drag, as it does a tap outside', async () => {
    const { nav } = mountNavigator();
    const result = track(run(() => nav.showBottomSheet<boolean>((c) => <SavedSheet {...c} />)));
    const zone = screen.getByRole('dialog').querySelector('[data-sheet-drag-zone]') as HTMLElement;
    fireEvent.pointerDown(zone, { button: 0, clientY: 500, pointerId: 1 });
    fireEvent.pointerMove(zone, { clientY: 700, pointerId: 1 });
    fireEvent.pointerUp(zone, { clientY: 700, pointerId: 1 });
    await flush();
    expect(result).toEqual({ settled: false });
  });

  it('system back closes the top overlay first, then the route, then reports nothing left', async () => {
    const { nav, key } = mountNavigator();
    const route = track(run(() => nav.push(<Page label="form" />)));
    const sheet = track(run(() => nav.showBottomSheet((c) => <Picker {...c} />)));
    const dialog = track(run(() => nav.showDialog((c) => <Picker {...c} />)));

    expect(run(() => handleSystemBack(key))).toBe(true);
    await flush();
    expect([dialog.settled, sheet.settled, route.settled]).toEqual([true, false, false]);
    expect(run(() => handleSystemBack(key))).toBe(true);
    await flush();
    expect([sheet.settled, route.settled]).toEqual([true, false]);
    expect(run(() => handleSystemBack(key))).toBe(true);
    await flush();
    expect(route.settled).toBe(true);
    expect(shownTitle()).toBe('home');
    expect(run(() => handleSystemBack(key))).toBe(false);
  });

  it('popping a route closes its overlays with undefined', async () => {
    const { nav } = mountNavigator();
    run(() => nav.push(<Page label="form" />));
    const sheet = track(run(() => nav.showBottomSheet((c) => <Picker {...c} />)));
    run(() => nav.pop());
    await flush();
    expect(sheet).toEqual({ settled: true, value: undefined });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a route pushed over an open sheet covers it; back pops that route and the sheet is there again', async () => {
    const { nav, key } = mountNavigator();
    const sheet = track(run(() => nav.showBottomSheet((c) => <Picker {...c} />)));
    run(() => nav.push(<Page label="chat" />));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownTitle()).toBe('chat');

    run(() => handleSystemBack(key));
    await flush();
    expect(sheet.settled).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Pilih Anak' })).toBeInTheDocument();
  });

  it('a veto inside a sheet decides its result however it is dismissed', async () => {
    const { nav, key } = mountNavigator();
    const viaBack = run(() => nav.showBottomSheet<boolean>((c) => <SavedSheet {...c} />, { ariaLabel: 'Detail' }));
    run(() => handleSystemBack(key));
    await expect(viaBack).resolves.toBe(true);

    const viaBarrier = run(() => nav.showBottomSheet<boolean>((c) => <SavedSheet {...c} />, { ariaLabel: 'Detail' }));
    await waitFor(() => expect(document.querySelectorAll('.MuiBackdrop-root')).toHaveLength(1));
    barrier();
    await expect(viaBarrier).resolves.toBe(true);
  });

  it('content is no longer "still shown" once its overlay closed, even while it animates out', async () => {
    let check = () => true;
    const { nav } = mountNavigator();
    run(() => nav.showDialog((c) => <Closable {...c} onCheck={(fn) => (check = fn)} />, { ariaLabel: 'x' }));
    expect(check()).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.getByRole('button', { name: 'Tutup', hidden: true })).toBeInTheDocument();
    expect(check()).toBe(false);
  });

  it('paints the barrier colour it is given', () => {
    const { nav } = mountNavigator();
    run(() => nav.showDialog(() => <DialogTitle>x</DialogTitle>, { barrierColor: 'rgba(0, 0, 0, 0.35)' }));
    expect(document.querySelector('.MuiBackdrop-root')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.35)' });
  });
});

describe('sheet above the keyboard', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original);
    else Reflect.deleteProperty(window, 'visualViewport');
  });

  it('sits on the keyboard and sizes itself to the space above it', () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    const { nav } = mountNavigator();
    run(() => nav.showBottomSheet(() => <p>log</p>, { heightFactor: 0.88, ariaLabel: 'Log' }));
    const sheet = screen.getByRole('dialog', { name: 'Log' });
    expect(sheet.style.bottom).toBe('0px');
    expect(sheet.style.height).toBe(`${0.88 * window.innerHeight}px`);

    act(() => {
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.bottom).toBe('300px');
    expect(sheet.style.height).toBe(`${window.innerHeight - 300 - 24}px`);
  });

  it('stays at the bottom when told not to follow the keyboard', () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    const { nav } = mountNavigator();
    run(() => nav.showBottomSheet(() => <p>x</p>, { aboveKeyboard: false, ariaLabel: 'x' }));
    expect(screen.getByRole('dialog', { name: 'x' }).style.bottom).toBe('0px');
  });
});

describe('snack bars', () => {
  it('shows one at a time: a new one replaces the current one', async () => {
    const { nav } = mountNavigator();
    const first = run(() => nav.showSnackBar({ message: 'Gagal memuat tagihan.', color: snackColors.error }));
    expect(screen.getByRole('alert')).toHaveTextContent('Gagal memuat tagihan.');

    const second = track(run(() => nav.showSnackBar({ message: 'Nama berhasil diubah', color: snackColors.success })));
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText('Gagal memuat tagihan.')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Nama berhasil diubah');

    run(() => nav.hideCurrentSnackBar());
    await flush();
    expect(second).toEqual({ settled: true, value: 'hidden' });
  });

  it('hides itself after its duration, 4 s by default', async () => {
    vi.useFakeTimers();
    try {
      const { nav } = mountNavigator();
      const closed = track(run(() => nav.showSnackBar({ message: 'Disalin' })));
      await act(async () => vi.advanceTimersByTime(3900));
      expect(closed.settled).toBe(false);
      await act(async () => vi.advanceTimersByTime(200));
      expect(closed).toEqual({ settled: true, value: 'timeout' });
      await act(async () => vi.advanceTimersByTime(1000));
      expect(screen.queryByText('Disalin')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a lasting one stays until its action or its close button', async () => {
    vi.useFakeTimers();
    const retry = vi.fn();
    try {
      const { nav } = mountNavigator();
      const byAction = track(
        run(() =>
          nav.showSnackBar({
            message: 'Kehadiran masih diperiksa. Silakan tunggu.',
            durationMs: null,
            action: { label: 'Coba Lagi', onPress: retry },
          }),
        ),
      );
      await act(async () => vi.advanceTimersByTime(60_000));
      expect(byAction.settled).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
      await act(async () => {});
      expect(byAction.value).toBe('action');
      expect(retry).toHaveBeenCalledOnce();

      const byClose = run(() => nav.showSnackBar({ message: 'x', durationMs: null }));
      fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
      await expect(byClose).resolves.toBe('dismiss');
    } finally {
      vi.useRealTimers();
    }
  });

  it('stays while routes change and is not hidden from assistive tech by an open dialog', () => {
    const { nav } = mountNavigator();
    run(() => nav.push(<Page label="a" />));
    run(() => nav.showSnackBar({ message: 'Tersimpan', color: snackColors.success }));
    run(() => nav.pop());
    run(() => nav.showDialog(() => <DialogTitle>Konfirmasi</DialogTitle>));
    expect(screen.getByRole('status')).toHaveTextContent('Tersimpan');
  });
});
