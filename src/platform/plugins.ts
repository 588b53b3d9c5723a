// The Capacitor plugins, each loaded on first use and then shared, so the
// browser build never downloads them and the first screen stays small.

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((err) => {
      loading = null;
      throw err;
    });
    return loading;
  };
}

export const loadApp = once(() => import('@capacitor/app').then((m) => m.App));
export const loadDevice = once(() => import('@capacitor/device').then((m) => m.Device));
export const loadClipboard = once(() => import('@capacitor/clipboard').then((m) => m.Clipboard));
export const loadPushNotifications = once(() =>
  import('@capacitor/push-notifications').then((m) => m.PushNotifications),
);
export const loadLocalNotifications = once(() =>
  import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
);
export const loadSecureStorage = once(() => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage));
