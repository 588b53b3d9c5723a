// Builds the release bundle and checks what must never be in it, and what must: the development
// push stand-in and its "?__push=" start parameter stay out, the Content Security Policy is in,
// and a release build against a plain-HTTP API, or without the school's storage and social-media
// hosts, is refused.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { CHECK_API_BASE, CHECK_HOST_SETTINGS } from './apiBaseRule.ts';

/** Texts that only the development push stand-in and the browser tests' hooks bring into a bundle. */
export const DEV_ONLY_MARKERS = [
  '__dev/push',
  '__push',
  'dev-push-client',
  'veskalumora.dev.pushPermission',
  // The browser tests' view of the cached server values.
  '__appCache',
];

const outDir = 'dist-release';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const path = join(dir, f);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function main(): void {
  const env = {
    ...CHECK_HOST_SETTINGS,
    ...process.env,
    VITE_API_BASE_URL: process.env.VITE_RELEASE_API_BASE_URL ?? CHECK_API_BASE,
  };
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env,
    },
  );
  const problems: string[] = [];
  for (const file of files(outDir).filter((f) => /\.(js|html)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    for (const marker of DEV_ONLY_MARKERS) if (text.includes(marker)) problems.push(`${file} holds "${marker}"`);
  }
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  if (!policy || !/script-src 'self';/.test(policy)) problems.push('index.html carries no Content Security Policy');

  const refused = (settings: Record<string, string>) => {
    const run = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', `${outDir}-refused`], {
      env: { ...env, ...settings },
      encoding: 'utf8',
    });
    return run.status !== 0 && `${run.stdout}${run.stderr}`.includes('Release build refused');
  };
  if (!refused({ VITE_API_BASE_URL: 'http://api.veskalumora.example/api/v1' })) {
    problems.push('a release build against a plain-HTTP API was not refused');
  }
  if (!refused({ VITE_SOCIAL_MEDIA_HOST: '' })) {
    problems.push('a release build without the social network host was not refused');
  }

  if (problems.length > 0) {
    for (const p of problems) console.error(`!! ${p}`);
    process.exit(1);
  }
  console.log('Release bundle: no development push stand-in, the Content Security Policy in place.');
}

main();
