// The Capacitor plugins, each loaded on first use and then shared, so the
// browser build never downloads them and the first screen stays small.
// A plugin object answers every property, `then` included, so a promise must never
// resolve to it directly (it would be taken for a thenable and never settle): each
// loader hands it back wrapped as `{ plugin }`.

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

export const loadApp = once(() => import('@capacitor/app').then((m) => ({ plugin: m.App })));
export const loadDevice = once(() => import('@capacitor/device').then((m) => ({ plugin: m.Device })));
export const loadClipboard = once(() => import('@capacitor/clipboard').then((m) => ({ plugin: m.Clipboard })));
export const loadPushNotifications = once(() =>
  import('@capacitor/push-notifications').then((m) => ({ plugin: m.PushNotifications })),
);
export const loadLocalNotifications = once(() =>
  import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications })),
);
export const loadSecureStorage = once(() =>
  import('@aparajita/capacitor-secure-storage').then((m) => ({ plugin: m.SecureStorage })),
);
