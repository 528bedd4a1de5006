import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, test } from 'node:test';

const SERVER = dirname(new URL(import.meta.url).pathname);

/** Relative module names a file imports or re-exports, static or dynamic. */
function importsOf(source: string): string[] {
  const names: string[] = [];
  const pattern = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.[^'"]+)['"]/gm;
  for (const m of source.matchAll(pattern)) names.push(m[1]);
  return names;
}

/** Files of `folder` (in server/) that import from one of `banned` (folders in server/). */
function reachesInto(folder: string, banned: readonly string[]): string[] {
  const faults: string[] = [];
  const root = join(SERVER, folder);
  for (const name of readdirSync(root, { recursive: true }).map(String)) {
    if (!name.endsWith('.ts')) continue;
    const file = join(root, name);
    for (const spec of importsOf(readFileSync(file, 'utf8'))) {
      const target = relative(SERVER, resolve(dirname(file), spec));
      if (banned.some((b) => target === b || target.startsWith(`${b}/`)))
        faults.push(`${relative(SERVER, file)} imports ${spec}`);
    }
  }
  return faults;
}

describe('module layers: routes → store → analysis, never back', () => {
  test('the import reader sees every form of import', () => {
    const source = [
      "import { a } from '../routes/a.ts';",
      "import type { B } from '../routes/b.ts';",
      "export { c } from '../routes/c.ts';",
      "import '../routes/d.ts';",
      "const e = await import('../routes/e.ts');",
      "import { f } from 'hono';",
    ].join('\n');
    assert.deepEqual(importsOf(source), [
      '../routes/a.ts',
      '../routes/b.ts',
      '../routes/c.ts',
      '../routes/d.ts',
      '../routes/e.ts',
    ]);
  });

  // workers/ is the upload threads' entry, above the routes: only the pool names it, by address.
  const cases: [folder: string, banned: string[]][] = [
    ['store', ['routes', 'workers']],
    ['analysis', ['routes', 'store', 'workers']],
    ['routes', ['workers']],
  ];
  for (const [folder, banned] of cases) {
    test(`${folder}/ imports nothing from ${banned.join(' or ')}/`, () => {
      assert.deepEqual(reachesInto(folder, banned), []);
    });
  }
});
