// The fake platform: every facility in memory, with controls for tests. Only tests and a
// `VITE_PLATFORM=fake` build reach it, so the production build leaves it out.
import { FakeAttendanceDiagnosticsChannel } from './attendance-diagnostics-channel.ts';
import { FakeCamera } from './camera.ts';
import { FakeClipboard } from './clipboard.ts';
import { FakeDeepLinks } from './deep-links.ts';
import { FakeDeviceInfo } from './device.ts';
import { FakeAppFiles } from './files.ts';
import type { FakePlatform } from './index.ts';
import { FakeLifecycle } from './lifecycle.ts';
import { FakeLocalNotifications } from './local-notifications.ts';
import { FakeLocationService } from './location.ts';
import { FakePush } from './push.ts';
import { FakeSecureStorage } from './secure-storage.ts';

export function createFakePlatform(): FakePlatform {
  return {
    kind: 'fake',
    secureStorage: new FakeSecureStorage(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    deepLinks: new FakeDeepLinks(),
    device: new FakeDeviceInfo(),
    lifecycle: new FakeLifecycle(),
    clipboard: new FakeClipboard(),
    camera: new FakeCamera(),
    location: new FakeLocationService(),
    files: new FakeAppFiles(),
    attendanceDiagnostics: new FakeAttendanceDiagnosticsChannel(),
  };
}
