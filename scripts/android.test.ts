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
    [
      'backups left on',
      (s) => ({ manifest: s.manifest.replace('android:allowBackup="false"', 'android:allowBackup="true"') }),
      'backups are not off',
    ],
    [
      'backup rules that keep the WebView data',
      (s) => ({ xml: { ...s.xml, backup_rules: s.xml.backup_rules.replace('<exclude domain="root" />', '') } }),
      'the backup rules keep some of the app data',
    ],
    [
      'backup rules that leave out the secure storage only',
      (s) => ({
        xml: {
          ...s.xml,
          backup_rules: s.xml.backup_rules.replace(
            '<exclude domain="sharedpref" />',
            '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />',
          ),
        },
      }),
      'the backup rules keep some of the app data',
    ],
    [
      'a device transfer that takes the app files along',
      (s) => ({
        xml: {
          ...s.xml,
          data_extraction_rules: s.xml.data_extraction_rules.replace(
            /(<device-transfer>[\s\S]*?)<exclude domain="file" \/>/,
            '$1<include domain="file" />',
          ),
        },
      }),
      'the device-transfer rules keep some of the app data',
    ],
    [
      'no extraction rules named',
      (s) => ({ manifest: s.manifest.replace(/\s*android:dataExtractionRules="[^"]*"/, '') }),
      'no dataExtractionRules rules',
    ],
    [
      'a native channel shown in full on the lock screen',
      (s) => ({
        java: Object.fromEntries(
          Object.entries(s.java).map(([f, t]) => [f, t.replace('VISIBILITY_PRIVATE', 'VISIBILITY_PUBLIC')]),
        ),
      }),
      'the native notification channel is not private on the lock screen',
    ],
    [
      'the native channel never created',
      (s) => ({ mainActivity: s.mainActivity.replace('AppNotificationChannel.create(this);', '') }),
      'MainActivity does not call AppNotificationChannel.create',
    ],
    [
      'a channel name other than the web part uses',
      (s) => ({
        strings: s.strings.replace(
          '>Veska Lumora</string>\n    <string name="notification_channel_description"',
          '>Lumora</string>\n    <string name="notification_channel_description"',
        ),
      }),
      'the string notification_channel_name is not "Veska Lumora"',
    ],
  ])('finds %s', (_, change, problem) => {
    expect(androidProblems({ ...real, ...change(real) })).toEqual([problem]);
  });
});
