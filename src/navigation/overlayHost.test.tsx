// The overlay host loads with the first overlay or snack bar; what is asked before it has loaded
// waits in the controller and shows once it is there.
import { screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { OverlayControls } from './controller';
import { snackColors } from './snackColors';
import { mountNavigator, run } from './testing';

function Titled({ titleId, title }: OverlayControls<void> & { title: string }) {
  return <h2 id={titleId}>{title}</h2>;
}

it('a sheet, a dialog and snack bars asked at once on a fresh start all show once the host has loaded', async () => {
  const { nav } = mountNavigator();
  const states: string[] = [];
  run(() => {
    void nav.showBottomSheet((c) => <Titled {...c} title="Pilih Anak" />);
    void nav.showDialog((c) => <Titled {...c} title="Keluar dari Akun?" />);
    void nav.showSnackBar({ message: 'Gagal memuat tagihan.', color: snackColors.error }).then((r) => states.push(r));
    void nav.showSnackBar({ message: 'Absen masuk berhasil', color: snackColors.success });
  });
  // Nothing of the host is there yet: it is still loading.
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.queryByRole('status')).toBeNull();

  expect(await screen.findByRole('dialog', { name: 'Keluar dari Akun?' })).toBeInTheDocument();
  // The sheet waits beneath the dialog, hidden from the accessibility tree while covered.
  expect(within(document.body).getByText('Pilih Anak')).toBeInTheDocument();
  expect(await screen.findByRole('status')).toHaveTextContent('Absen masuk berhasil');
  // The newer snack bar replaced the older one before either was shown.
  expect(screen.queryByText('Gagal memuat tagihan.')).toBeNull();
  await waitFor(() => expect(states).toEqual(['replaced']));
});
