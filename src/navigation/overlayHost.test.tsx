// The overlay host loads with the first overlay or snack bar; what is asked before it has loaded
// waits in the controller and shows once it is there.
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import type { OverlayControls, SnackBarClosedReason } from './controller';
import { forgetOverlayHost } from './overlayHost';
import { snackColors } from './snackColors';
import { mountNavigator, run } from './testing';

// The shared test setup loads the host up front; here the app starts without it.
beforeEach(() => forgetOverlayHost());

function Titled({ titleId, title }: OverlayControls<void> & { title: string }) {
  return <h2 id={titleId}>{title}</h2>;
}

it('keeps the newest snack bar and the open overlays until the host has loaded, then shows them all', async () => {
  const { nav } = mountNavigator();
  const closed: Record<string, SnackBarClosedReason> = {};
  const snack = (message: string, color: string) =>
    void nav.showSnackBar({ message, color }).then((reason) => {
      closed[message] = reason;
    });
  run(() => {
    snack('Menyimpan...', snackColors.warning);
    nav.hideCurrentSnackBar();
    void nav.showBottomSheet((c) => <Titled {...c} title="Pilih Anak" />);
    void nav.showDialog((c) => <Titled {...c} title="Keluar dari Akun?" />);
    snack('Gagal memuat tagihan.', snackColors.error);
    snack('Absen masuk berhasil', snackColors.success);
  });
  // Nothing of the host is there yet: it is still loading.
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.queryByRole('status')).toBeNull();

  expect(await screen.findByRole('dialog', { name: 'Keluar dari Akun?' })).toBeInTheDocument();
  // The sheet waits beneath the dialog, hidden from the accessibility tree while covered.
  expect(within(document.body).getByText('Pilih Anak')).toBeInTheDocument();
  expect(await screen.findByRole('status')).toHaveTextContent('Absen masuk berhasil');
  // The hidden one and the replaced one never showed.
  expect(screen.queryByText('Menyimpan...')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
  await waitFor(() => expect(closed).toEqual({ 'Menyimpan...': 'hidden', 'Gagal memuat tagihan.': 'replaced' }));

  // Once loaded, the host shows the next one straight away.
  run(() => snack('Gagal memuat tagihan.', snackColors.error));
  expect(screen.getByRole('alert')).toHaveTextContent('Gagal memuat tagihan.');
  await act(async () => {});
  expect(closed['Absen masuk berhasil']).toBe('replaced');
});
