// Checks the committed Android project: `cap sync android` runs (the Capacitor CLI needs Node 22,
// taken from the npm registry for this command alone), leaves the committed files as they are, and
// the manifest and the app's own plugins hold what the features need. Run by `npm test` and on its
// own: `npx tsx scripts/android.ts`. The APK itself is built on a machine with the Android SDK.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_NOTIFICATION_CHANNEL } from '../src/platform/local-notifications.ts';
import { CHECK_API_BASE, CHECK_HOST_SETTINGS } from './apiBaseRule.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const MAIN = 'android/app/src/main';
const JAVA = `${MAIN}/java/id/sch/veskalumora`;

export interface AndroidSources {
  manifest: string;
  networkSecurityConfig: string | null;
  mainActivity: string;
  /** File name to text, for every Java file beside MainActivity. */
  java: Record<string, string>;
  /** The LocalNotifications smallIcon of capacitor.config.ts. */
  notificationIcon: string | null;
  /** Names of the drawables, without their extension. */
  drawables: string[];
  /** res/values/strings.xml. */
  strings: string;
  /** The rules named by the manifest's fullBackupContent and dataExtractionRules, by resource name. */
  xml: Record<string, string>;
}

/** Every place an app keeps data on the phone: none of it may leave in a backup or a transfer. */
export const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'] as const;

export const PERMISSIONS = [
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'RECORD_AUDIO',
  'POST_NOTIFICATIONS',
  'READ_MEDIA_IMAGES',
] as const;

const attr = (tag: string, name: string) => tag.match(new RegExp(`${name}="([^"]*)"`))?.[1];
const tags = (xml: string, name: string) => [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0]);
const blocks = (xml: string, name: string) =>
  [...xml.matchAll(new RegExp(`<${name}\\b[\\s\\S]*?</${name}>`, 'g'))].map((m) => m[0]);

/** What is missing or wrong, as one line each; empty when all holds. */
export function androidProblems(src: AndroidSources): string[] {
  const problems: string[] = [];
  const manifest = src.manifest.replace(/<!--[\s\S]*?-->/g, '');
  const permissions = new Set(
    tags(manifest, 'uses-permission')
      .filter((t) => attr(t, 'tools:node') !== 'remove')
      .map((t) => attr(t, 'android:name')),
  );
  for (const p of PERMISSIONS) {
    if (!permissions.has(`android.permission.${p}`)) problems.push(`permission ${p} is not declared`);
  }

  const activity = blocks(manifest, 'activity').find((a) => attr(a, 'android:name') === '.MainActivity') ?? '';
  const deepLink = blocks(activity, 'intent-filter').some(
    (f) =>
      f.includes('android.intent.action.VIEW') &&
      f.includes('android.intent.category.BROWSABLE') &&
      tags(f, 'data').some((d) => attr(d, 'android:scheme') === 'rodevave' && attr(d, 'android:host') === 'register'),
  );
  if (!deepLink) problems.push('MainActivity does not open rodevave://register');

  const application = tags(manifest, 'application')[0] ?? '';
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') problems.push('cleartext traffic is not off');
  const nsc = attr(application, 'android:networkSecurityConfig');
  if (nsc !== undefined) {
    if (nsc !== '@xml/network_security_config' || src.networkSecurityConfig === null) {
      problems.push(`the network security config ${nsc} is missing`);
    } else if (/cleartextTrafficPermitted="true"/.test(src.networkSecurityConfig)) {
      problems.push('the network security config allows cleartext traffic');
    }
  }

  const fileProvider = blocks(manifest, 'provider').some(
    (p) =>
      attr(p, 'android:name') === 'androidx.core.content.FileProvider' &&
      attr(p, 'android:exported') === 'false' &&
      p.includes('android.support.FILE_PROVIDER_PATHS'),
  );
  if (!fileProvider) problems.push('no FileProvider');

  for (const [file, text] of Object.entries(src.java)) {
    const plugin = file.replace(/\.java$/, '');
    if (/@CapacitorPlugin\b/.test(text) && !src.mainActivity.includes(`registerPlugin(${plugin}.class)`)) {
      problems.push(`MainActivity does not register ${plugin}`);
    }
  }

  const icon = src.notificationIcon;
  if (!icon) problems.push('capacitor.config.ts names no notification icon');
  else {
    if (!src.drawables.includes(icon)) problems.push(`the notification icon ${icon} is not a drawable`);
    const fcmIcon = tags(manifest, 'meta-data').find(
      (t) => attr(t, 'android:name') === 'com.google.firebase.messaging.default_notification_icon',
    );
    if (!fcmIcon || attr(fcmIcon, 'android:resource') !== `@drawable/${icon}`) {
      problems.push(`FCM is not told to use @drawable/${icon}`);
    }
  }
  problems.push(...backupProblems(application, src.xml));
  problems.push(...channelProblems(manifest, src));
  return problems;
}

const stringValue = (strings: string, name: string) =>
  strings.match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1];

/** A resource reference like "@string/x" read from strings.xml; a literal stays as it is. */
const resolved = (value: string | undefined, strings: string) =>
  value?.startsWith('@string/') ? stringValue(strings, value.slice('@string/'.length)) : value;

// Rules that leave out every domain, whole; an include would bring something back.
function excludesEverything(rules: string): boolean {
  if (tags(rules, 'include').length > 0) return false;
  const whole = new Set(
    tags(rules, 'exclude')
      .filter((t) => attr(t, 'path') === undefined)
      .map((t) => attr(t, 'domain')),
  );
  return BACKUP_DOMAINS.every((d) => whole.has(d));
}

function backupProblems(application: string, xml: Record<string, string>): string[] {
  const problems: string[] = [];
  if (attr(application, 'android:allowBackup') !== 'false') problems.push('backups are not off');
  const rules = (name: string) => {
    const ref = attr(application, `android:${name}`);
    const text = ref?.startsWith('@xml/') ? xml[ref.slice('@xml/'.length)] : undefined;
    if (text === undefined) problems.push(`no ${name} rules`);
    return text?.replace(/<!--[\s\S]*?-->/g, '');
  };
  const full = rules('fullBackupContent');
  if (full !== undefined && !excludesEverything(full)) problems.push('the backup rules keep some of the app data');
  const extraction = rules('dataExtractionRules');
  if (extraction !== undefined) {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const block = blocks(extraction, section)[0];
      if (!block || !excludesEverything(block)) problems.push(`the ${section} rules keep some of the app data`);
    }
  }
  return problems;
}

// The channel the native side creates before the web part starts, and the one FCM is told to use,
// must be the web part's channel, private on the lock screen.
function channelProblems(manifest: string, src: AndroidSources): string[] {
  const problems: string[] = [];
  const channel = APP_NOTIFICATION_CHANNEL;
  const fcmChannel = tags(manifest, 'meta-data').find(
    (t) => attr(t, 'android:name') === 'com.google.firebase.messaging.default_notification_channel_id',
  );
  if (resolved(fcmChannel && attr(fcmChannel, 'android:value'), src.strings) !== channel.id) {
    problems.push(`FCM is not told to use the channel ${channel.id}`);
  }
  const expected: Record<string, string> = {
    notification_channel_id: channel.id,
    notification_channel_name: channel.name,
    notification_channel_description: channel.description,
  };
  for (const [name, value] of Object.entries(expected)) {
    if (stringValue(src.strings, name) !== value) problems.push(`the string ${name} is not "${value}"`);
  }
  const code = (java: string) => java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const creator = Object.entries(src.java)
    .map(([file, text]) => [file, code(text)] as const)
    .find(([, text]) => /new NotificationChannel\(/.test(text));
  if (!creator) problems.push('the native side creates no notification channel');
  else {
    const [file, text] = creator;
    if (!/setLockscreenVisibility\(Notification\.VISIBILITY_PRIVATE\)/.test(text)) {
      problems.push('the native notification channel is not private on the lock screen');
    }
    const cls = file.replace(/\.java$/, '');
    if (!code(src.mainActivity).includes(`${cls}.create(this)`))
      problems.push(`MainActivity does not call ${cls}.create`);
  }
  return problems;
}

export function readAndroidSources(root = ROOT): AndroidSources {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const nscPath = `${MAIN}/res/xml/network_security_config.xml`;
  const javaFiles = readdirSync(join(root, JAVA)).filter((f) => f.endsWith('.java') && f !== 'MainActivity.java');
  const config = read('capacitor.config.ts');
  return {
    manifest: read(`${MAIN}/AndroidManifest.xml`),
    networkSecurityConfig: existsSync(join(root, nscPath)) ? read(nscPath) : null,
    mainActivity: read(`${JAVA}/MainActivity.java`),
    java: Object.fromEntries(javaFiles.map((f) => [f, read(`${JAVA}/${f}`)])),
    notificationIcon: config.match(/LocalNotifications:\s*\{[^}]*smallIcon:\s*'([^']+)'/)?.[1] ?? null,
    drawables: readdirSync(join(root, `${MAIN}/res/drawable`)).map((f) => f.replace(/\.(xml|png|webp)$/, '')),
    strings: read(`${MAIN}/res/values/strings.xml`),
    xml: Object.fromEntries(
      readdirSync(join(root, `${MAIN}/res/xml`))
        .filter((f) => f.endsWith('.xml'))
        .map((f) => [f.replace(/\.xml$/, ''), read(`${MAIN}/res/xml/${f}`)]),
    ),
  };
}

/** The `cap sync android` of the Capacitor CLI at the version of @capacitor/core, under Node 22. */
function capSync(): boolean {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const cli = `@capacitor/cli@${pkg.dependencies['@capacitor/core']}`;
  if (!existsSync(join(ROOT, 'dist/index.html'))) {
    // The CLI copies the web build into the project; any release build serves for the check.
    const env = {
      ...CHECK_HOST_SETTINGS,
      ...process.env,
      VITE_API_BASE_URL: process.env.VITE_RELEASE_API_BASE_URL ?? CHECK_API_BASE,
    };
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit', env });
  }
  const run = spawnSync('npx', ['-y', '-p', 'node@22', '-p', cli, '--', 'cap', 'sync', 'android'], {
    cwd: ROOT,
    stdio: 'inherit',
    // npm warns that the CLI wants Node 22 while it installs it; the CLI itself runs on Node 22.
    env: { ...process.env, npm_config_loglevel: 'error' },
  });
  return run.status === 0;
}

/** The state of android/ in git, one line per file that differs from the last commit. */
function gitState(): string[] | null {
  const git = spawnSync('git', ['status', '--porcelain', '--', 'android'], { cwd: ROOT, encoding: 'utf8' });
  return git.status === 0 ? git.stdout.split('\n').filter((l) => l !== '') : null;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const before = gitState();
  const problems: string[] = [];
  if (!capSync()) problems.push('cap sync android failed');
  const after = gitState();
  // Outside a git checkout this part is left out.
  if (before && after) {
    for (const line of after.filter((l) => !before.includes(l))) {
      problems.push(`cap sync changed ${line.slice(3)}: commit the synced project`);
    }
  }
  problems.push(...androidProblems(readAndroidSources()));
  if (problems.length > 0) {
    for (const p of problems) console.error(`Android: ${p}`);
    process.exit(1);
  }
  console.log(
    'Android: the project syncs; its manifest, backup rules, notification channel and plugins hold what the app needs.',
  );
}
