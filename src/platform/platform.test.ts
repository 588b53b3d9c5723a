import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseUserAgent, WebDeviceInfo } from './device.ts';
import { createEmitter } from './events.ts';
import { choosePlatformKind, getPlatform, installFakePlatform, uninstallPlatform } from './index.ts';
import { FakePush, messageFromCapacitor, pushMessage } from './push.ts';

const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  uninstallPlatform();
  vi.restoreAllMocks();
});

describe('choosing the platform', () => {
  it.each([
    ['fake', false, 'fake'],
    ['fake', true, 'fake'],
    [' fake ', true, 'fake'],
    [undefined, true, 'capacitor'],
    ['', false, 'web'],
    ['web', false, 'web'],
  ] as const)('setting %j, native %s: %s', (setting, native, kind) => {
    expect(choosePlatformKind(setting, native)).toBe(kind);
  });

  it('has none until one is installed, then serves the installed one', () => {
    expect(() => getPlatform()).toThrow('No platform installed');
    const fake = installFakePlatform();
    expect(getPlatform()).toBe(fake);
    expect(installFakePlatform()).not.toBe(fake);
  });
});

describe('retaining emitter', () => {
  it('hands values sent before the first listener to it after subscribing, and later ones to every listener', async () => {
    const e = createEmitter<number>({ retain: true });
    e.emit(1);
    e.emit(2);
    const first: number[] = [];
    const second: number[] = [];
    e.on((v) => first.push(v));
    expect(first).toEqual([]);
    e.on((v) => second.push(v));
    await tick();
    e.emit(3);
    expect(first).toEqual([1, 2, 3]);
    expect(second).toEqual([3]);
  });

  it('drops values without listeners unless retaining, and one failing listener does not stop the next', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const e = createEmitter<number>();
    e.emit(1);
    const got: number[] = [];
    e.on(() => {
      throw new Error('boom');
    });
    e.on((v) => got.push(v));
    e.emit(2);
    expect(got).toEqual([2]);
  });
});

describe('device details from the user agent', () => {
  it.each([
    [
      'Android Chrome',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      { brand: '', model: 'Pixel 7', osRelease: '14' },
    ],
    [
      'Android WebView',
      'Mozilla/5.0 (Linux; Android 13; SM-S901B Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { brand: '', model: 'SM-S901B', osRelease: '13' },
    ],
    [
      'reduced agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125.0.0.0 Mobile Safari/537.36',
      { brand: '', model: '', osRelease: '10' },
    ],
    [
      'Firefox for Android',
      'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
      { brand: '', model: '', osRelease: '14' },
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1',
      { brand: 'Apple', model: 'iPhone', osRelease: '17.4.1' },
    ],
    [
      'Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
      { brand: 'Apple', model: 'Macintosh', osRelease: '10.15.7' },
    ],
    [
      'Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36',
      { brand: '', model: 'Windows PC', osRelease: '10.0' },
    ],
    [
      'headless Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156.0 Safari/537.36',
      { brand: '', model: 'Linux PC', osRelease: '' },
    ],
    ['empty', '', { brand: '', model: '', osRelease: '' }],
  ])('%s', (_name, ua, details) => {
    expect(parseUserAgent(ua)).toEqual(details);
  });

  it('reports the compiled-in version with the parsed device', async () => {
    const info = new WebDeviceInfo({ version: '1.2.3', buildNumber: '45' }, () => 'Mozilla/5.0 (Linux; Android 12; X)');
    expect(await info.appInfo()).toEqual({ version: '1.2.3', buildNumber: '45' });
    expect(await info.deviceDetails()).toEqual({ brand: '', model: 'X', osRelease: '12' });
  });
});

describe('push messages', () => {
  it('reads a data-only message, a message with a notification, and drops FCM keys from a tap', () => {
    expect(messageFromCapacitor({ id: 'a', data: { category: 'chat' } })).toEqual({
      id: 'a',
      notification: null,
      data: { category: 'chat' },
    });
    expect(messageFromCapacitor({ id: 'b', body: 'Halo', data: {} }).notification).toEqual({
      title: null,
      body: 'Halo',
    });
    expect(
      messageFromCapacitor({
        id: '',
        data: { screen: 'spp', 'google.sent_time': 1, 'gcm.n.e': '1', from: 'x', collapse_key: 'y' },
      }),
    ).toEqual({ id: null, notification: null, data: { screen: 'spp' } });
  });

  it('the fake routes by foreground, serves the launch message once and reports token refreshes', async () => {
    const push = new FakePush();
    const fg: unknown[] = [];
    const bg: unknown[] = [];
    const tokens: string[] = [];
    push.onMessage((m) => fg.push(m.data));
    push.setBackgroundHandler((m) => void bg.push(m.data));
    push.onTokenRefresh((t) => tokens.push(t));

    push.receive(pushMessage({ title: 'Halo', data: { n: 1 } }));
    push.foreground = false;
    push.receive(pushMessage({ data: { n: 2 } }));
    await tick();
    expect(fg).toEqual([{ n: 1 }]);
    expect(bg).toEqual([{ n: 2 }]);

    push.launchWith(pushMessage({ data: { category: 'chat' } }));
    expect((await push.getInitialMessage())?.data).toEqual({ category: 'chat' });
    expect(await push.getInitialMessage()).toBeNull();

    push.refreshToken('tok-2');
    expect(tokens).toEqual(['tok-2']);
    expect(await push.getToken()).toBe('tok-2');
  });
});
