// @vitest-environment jsdom
// The browser build's deep links, lifecycle and local notifications.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWebDeepLink, WebDeepLinks } from './deep-links.ts';
import { getPlatform, startPlatform, uninstallPlatform } from './index.ts';
import { WebLifecycle } from './lifecycle.ts';
import { type LocalNotificationTap, WebLocalNotifications } from './local-notifications.ts';

const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.innerHTML = '';
  uninstallPlatform();
  vi.unstubAllEnvs();
  delete window.__fakePlatform;
});

describe('start-up', () => {
  it('installs the browser platform outside the native shell, once', () => {
    const platform = startPlatform();
    expect(platform.kind).toBe('web');
    expect(startPlatform()).toBe(platform);
    expect(getPlatform()).toBe(platform);
    expect(window.__fakePlatform).toBeUndefined();
  });

  it('installs the fake when the build asks for it, and hands it to browser tests', () => {
    vi.stubEnv('VITE_PLATFORM', 'fake');
    const platform = startPlatform();
    expect(platform.kind).toBe('fake');
    expect(window.__fakePlatform).toBe(platform);
  });
});

describe('web deep links', () => {
  it('gives the page address as the launch link and later links in order, keeping those sent before subscribing', async () => {
    window.history.replaceState(null, '', '/register?token=abc');
    const links = new WebDeepLinks();
    window.history.replaceState(null, '', '/');
    expect(await links.getLaunchUrl()).toBe('http://localhost:3000/register?token=abc');

    openWebDeepLink('rodevave://register?token=one');
    const got: string[] = [];
    const off = links.onUrl((u) => got.push(u));
    await tick();
    openWebDeepLink('rodevave://register?token=two');
    off();
    openWebDeepLink('rodevave://register?token=three');
    expect(got).toEqual(['rodevave://register?token=one', 'rodevave://register?token=two']);
  });
});

describe('web lifecycle', () => {
  it('follows page visibility', () => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const lifecycle = new WebLifecycle();
    const changes: boolean[] = [];
    lifecycle.onStateChange((a) => changes.push(a));
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.isActive()).toBe(false);
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(changes).toEqual([false, true]);
  });
});

describe('web local notifications', () => {
  const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="web-notification"]')];

  it('shows a card whose tap area hands back the payload and removes the card', async () => {
    const local = new WebLocalNotifications();
    const taps: LocalNotificationTap[] = [];
    local.onTap((t) => taps.push(t));
    await local.show({ id: 7, title: 'Pesan baru', body: 'Halo', payload: '{"category":"chat"}' });

    const [card] = cards();
    const tapArea = card.querySelector('button');
    expect(tapArea?.textContent).toBe('Pesan baruHalo');
    tapArea?.click();
    expect(taps).toEqual([{ id: 7, payload: '{"category":"chat"}' }]);
    expect(cards()).toHaveLength(0);
  });

  it('replaces a card with the same id, keeps the newest three, and closes without a tap', async () => {
    const local = new WebLocalNotifications();
    const taps: LocalNotificationTap[] = [];
    local.onTap((t) => taps.push(t));
    await local.show({ id: 1, title: 'A', body: 'first', payload: null });
    await local.show({ id: 1, title: 'A', body: 'second', payload: null });
    expect(cards().map((c) => c.textContent)).toEqual(['Asecond×']);

    for (const id of [2, 3, 4]) await local.show({ id, title: `N${id}`, body: '', payload: null });
    expect(cards().map((c) => c.querySelector('strong')?.textContent)).toEqual(['N4', 'N3', 'N2']);

    cards()[0].querySelector<HTMLButtonElement>('[aria-label="Tutup notifikasi"]')?.click();
    expect(cards()).toHaveLength(2);
    expect(taps).toEqual([]);
  });
});
