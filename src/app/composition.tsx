// The composition root: every module slot that is set once at start-up, in one file, so the whole
// wiring reads here. Lower layers declare a slot (a setter with a harmless default); this file
// fills it with the piece from above that it must not import itself.
import { handleSystemBack, navigatorKey } from '../navigation/index.ts';
import { type Platform, startPlatform } from '../platform/index.ts';
import { authControllerProvider } from '../providers/auth.ts';
import { startFirstTabValuesOfEachLogin } from '../providers/firstTab.ts';
import { followAppLifecycle, queryClient } from '../providers/queryClient.ts';
import { selectedChildIndexProvider } from '../providers/selectedChild.ts';
import { setEntryRoute } from '../screens/entryRoute.ts';
import { pushTapOpeners, widgetScreenFactories } from '../screens/pushTargets.tsx';
import { DeviceHeaders } from '../services/http.ts';
import { initPushService, PushNotificationService, setPushTapOpeners } from '../services/pushNotifications.ts';
import { setPushSessionListener } from '../services/pushSessionLink.ts';
import { setUploadTransport } from '../services/upload.ts';
import { setWidgetScreens } from '../widgets/screens.ts';
import { AppEntryGate } from './AppEntryGate.tsx';
import { forgetEachEndedLogin } from './loginEnd.ts';
import { registerPushInitializer } from './startupHooks.ts';

/** The screens that services and widgets open (push taps, the soft-lock notice's payment button). */
export function registerOpeners(): void {
  setPushTapOpeners(pushTapOpeners);
  setWidgetScreens(widgetScreenFactories);
}

/** Chooses the platform and sets every slot; the root app renders after it (src/main.tsx). */
export function composeApp(): Platform {
  // The platform first: its native listeners attach now, so no early link or tap is missed.
  const platform = startPlatform();
  // The device headers load in the background; requests wait for them at most 2 s.
  DeviceHeaders.configure(platform.device);
  void DeviceHeaders.initialize();

  // What a logout puts back in place of the whole stack.
  setEntryRoute(() => <AppEntryGate />);
  // The login state tells the push service of each login through this link.
  setPushSessionListener(PushNotificationService.instance);
  // The start-up hook the entry point awaits (bounded) before the first screen.
  registerPushInitializer(initPushService);
  registerOpeners();
  // Uploads go through XMLHttpRequest, the one client with upload progress.
  setUploadTransport(null);
  // The parent's chosen child starts at the first child on every app start.
  selectedChildIndexProvider.set(0);

  // A sign-in or a restore starts loading its first tab's values at once, before the home renders.
  startFirstTabValuesOfEachLogin(authControllerProvider.read(), queryClient);

  // Nothing of one login reaches the next: at each ended login its values, push state and open
  // screens go.
  forgetEachEndedLogin({
    controller: authControllerProvider.read(),
    queryClient,
    navigator: navigatorKey,
    entry: () => <AppEntryGate />,
    forgetPush: () => PushNotificationService.instance.forgetLogin(),
    forgetAttempts: () =>
      import('../services/attendanceDiagnostics.ts').then((m) => m.AttendanceDiagnostics.instance.forget()),
    forgetFiles: () => platform.temporaryFiles.clear(),
  });
  if (import.meta.env.MODE === 'e2e') exposeCacheForBrowserTests();

  // Cached values poll only while the app is in the foreground.
  followAppLifecycle(platform.lifecycle);
  platform.lifecycle.onBackButton(() => {
    if (!handleSystemBack()) void platform.lifecycle.exitApp();
  });
  return platform;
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
