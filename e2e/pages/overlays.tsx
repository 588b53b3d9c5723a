// A page with the app's root navigator and nothing else, built only for the browser tests: its
// button asks for a sheet, a dialog and a snack bar at once, before the overlay host has loaded.
import '../../src/utils/fonts';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { Navigator, type OverlayControls, snackColors, useNavigator } from '../../src/navigation/index.ts';
import { AppText, colors } from '../../src/utils/appText';
import { appTheme } from '../../src/utils/theme';

function Titled({ titleId, title, close }: OverlayControls<void> & { title: string }) {
  return (
    <div style={{ padding: 24 }}>
      <h2 id={titleId} style={AppText.heading3(colors.navy)}>
        {title}
      </h2>
      <button type="button" onClick={() => close()}>
        Tutup
      </button>
    </div>
  );
}

function Home() {
  const nav = useNavigator();
  return (
    <main style={{ padding: 16 }}>
      <h1 style={AppText.title()}>Lapisan</h1>
      <button
        type="button"
        onClick={() => {
          void nav.showBottomSheet((c) => <Titled {...c} title="Pilih Anak" />);
          void nav.showDialog((c) => <Titled {...c} title="Keluar dari Akun?" />);
          void nav.showSnackBar({ message: 'Absen masuk berhasil', color: snackColors.success });
        }}
      >
        Tampilkan semua
      </button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <Navigator initialRoute={<Home />} initialRouteName="home" browserHistory={false} />
  </ThemeProvider>,
);
