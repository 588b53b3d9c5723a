// A page of the shared components, built only for the browser tests.
import '../../src/utils/fonts';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppText } from '../../src/utils/appText';
import { appTheme } from '../../src/utils/theme';
import { AppEmptyState } from '../../src/widgets/AppEmptyState';
import { SkeletonBuilder, SkeletonCard, SkeletonCircle, SkeletonListView } from '../../src/widgets/skeleton';

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <main style={{ padding: 16 }}>
      <h1 style={AppText.title()}>Komponen</h1>
      <SkeletonBuilder
        builder={(animation) => (
          <div style={{ display: 'flex', gap: 12, alignItems: 'center', marginBottom: 12 }}>
            <SkeletonCircle animation={animation} size={48} />
            <div style={{ flex: 1 }}>
              <SkeletonCard animation={animation} />
            </div>
          </div>
        )}
      />
      <SkeletonListView itemCount={2} leadingSize={44} padding={0} />
      <AppEmptyState icon={<InboxOutlined />} message="Belum ada data untuk ditampilkan" />
    </main>
  </ThemeProvider>,
);
