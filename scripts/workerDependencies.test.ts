// The development server bundles the packages it finds by scanning the page's imports at start-up;
// it does not follow a worker's. A package only a worker reaches must be listed for pre-bundling, or
// its first use bundles it late and reloads the whole page (the first tap on the gate scanner did).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config.ts';
import { importsOf } from './layers.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function workerEntries(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return workerEntries(path);
    return name.endsWith('.worker.ts') ? [path] : [];
  });
}

/** The package names a module and the modules it imports relatively reach. */
function packagesReachedFrom(entry: string): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (target: string) => {
    const file = [target, `${target}.ts`, `${target}.tsx`].find((f) => existsSync(f) && statSync(f).isFile());
    if (file === undefined) throw new Error(`cannot find ${target}`);
    if (seen.has(file)) return;
    seen.add(file);
    for (const spec of importsOf(readFileSync(file, 'utf8'))) {
      if (spec.startsWith('.')) visit(resolve(dirname(file), spec));
      else packages.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
    }
  };
  visit(entry);
  return packages;
}

describe('packages of the workers in development', () => {
  const entries = workerEntries(join(root, 'src'));

  it('finds the QR decoding worker and what it imports', () => {
    expect(entries.map((f) => f.slice(root.length + 1))).toContain('src/platform/qr-decode.worker.ts');
    expect([...packagesReachedFrom(join(root, 'src/platform/qr-decode.worker.ts'))]).toContain('jsqr');
  });

  it('lists every package a worker imports for pre-bundling', () => {
    const config = viteConfig as (env: { command: 'serve'; mode: string }) => UserConfig;
    const include = config({ command: 'serve', mode: 'development' }).optimizeDeps?.include ?? [];
    for (const entry of entries) {
      expect(include, entry).toEqual(expect.arrayContaining([...packagesReachedFrom(entry)]));
    }
  });
});
