// The picker's camera page: a full-screen live preview with a shutter and a close button, built
// from plain DOM so that it needs nothing from the screens above it. Back closes it first (and
// stops the camera), before anything beneath it. Loaded with the first camera pick.
import { type Camera, CameraException, type CameraFacing, type CameraSession } from './camera.ts';
import { ImagePickerError } from './image-picker.ts';
import type { AppLifecycle } from './lifecycle.ts';

const PAGE_STYLE =
  'position:fixed;inset:0;z-index:2000;background:#000;display:flex;flex-direction:column;' +
  'align-items:center;justify-content:center;';
const VIDEO_STYLE = 'width:100%;flex:1;min-height:0;object-fit:contain;background:#000;';
const BAR_STYLE =
  'display:flex;align-items:center;justify-content:space-around;width:100%;' +
  'padding:20px 16px calc(24px + env(safe-area-inset-bottom));box-sizing:border-box;';
const SHUTTER_STYLE =
  'width:72px;height:72px;border-radius:50%;border:4px solid #fff;background:#fff;' +
  'box-shadow:inset 0 0 0 4px #000;cursor:pointer;';
const CLOSE_STYLE =
  'min-width:88px;height:48px;border-radius:24px;border:1px solid #fff;background:transparent;' +
  'color:#fff;font:600 16px sans-serif;cursor:pointer;';

function pickerError(err: unknown): ImagePickerError {
  if (err instanceof CameraException && err.code === 'CameraAccessDenied') {
    return new ImagePickerError('permissionDenied', 'Camera permission denied');
  }
  return new ImagePickerError('cameraUnavailable', err instanceof Error ? err.message : 'Camera unavailable');
}

/** Resolves with the photo, or null when the user closes the page (Escape or Back too). */
export async function openCapturePage(
  camera: Camera,
  facing: CameraFacing,
  lifecycle: Pick<AppLifecycle, 'interceptBack'>,
): Promise<Blob | null> {
  const page = document.createElement('div');
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-label', 'Kamera');
  page.style.cssText = PAGE_STYLE;
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.style.cssText = VIDEO_STYLE;
  const bar = document.createElement('div');
  bar.style.cssText = BAR_STYLE;
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Batal';
  close.style.cssText = CLOSE_STYLE;
  const shutter = document.createElement('button');
  shutter.type = 'button';
  shutter.setAttribute('aria-label', 'Ambil foto');
  shutter.style.cssText = SHUTTER_STYLE;
  shutter.disabled = true;
  const spacer = document.createElement('span');
  spacer.style.minWidth = '88px';
  bar.append(close, shutter, spacer);
  page.append(video, bar);
  document.body.append(page);

  let session: CameraSession | null = null;
  let settle!: (photo: Blob | null) => void;
  let fail!: (err: unknown) => void;
  const result = new Promise<Blob | null>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  let done = false;
  let releaseBack = () => {};
  const finish = (photo: Blob | null, err?: unknown) => {
    if (done) return;
    done = true;
    window.removeEventListener('keydown', onKey);
    releaseBack();
    page.remove();
    void session?.close();
    if (err !== undefined) fail(err);
    else settle(photo);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') finish(null);
  };
  window.addEventListener('keydown', onKey);
  // Back belongs to this page while it is open: the sheet beneath stays, and the camera stops.
  releaseBack = lifecycle.interceptBack(() => finish(null));
  close.addEventListener('click', () => finish(null));
  shutter.addEventListener('click', () => {
    if (!session || shutter.disabled) return;
    shutter.disabled = true;
    session.capture().then(
      (photo) => finish(photo),
      (err) => finish(null, pickerError(err)),
    );
  });
  close.focus();

  try {
    const opened = await camera.open({ facing });
    if (done) {
      void opened.close();
    } else {
      session = opened;
      video.srcObject = opened.stream;
      shutter.disabled = false;
      shutter.focus();
    }
  } catch (err) {
    finish(null, pickerError(err));
  }
  return result;
}
