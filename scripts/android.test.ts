import { describe, expect, it } from 'vitest';
import { type AndroidSources, androidProblems, readAndroidSources } from './android.ts';

describe('the Android project', () => {
  const real = readAndroidSources();

  it('declares what the features need and registers the app own plugins', () => {
    expect(androidProblems(real)).toEqual([]);
  });

  it.each<[string, (s: AndroidSources) => Partial<AndroidSources>, string]>([
    [
      'a permission only in a comment',
      (s) => ({
        manifest: s.manifest.replace(
          /<uses-permission android:name="android.permission.RECORD_AUDIO" \/>/,
          '<!-- $& -->',
        ),
      }),
      'permission RECORD_AUDIO is not declared',
    ],
    [
      'the deep link on another host',
      (s) => ({ manifest: s.manifest.replace('android:host="register"', 'android:host="registr"') }),
      'MainActivity does not open rodevave://register',
    ],
    [
      'cleartext allowed',
      (s) => ({ manifest: s.manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"') }),
      'cleartext traffic is not off',
    ],
    [
      'a config that allows cleartext',
      () => ({ networkSecurityConfig: '<base-config cleartextTrafficPermitted="true" />' }),
      'the network security config allows cleartext traffic',
    ],
    [
      'a plugin left unregistered',
      (s) => ({ mainActivity: s.mainActivity.replace('registerPlugin(EmbeddedWebViewPlugin.class);', '') }),
      'MainActivity does not register EmbeddedWebViewPlugin',
    ],
    [
      'the notification icon missing',
      (s) => ({ drawables: s.drawables.filter((d) => d !== s.notificationIcon) }),
      'the notification icon ic_stat_notify is not a drawable',
    ],
  ])('finds %s', (_, change, problem) => {
    expect(androidProblems({ ...real, ...change(real) })).toEqual([problem]);
  });
});
