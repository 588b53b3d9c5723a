// What the app knows of itself and of the phone: read for the request headers
// and the attendance report.

export interface AppPackageInfo {
  /** Version name, e.g. "1.0.0". */
  version: string;
  /** Build number, e.g. "1". */
  buildNumber: string;
}

export interface DeviceDetails {
  brand: string;
  model: string;
  /** The OS release, e.g. "14". */
  osRelease: string;
}

export interface DeviceInfoPlatform {
  appInfo(): Promise<AppPackageInfo>;
  deviceDetails(): Promise<DeviceDetails>;
}
