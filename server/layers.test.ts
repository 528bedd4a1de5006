import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, test } from 'node:test';

const SERVER = dirname(new URL(import.meta.url).pathname);

/** Relative module names a file imports or re-exports, static or dynamic. */
function importsOf(source: string): string[] {
  return importLinesOf(source).map((i) => i.spec);
}

/** The same, each marked whether it brings types only (gone once the code runs). */
function importLinesOf(source: string): { spec: string; typeOnly: boolean }[] {
  const found: { spec: string; typeOnly: boolean }[] = [];
  const pattern =
    /(?:^\s*(import|export)\s+(type\s+)?[^'";]*?\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"](\.[^'"]+)['"]/gm;
  for (const m of source.matchAll(pattern)) found.push({ spec: m[3], typeOnly: !!m[2] });
  return found;
}

/**
 * Files of `part` (a folder in server/, or a file) that import from one of `banned` (folders or
 * files in server/).
 */
function reachesInto(part: string, banned: readonly string[]): string[] {
  const faults: string[] = [];
  const root = join(SERVER, part);
  const names = part.endsWith('.ts') ? [''] : readdirSync(root, { recursive: true }).map(String);
  for (const name of names) {
    if (name !== '' && !name.endsWith('.ts')) continue;
    const file = join(root, name);
    for (const spec of importsOf(readFileSync(file, 'utf8'))) {
      const target = relative(SERVER, resolve(dirname(file), spec));
      if (banned.some((b) => target === b || target.startsWith(`${b}/`)))
        faults.push(`${relative(SERVER, file)} imports ${spec}`);
    }
  }
  return faults;
}

/**
 * Which parts of server/ import code from which others: a folder is one part, a file beside
 * the folders is one of its own. Tests are left out, and imports of types only (they are gone
 * once the code runs). Each edge keeps the files that make it.
 */
function codeImportGraph(): Map<string, Map<string, string[]>> {
  const partOf = (path: string) => (path.includes('/') ? `${path.split('/')[0]}/` : path);
  const graph = new Map<string, Map<string, string[]>>();
  for (const name of readdirSync(SERVER, { recursive: true }).map(String)) {
    if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue;
    const file = join(SERVER, name);
    for (const { spec, typeOnly } of importLinesOf(readFileSync(file, 'utf8'))) {
      const target = relative(SERVER, resolve(dirname(file), spec));
      if (typeOnly || target.startsWith('..')) continue;
      const from = partOf(name);
      const to = partOf(target);
      if (from === to) continue;
      const edges = graph.get(from) ?? new Map<string, string[]>();
      graph.set(from, edges);
      edges.set(to, [...(edges.get(to) ?? []), name]);
    }
  }
  return graph;
}

/** One circle of the graph as its parts in order (the first again at the end), or null. */
function findCircle(graph: ReadonlyMap<string, ReadonlyMap<string, unknown>>): string[] | null {
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (part: string): string[] | null => {
    const at = path.indexOf(part);
    if (at >= 0) return [...path.slice(at), part];
    if (done.has(part)) return null;
    path.push(part);
    for (const next of graph.get(part)?.keys() ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    done.add(part);
    return null;
  };
  for (const part of graph.keys()) {
    const circle = visit(part);
    if (circle) return circle;
  }
  return null;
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
      "import {\n  g,\n  type G,\n} from '../routes/g.ts';",
      "export type { H } from '../routes/h.ts';",
    ].join('\n');
    assert.deepEqual(importsOf(source), [
      '../routes/a.ts',
      '../routes/b.ts',
      '../routes/c.ts',
      '../routes/d.ts',
      '../routes/e.ts',
      '../routes/g.ts',
      '../routes/h.ts',
    ]);
    assert.deepEqual(
      importLinesOf(source)
        .filter((i) => i.typeOnly)
        .map((i) => i.spec),
      ['../routes/b.ts', '../routes/h.ts'],
    );
  });

  // workers/ is the upload threads' entry, above the routes: only the pool names it, by address.
  const cases: [folder: string, banned: string[]][] = [
    ['store/', ['routes', 'workers']],
    ['analysis/', ['routes', 'store', 'workers']],
    ['routes/', ['workers']],
    // The database module is the floor every store module stands on.
    ['db.ts', ['store', 'routes', 'workers', 'app.ts']],
  ];
  for (const [folder, banned] of cases) {
    test(`${folder} imports nothing from ${banned.join(' or ')}`, () => {
      assert.deepEqual(reachesInto(folder, banned), []);
    });
  }

  test('the circle finder', () => {
    const graph = (edges: string[]) => {
      const g = new Map<string, Map<string, string[]>>();
      for (const e of edges) {
        const [from, to] = e.split('>');
        g.set(from, (g.get(from) ?? new Map()).set(to, []));
      }
      return g;
    };
    const cases: [edges: string[], circle: string[] | null][] = [
      [['a>b', 'b>c', 'a>c'], null],
      [
        ['a>b', 'b>a'],
        ['a', 'b', 'a'],
      ],
      [
        ['x>a', 'a>b', 'b>c', 'c>a'],
        ['a', 'b', 'c', 'a'],
      ],
      [
        ['a>b', 'c>d', 'd>c'],
        ['c', 'd', 'c'],
      ],
    ];
    for (const [edges, circle] of cases)
      assert.deepEqual(findCircle(graph(edges)), circle, edges.join(' '));
  });

  test('no circle of code imports between the parts of server/', () => {
    const graph = codeImportGraph();
    const circle = findCircle(graph);
    const through = circle?.slice(1).map((to, i) => {
      const from = circle[i];
      return `${from} -> ${to} (${graph.get(from)?.get(to)?.join(', ')})`;
    });
    assert.deepEqual(through ?? [], []);
  });
});
