// The entry point: the platform services in a fixed order, then the root app.
import './utils/fonts.ts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppEntryGate } from './app/AppEntryGate.tsx';
import { forgetEachEndedLogin } from './app/loginEnd.ts';
import { MyApp } from './app/MyApp.tsx';
import { initPush, registerPushInitializer } from './app/startupHooks.ts';
import { handleSystemBack, navigatorKey } from './navigation/index.ts';
import { startPlatform } from './platform/index.ts';
import { authControllerProvider } from './providers/auth.ts';
import { followAppLifecycle, queryClient } from './providers/queryClient.ts';
import { DeviceHeaders } from './services/http.ts';
import { initPushService, PushNotificationService } from './services/pushNotifications.ts';

// Steps that plug into the start-up.
registerPushInitializer(initPushService);

async function main(): Promise<void> {
  // 1. The platform bindings; native listeners attach now so no early link or tap is missed.
  const platform = startPlatform();

  // 2. Device metadata for the request headers loads in the background.
  DeviceHeaders.configure(platform.device);
  void DeviceHeaders.initialize();

  // 3. Firebase needs no step here: the native side reads google-services.json at launch.

  // 4. The push service (permission, device token, channel, listeners, the launch message),
  //    waited for a few seconds at most, so a stuck permission prompt or an offline device
  //    token never keeps the app from starting.
  await initPush();

  // 5./6. Relative times and dates are formatted with Intl, which carries the Indonesian data
  //    itself: there is nothing to register or load.

  // 7. The root app, inside the one container of cached values (see MyApp).
  followAppLifecycle(platform.lifecycle);
  forgetEachEndedLogin({
    controller: authControllerProvider.read(),
    queryClient,
    navigator: navigatorKey,
    entry: () => <AppEntryGate />,
    forgetPush: () => PushNotificationService.instance.forgetLogin(),
    forgetAttempts: () =>
      import('./services/attendanceDiagnostics.ts').then((m) => m.AttendanceDiagnostics.instance.forget()),
  });
  if (import.meta.env.MODE === 'e2e') exposeCacheForBrowserTests();
  platform.lifecycle.onBackButton(() => {
    if (!handleSystemBack()) void platform.lifecycle.exitApp();
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp initialRouteName={window.location.pathname + window.location.search} />
    </StrictMode>,
  );
}

// Browser-test builds only: what the cache of server values holds, as JSON.
function exposeCacheForBrowserTests(): void {
  (window as Window & { __appCache?: () => string }).__appCache = () =>
    JSON.stringify(
      queryClient
        .getQueryCache()
        .getAll()
        .map((q) => ({ key: q.queryKey, data: q.state.data })),
    );
}

void main();
