// The lint rule that keeps a failure's runtime text out of what people see, run as the project
// configures it (its plugin entry in biome.json) on small files in a scratch project.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const biome = join(root, 'node_modules', '.bin', 'biome');

interface PluginEntry {
  path: string;
  includes: string[];
}

let scratch: string;
beforeAll(() => {
  const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8')) as { plugins: PluginEntry[] };
  const entry = config.plugins.find((p) => p.path.endsWith('shownFailureText.grit'));
  if (!entry) throw new Error('biome.json does not load the rule');
  scratch = mkdtempSync(join(tmpdir(), 'shown-failure-text-'));
  writeFileSync(
    join(scratch, 'biome.json'),
    JSON.stringify({
      root: true,
      linter: { rules: { preset: 'none' } },
      plugins: [{ ...entry, path: resolve(root, entry.path) }],
    }),
  );
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The lines of `file` the rule reports for `body`, the body of a function of `err`. */
function flagged(file: string, body: string): number[] {
  const path = join(scratch, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `export function probe(err: unknown) {\n${body}\n}\n`);
  const run = spawnSync(biome, ['lint', '--reporter=json', file], { cwd: scratch, encoding: 'utf8' });
  const report = JSON.parse(run.stdout) as {
    diagnostics: Array<{ category: string; location: { start: { line: number } } }>;
  };
  return report.diagnostics.filter((d) => d.category === 'plugin').map((d) => d.location.start.line - 1);
}

it.each([
  ['an app text', 'src/screens/a/A.tsx', 'setError(displayError(err));', []],
  ['a log line', 'src/screens/a/B.tsx', 'debugLog("[x] " + errorText(err));\nconsole.error(String(err));', []],
  ['errorText in a snack bar', 'src/screens/a/C.tsx', 'tell("Gagal: " + errorText(err));', [1]],
  ['String(err) in a view', 'src/widgets/D.tsx', 'return <p>{String(err)}</p>;', [1]],
  ['err.message in state', 'src/app/E.tsx', 'setError(err.message);\ndebugLog(err.message);', [1]],
  ['a lower layer, whose texts are for logs', 'src/services/F.ts', 'return errorText(err);', []],
  ['a test', 'src/screens/a/G.test.tsx', 'expect(String(err)).toBe("x");', []],
])('%s', (_, file, body, lines) => {
  expect(flagged(file, body)).toEqual(lines);
});
