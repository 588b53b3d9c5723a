// @vitest-environment jsdom
// The picker's camera page over whatever screen opened it: Back belongs to the page while it is open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera } from './camera.ts';
import { openCapturePage } from './camera-capture-page.ts';
import { FakeLifecycle } from './lifecycle.ts';

const cameraPage = () => document.querySelector('[role="dialog"][aria-label="Kamera"]');
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

function open({ holdOpen = false } = {}) {
  const camera = new FakeCamera();
  camera.holdOpen = holdOpen;
  const lifecycle = new FakeLifecycle();
  // What lies beneath: the navigator's back (a sheet that would close).
  const beneath = vi.fn();
  lifecycle.onBackButton(beneath);
  const result = openCapturePage(camera, 'environment', lifecycle);
  return { camera, lifecycle, beneath, result };
}

describe('Back on the camera page', () => {
  it('closes the page first and stops the camera; the screen beneath hears only the next Back', async () => {
    const { camera, lifecycle, beneath, result } = open();
    await settle();
    expect(cameraPage()).not.toBeNull();
    const [session] = camera.sessions;

    expect(lifecycle.pressBack()).toBe(true);
    expect(await result).toBeNull();
    expect(cameraPage()).toBeNull();
    expect(session.closed).toBe(true);
    expect(beneath).not.toHaveBeenCalled();

    lifecycle.pressBack();
    expect(beneath).toHaveBeenCalledOnce();
  });

  it('while the camera still opens: the page goes, and the camera that opens later is stopped', async () => {
    const { camera, lifecycle, beneath, result } = open({ holdOpen: true });
    await settle();
    lifecycle.pressBack();
    expect(cameraPage()).toBeNull();
    expect(beneath).not.toHaveBeenCalled();
    camera.pendingOpens[0].release();
    expect(await result).toBeNull();
    expect(camera.sessions[0].closed).toBe(true);
  });

  it('is given back once a photo is taken', async () => {
    const { lifecycle, beneath, result } = open();
    await settle();
    cameraPage()?.querySelector<HTMLButtonElement>('[aria-label="Ambil foto"]')?.click();
    expect(await result).toBeInstanceOf(Blob);
    lifecycle.pressBack();
    expect(beneath).toHaveBeenCalledOnce();
  });
});
