// Checks the committed Android project: `cap sync android` runs (the Capacitor CLI needs Node 22,
// taken from the npm registry for this command alone), leaves the committed files as they are, and
// the manifest and the app's own plugins hold what the features need. Run by `npm test` and on its
// own: `npx tsx scripts/android.ts`. The APK itself is built on a machine with the Android SDK.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
}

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
  };
}

/** The `cap sync android` of the Capacitor CLI at the version of @capacitor/core, under Node 22. */
function capSync(): boolean {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const cli = `@capacitor/cli@${pkg.dependencies['@capacitor/core']}`;
  if (!existsSync(join(ROOT, 'dist/index.html'))) {
    // The CLI copies the web build into the project; any build serves for the check.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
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
  console.log('Android: the project syncs, and its manifest and plugins hold what the app needs.');
}
