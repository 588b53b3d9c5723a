// The layer rule of ARCHITECTURE.md as a check: every import in src/ must point at a layer its own
// layer may use. Run by `npm test` (through the unit tests) and on its own: `npx tsx scripts/layers.ts`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Layer =
  | 'app'
  | 'screens'
  | 'widgets'
  | 'navigation'
  | 'providers'
  | 'services'
  | 'models'
  | 'utils'
  | 'platform'
  | 'config'
  | 'assets'
  | 'testSupport'
  | 'server';

/** What each layer may import besides itself. */
export const ALLOWED: Readonly<Record<Layer, readonly Layer[]>> = {
  app: ['screens', 'widgets', 'navigation', 'providers', 'services', 'models', 'utils', 'platform', 'config', 'assets'],
  screens: ['widgets', 'navigation', 'providers', 'services', 'models', 'utils', 'platform', 'assets'],
  widgets: ['navigation', 'providers', 'services', 'models', 'utils', 'assets'],
  navigation: ['utils'],
  providers: ['services', 'models', 'utils'],
  services: ['models', 'utils', 'platform', 'config'],
  models: ['utils'],
  utils: ['config'],
  platform: ['config'],
  config: [],
  assets: [],
  testSupport: [
    'app',
    'screens',
    'widgets',
    'navigation',
    'providers',
    'services',
    'models',
    'utils',
    'platform',
    'config',
    'assets',
    'server',
  ],
  server: ['server'],
};

/** Tests may use what their layer may, the shared test support, the fake school server and their layer's own helpers. */
const TEST_EXTRA: readonly Layer[] = ['testSupport', 'server'];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function layerOf(path: string): Layer | null {
  const rel = relative(root, path).split('\\').join('/');
  if (rel.startsWith('server/')) return 'server';
  if (rel.startsWith('assets/')) return 'assets';
  if (!rel.startsWith('src/')) return null;
  const inner = rel.slice(4);
  if (inner === 'main.tsx' || inner.startsWith('app/')) return 'app';
  if (inner === 'config.ts') return 'config';
  if (inner.startsWith('test/')) return 'testSupport';
  const top = inner.split('/')[0];
  const known: Record<string, Layer> = {
    screens: 'screens',
    widgets: 'widgets',
    navigation: 'navigation',
    providers: 'providers',
    services: 'services',
    models: 'models',
    utils: 'utils',
    platform: 'platform',
  };
  return known[top] ?? null;
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path) || /\/testing\.tsx?$/.test(path);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

// Static imports, re-exports and `import('…')`; comments are dropped first so examples in them do not count.
const IMPORT =
  /(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

export function importsOf(text: string): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  return [...code.matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3]);
}

export interface Violation {
  file: string;
  target: string;
  from: Layer;
  to: Layer;
}

/** Every upward or sideways import that the rule forbids, in the given files (all of src/ by default). */
export function findViolations(files: readonly string[] = sourceFiles(join(root, 'src'))): Violation[] {
  const out: Violation[] = [];
  for (const file of files) {
    const from = layerOf(file);
    if (!from) continue;
    const allowed = new Set<Layer>([from, ...ALLOWED[from], ...(isTest(file) ? TEST_EXTRA : [])]);
    for (const spec of importsOf(readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      const to = layerOf(resolve(dirname(file), spec));
      if (!to || allowed.has(to)) continue;
      // A test may use the test helpers of the layer it tests or of a layer above it (`testing.tsx`).
      if (isTest(file) && isTest(resolve(dirname(file), spec))) continue;
      out.push({ file: relative(root, file), target: spec, from, to });
    }
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const violations = findViolations();
  for (const v of violations) console.error(`${v.file}: ${v.from} may not import ${v.to} (${v.target})`);
  if (violations.length > 0) {
    console.error(`${violations.length} import(s) break the layer rule of ARCHITECTURE.md.`);
    process.exit(1);
  }
  console.log('Layers: every import points downwards.');
}
