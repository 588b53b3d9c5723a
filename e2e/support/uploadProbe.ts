// Bundled into the page by the upload browser test: the app's own upload code, reachable from
// page.evaluate.
import { DeviceHeaders, DeviceSession } from '../../src/services/http.ts';
import { uploadImage } from '../../src/services/upload.ts';

const probe = { uploadImage, DeviceHeaders, DeviceSession };

declare global {
  interface Window {
    uploadProbe: typeof probe;
  }
}

window.uploadProbe = probe;
