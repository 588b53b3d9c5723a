import { describe, expect, it } from 'vitest';
import { CameraException, FakeCamera } from '../platform/camera.ts';
import { selfieCameraErrorMessage } from '../utils/selfieCameraError.ts';
import type { AttendanceStage } from './attendanceDiagnostics.ts';
import { SelfieCameraController } from './selfieCamera.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const camera = new FakeCamera();
  const stages: Array<{ stage: AttendanceStage; error?: unknown }> = [];
  const photos: Blob[] = [];
  // The camera count at each open shows whether the old lens was released first.
  const openWhileOpen: number[] = [];
  const open = camera.open.bind(camera);
  camera.open = (options) => {
    openWhileOpen.push(camera.openSessions.length);
    return open(options);
  };
  const controller = new SelfieCameraController({
    camera,
    log: {
      stage: async (stage, options) => {
        stages.push(options?.error === undefined ? { stage } : { stage, error: options.error });
      },
    },
    onPhoto: (photo) => photos.push(photo),
  });
  let redraws = 0;
  controller.subscribe(() => {
    redraws += 1;
  });
  return { camera, controller, stages, photos, openWhileOpen, redraws: () => redraws };
}

async function ready() {
  const t = setup();
  t.controller.start();
  await flush();
  return t;
}

describe('selfieCameraErrorMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'not a camera error',
      new Error('boom'),
      'Kamera selfie belum bisa dibuka. Tutup aplikasi kamera lain, lalu tekan Coba lagi. Jika tetap gagal, laporkan tipe HP kepada admin.',
    ],
    [
      'a code with "AccessDenied"',
      new CameraException('CameraAccessDenied', 'denied'),
      'Izin kamera belum diberikan. Aktifkan izin kamera untuk aplikasi ini di pengaturan HP, lalu coba lagi.',
    ],
    [
      'a code with "Permission"',
      new CameraException('PermissionDenied', ''),
      'Izin kamera belum diberikan. Aktifkan izin kamera untuk aplikasi ini di pengaturan HP, lalu coba lagi.',
    ],
    [
      '"NO_FRONT_CAMERA"',
      new CameraException('NO_FRONT_CAMERA', 'Front camera required'),
      'Kamera depan tidak tersedia. Selfie absensi memerlukan kamera depan.',
    ],
    [
      'a lower-case code (the tests are case-sensitive)',
      new CameraException('accessdenied', ''),
      'Kamera selfie belum bisa dibuka. Tutup aplikasi kamera lain, lalu tekan Coba lagi. Jika tetap gagal, laporkan tipe HP kepada admin.',
    ],
    [
      'any other camera code',
      new CameraException('NotReadableError', 'busy'),
      'Kamera selfie belum bisa dibuka. Tutup aplikasi kamera lain, lalu tekan Coba lagi. Jika tetap gagal, laporkan tipe HP kepada admin.',
    ],
    [
      'a thrown text',
      'NO_FRONT_CAMERA',
      'Kamera selfie belum bisa dibuka. Tutup aplikasi kamera lain, lalu tekan Coba lagi. Jika tetap gagal, laporkan tipe HP kepada admin.',
    ],
  ])('%s', (_case, err, text) => {
    expect(selfieCameraErrorMessage(err)).toBe(text);
  });
});

describe('the selfie camera', () => {
  it('opens the front lens with a spinner first, then the preview', async () => {
    const { camera, controller, stages } = setup();
    controller.start();
    expect(controller.snapshot).toMatchObject({ startingUp: true, session: null, canCapture: false });
    await flush();
    expect(camera.sessions[0].options).toEqual({ facing: 'user', requireFacing: true });
    expect(controller.snapshot).toMatchObject({ startingUp: false, session: camera.sessions[0], canCapture: true });
    expect(stages.map((s) => s.stage)).toEqual(['cameraReady']);
  });

  it('shows a start-up failure and logs it with the error', async () => {
    const { camera, controller, stages } = setup();
    const failure = new CameraException('NO_FRONT_CAMERA', 'Front camera required');
    camera.openError = failure;
    controller.start();
    await flush();
    expect(controller.snapshot).toMatchObject({
      error: 'Kamera depan tidak tersedia. Selfie absensi memerlukan kamera depan.',
      session: null,
      canCapture: false,
    });
    expect(stages).toEqual([{ stage: 'failed', error: failure }]);
  });

  it('takes one photo for several taps and logs its stages', async () => {
    const { camera, controller, stages, photos } = await ready();
    await Promise.all([controller.capture(), controller.capture(), controller.capture()]);
    expect(camera.sessions[0].captureCount).toBe(1);
    expect(photos).toEqual([camera.sessions[0].photo]);
    expect(controller.snapshot).toMatchObject({ captured: true, capturing: false, canClose: false, canCapture: false });
    expect(stages.map((s) => s.stage)).toEqual(['cameraReady', 'captureRequested', 'photoCaptured']);
  });

  it('drops the camera that finishes opening after the app went to the background, and starts again on resume', async () => {
    const { camera, controller } = setup();
    camera.holdOpen = true;
    controller.start();
    await flush();
    controller.handleLifecycle('paused');
    camera.pendingOpens[0].release();
    await flush();
    expect(camera.sessions[0].closed).toBe(true);
    expect(controller.snapshot.session).toBeNull();
    expect(controller.snapshot.error).toBeNull();

    controller.handleLifecycle('resumed');
    expect(controller.snapshot.startingUp).toBe(true);
    await flush();
    camera.pendingOpens[1].release();
    await flush();
    expect(controller.snapshot).toMatchObject({ startingUp: false, session: camera.sessions[1] });
    expect(camera.openSessions).toEqual([camera.sessions[1]]);
  });

  it.each([
    ['still in the background', false],
    ['already back', true],
  ])(
    'drops the photo of a capture interrupted by the background (%s when it ends)',
    async (_case, resumedBeforeEnd) => {
      const { camera, controller, photos } = await ready();
      const shot = camera.sessions[0].holdNextCapture();
      const capturing = controller.capture();
      await flush();
      controller.handleLifecycle('paused');
      if (resumedBeforeEnd) controller.handleLifecycle('resumed');
      shot.resolve(new Blob(['late']));
      await capturing;
      await flush();
      expect(photos).toEqual([]);
      expect(controller.snapshot.capturing).toBe(false);
      expect(camera.sessions[0].closed).toBe(true);
      if (!resumedBeforeEnd) {
        expect(camera.sessions).toHaveLength(1);
        controller.handleLifecycle('resumed');
        await flush();
      }
      // Either way the camera starts again once the app is in the foreground.
      expect(camera.sessions).toHaveLength(2);
      expect(controller.snapshot).toMatchObject({ session: camera.sessions[1], canCapture: true });
    },
  );

  it('closed during a capture: the photo is dropped, nothing is drawn, and the lens is released after the capture', async () => {
    const { camera, controller, photos, redraws } = await ready();
    const shot = camera.sessions[0].holdNextCapture();
    const capturing = controller.capture();
    await flush();
    const before = redraws();
    controller.close();
    await flush();
    expect(camera.sessions[0].closed).toBe(false);
    shot.resolve(new Blob(['late']));
    await capturing;
    await controller.idle();
    expect(photos).toEqual([]);
    expect(camera.sessions[0].closed).toBe(true);
    expect(redraws()).toBe(before);
  });

  it('a failed capture shows its text and keeps the lens open; "Coba lagi" releases it before a new one opens', async () => {
    const { camera, controller, stages, openWhileOpen } = await ready();
    const failure = new CameraException('CameraAccessDenied', 'revoked');
    camera.sessions[0].captureError = failure;
    await controller.capture();
    expect(controller.snapshot).toMatchObject({
      error: 'Izin kamera belum diberikan. Aktifkan izin kamera untuk aplikasi ini di pengaturan HP, lalu coba lagi.',
      capturing: false,
    });
    expect(camera.sessions[0].closed).toBe(false);
    expect(stages.at(-1)).toEqual({ stage: 'failed', error: failure });

    controller.retry();
    expect(controller.snapshot).toMatchObject({ error: null, startingUp: true });
    await flush();
    expect(openWhileOpen).toEqual([0, 0]);
    expect(controller.snapshot.session).toBe(camera.sessions[1]);
  });

  it('a start-up failure that arrives after the screen was closed changes nothing', async () => {
    const { camera, controller, redraws } = setup();
    camera.holdOpen = true;
    controller.start();
    await flush();
    const before = { snapshot: controller.snapshot, redraws: redraws() };
    controller.close();
    camera.pendingOpens[0].fail(new CameraException('CameraAccessDenied', 'late'));
    await controller.idle();
    expect(controller.snapshot).toBe(before.snapshot);
    expect(redraws()).toBe(before.redraws);
  });

  it('coming back from the settings after granting the permission clears the error and opens the camera', async () => {
    const { camera, controller } = setup();
    camera.openError = new CameraException('CameraAccessDenied', 'denied');
    controller.start();
    await flush();
    expect(controller.snapshot.error).toBe(
      'Izin kamera belum diberikan. Aktifkan izin kamera untuk aplikasi ini di pengaturan HP, lalu coba lagi.',
    );
    camera.openError = null;
    controller.handleLifecycle('paused');
    controller.handleLifecycle('resumed');
    await flush();
    expect(controller.snapshot).toMatchObject({ error: null, session: camera.sessions[0], canCapture: true });
  });

  it('refuses close while capturing, and the back gesture only then', async () => {
    const { camera, controller } = await ready();
    expect(controller.snapshot).toMatchObject({ canClose: true, canGoBack: true });
    const shot = camera.sessions[0].holdNextCapture();
    const capturing = controller.capture();
    expect(controller.snapshot).toMatchObject({ capturing: true, canClose: false, canGoBack: false });
    shot.resolve(new Blob(['ok']));
    await capturing;
    expect(controller.snapshot).toMatchObject({ captured: true, canClose: false, canGoBack: true });
  });
});
