// Bundled into a blank page by the media and family-component browser tests: the app's own
// private image and family components, mounted from page.evaluate.
import '../../src/utils/fonts';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { registerOpeners } from '../../src/app/composition';
import { AuthSession, AuthUser } from '../../src/models/auth';
import type { SoftLockInfo } from '../../src/models/fees';
import type { StudentItem } from '../../src/models/student';
import { Navigator, NavigatorKey } from '../../src/navigation';
import { createAppQueryClient } from '../../src/providers/queryClient';
import { DeviceSession } from '../../src/services/http';
import { appTheme } from '../../src/utils/theme';
import { BillingAccessInfoCard } from '../../src/widgets/BillingAccessInfoCard';
import { ChildSelectorCard } from '../../src/widgets/ChildSelectorCard';
import { PrivateImage } from '../../src/widgets/PrivateImage';
import { SoftLockNotice } from '../../src/widgets/SoftLockNotice';

let root: Root | null = null;

function mount(page: ReactElement): void {
  root?.unmount();
  registerOpeners();
  root = createRoot(document.getElementById('probe')!);
  root.render(
    // The fee screen that "Bayar Sekarang" opens watches cached values.
    <QueryClientProvider client={createAppQueryClient()}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <Navigator initialRoute={page} navigatorKey={new NavigatorKey()} browserHistory={false} />
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

const children: StudentItem[] = [
  {
    id: 'stu-1',
    fullName: 'Alya Putri Ramadhani',
    classId: 'class_b1',
    className: 'Melati',
    levelName: 'TK B',
    isActive: true,
  },
  { id: 'stu-2', fullName: 'Bima Pratama', classId: 'class_b1', isActive: false },
  { id: 'stu-3', fullName: 'Citra Lestari', classId: 'class_a', className: 'Mawar', isActive: true },
  { id: 'stu-4', fullName: 'Dafa Nugroho', classId: 'class_a', className: 'Mawar', isActive: true },
];

const lock = (status: SoftLockInfo['status'], message?: string): SoftLockInfo => ({
  status,
  hasOverdueBills: status === 'restricted',
  overdueCount: status === 'restricted' ? 2 : 0,
  message,
  students: [],
});

const probe = {
  /** Signs the probe in with an access token and shows one private image. */
  showImage(imageUrl: string, accessToken: string): void {
    DeviceSession.update(accessToken);
    mount(
      <main style={{ padding: 16 }}>
        <h1>Foto</h1>
        <PrivateImage imageUrl={imageUrl} width={160} height={120} fit="cover" alt="Foto kelas" />
      </main>,
    );
  },

  /** The family components in each of their looks. */
  showFamily(): void {
    const session = new AuthSession('a', 'r', new AuthUser('usr-parent', 'Pak Hendra', 'ortu@x.test', 'parent'));
    mount(
      <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h1>Keluarga</h1>
        <ChildSelectorCard>{children}</ChildSelectorCard>
        <ChildSelectorCard>{[]}</ChildSelectorCard>
        <BillingAccessInfoCard softLock={{ status: 'pending', isFetching: true }} coinBalance={0} />
        <BillingAccessInfoCard softLock={{ status: 'error', isFetching: false }} coinBalance={5} />
        <BillingAccessInfoCard
          softLock={{ status: 'success', data: lock('restricted'), isFetching: false }}
          coinBalance={12}
        />
        <BillingAccessInfoCard
          softLock={{ status: 'success', data: lock('active'), isFetching: false }}
          coinBalance={40}
        />
        <div style={{ height: 320 }}>
          <SoftLockNotice session={session} />
        </div>
      </main>,
    );
  },
};

declare global {
  interface Window {
    familyProbe: typeof probe;
  }
}

window.familyProbe = probe;
