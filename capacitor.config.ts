// Capacitor project settings, read by the Capacitor CLI when it syncs android/. The CLI needs
// Node 22 and is not a dependency here (see docs/android.md), so the settings are typed locally.

interface CapacitorConfigShape {
  appId: string;
  appName: string;
  webDir: string;
  server?: {
    androidScheme?: 'https' | 'http';
    allowNavigation?: string[];
    cleartext?: boolean;
  };
  android?: {
    allowMixedContent?: boolean;
    webContentsDebuggingEnabled?: boolean;
  };
  plugins?: {
    CapacitorHttp?: { enabled: boolean };
    PushNotifications?: { presentationOptions: Array<'badge' | 'sound' | 'alert'> };
    LocalNotifications?: { smallIcon?: string; iconColor?: string; sound?: string };
  };
}

const config = {
  appId: 'id.sch.veskalumora',
  appName: 'Veska Lumora',
  webDir: 'dist',
  server: {
    // The app's origin is https://localhost; the school server allows it for CORS.
    androidScheme: 'https',
    // Every origin listed here would get the native bridge: outside pages open in the system browser.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Left off: when on it replaces fetch and XMLHttpRequest, and upload progress never fires.
    CapacitorHttp: { enabled: false },
    // The app shows foreground messages itself as local notifications on its own channel;
    // "alert" here would show each one a second time.
    PushNotifications: { presentationOptions: [] },
    // A monochrome drawable of the native project (android/…/res/drawable), which FCM uses too.
    LocalNotifications: { smallIcon: 'ic_stat_notify' },
  },
} satisfies CapacitorConfigShape;

export default config;
