/*
 * Checks the app's import structure: lower folders load no code from screens or features, and
 * neither files nor folders import each other in a circle. `codeImports` parses a source with the
 * TypeScript compiler, `targets` resolves its relative specifiers to existing files, and
 * `importGraph` joins the two into a map from each file to the files it loads. `circles` searches
 * such a map; `folderCircles` first collapses it to folders and then reuses that search. Small
 * handmade inputs test the reader and both finders.
 */
import { type Dirent, existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import * as ts from 'typescript';
import { APP_FOLDERS } from './appFolders';

const ROOT = join(__dirname, '..');

// The frame's lower layers may not reach up into screens or features.
const LOWER = ['core', 'i18n', 'theme', 'ui'];
/**
 * A new feature folder must be added here as well as to `APP_FOLDERS`. `routes` and `platform` are
 * in neither list, so the layer rule ignores them, while the circle checks still cover them.
 */
const UPPER = ['screens', 'sensing', 'meals', 'day', 'home', 'weight', 'growth', 'community'];

/**
 * Relative module specifiers a source loads as code: imports and re-exports that are not
 * type-only, side-effect imports, `import()` and `require()`. Type-only ones vanish in the build.
 */
function codeImports(fileName: string, source: string): string[] {
  // The kind matters because "<T>value" is a type assertion in a .ts file but starts a JSX element
  // in a .tsx file.
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found: string[] = [];
  // `every` is true for an empty list, so the length test is what makes `import {} from './a'`
  // count as code.
  const typeOnlyNames = (elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>) =>
    elements.length > 0 && elements.every((e) => e.isTypeOnly);
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      // Type-only means `import type`, or a braces list in which each name is marked `type`. A
      // default name makes it code, and so does a missing clause, as in `import './side'`.
      const typeOnly =
        clause?.isTypeOnly === true ||
        (clause !== undefined &&
          !clause.name &&
          bindings !== undefined &&
          ts.isNamedImports(bindings) &&
          typeOnlyNames(bindings.elements));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const names = node.exportClause;
      // `export * from` has no export clause, so it counts as code unless the whole statement is
      // type-only.
      const typeOnly =
        node.isTypeOnly ||
        (names !== undefined && ts.isNamedExports(names) && typeOnlyNames(names.elements));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    // Descends into every node, not just top-level statements, so an `import()` inside a function
    // body is found too.
    ts.forEachChild(node, visit);
  };
  visit(file);
  // Package names don't start with a dot and are dropped here; they cannot lead back into the
  // app's folders.
  return found.filter((spec) => spec.startsWith('.'));
}

/**
 * The recursive calls push into the same `out` array, so the outermost call returns the files of
 * the whole tree. Tests are left out.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true }) as Dirent[]) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** Every file a specifier can load: each platform's variant of it, or its folder's index. */
function targets(from: string, spec: string): string[] {
  const base = resolve(dirname(from), spec);
  // Four suffixes times two extensions give eight candidates. If both "kv.web.ts" and
  // "kv.native.ts" exist, './kv' yields both, so a circle on one platform only is still seen. A
  // specifier that matches no file yields an empty list and adds no edge.
  const variants = ['', '.web', '.native', '.android'].flatMap((p) => [`${p}.ts`, `${p}.tsx`]);
  const direct = /\.tsx?$/.test(base) && existsSync(base) ? [base] : [];
  const found = [
    ...direct,
    ...variants.map((v) => base + v).filter(existsSync),
    ...['index.ts', 'index.tsx'].map((i) => join(base, i)).filter(existsSync),
  ];
  return found;
}

/**
 * Windows separators are turned into slashes, so that paths match the folder names and the "/"
 * splits on each system.
 */
const rel = (path: string) => relative(ROOT, path).split('\\').join('/');
const folderOf = (path: string) => rel(path).split('/')[0];

/** The folder a file belongs to, the sign-in side and the frame of `screens/` each its own. */
function partOf(file: string): string {
  // 'screens/shell/tabBar.ts' gives 'screens/shell', while 'day/energyBalance.ts' gives 'day'.
  const [top, sub] = file.split('/');
  return top === 'screens' ? `${top}/${sub}` : top;
}

/** The app's files and the files each one loads as code. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const dir of APP_FOLDERS) {
    for (const file of sourceFiles(join(ROOT, dir))) {
      const specs = codeImports(file, readFileSync(file, 'utf8'));
      graph.set(rel(file), specs.flatMap((spec) => targets(file, spec)).map(rel));
    }
  }
  return graph;
}

/** Groups of files that reach each other through code imports (Tarjan's strongly connected parts). */
function circles(graph: Map<string, string[]>): string[][] {
  // `index` is the order of first visit; `low` is the smallest index a node is known to reach
  // through nodes still on the stack. For a -> b -> a: a gets 0 and b gets 1, b sees a on the
  // stack and drops to 0, and a keeps 0. So a is the root, and b and a are popped as one group.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        // `w` was just explored, so whatever it reaches `v` reaches too.
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) {
        // A visited node that has left the stack already belongs to a finished group and must not
        // lower `low`, or separate groups would merge.
        low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop() as string;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // A group of one is a circle only if the node loads itself. Sorting makes the result
      // independent of the visiting order.
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

/**
 * Circles between folders, each given as the file imports that join its folders. Files can
 * avoid a circle among themselves while their folders still lean on each other.
 */
function folderCircles(graph: Map<string, string[]>): string[][] {
  const folders = new Map<string, string[]>();
  for (const [file, loads] of graph) {
    const from = partOf(file);
    const to = folders.get(from) ?? [];
    folders.set(from, to);
    for (const target of loads.map(partOf)) {
      // Imports within a folder are skipped: as an edge to itself, each would make `circles`
      // report the folder as a circle.
      if (target !== from && !to.includes(target)) to.push(target);
    }
  }
  // Each folder group is turned back into the file imports that cross between its folders, so a
  // failure names the lines to change.
  return circles(folders).map((group) =>
    [...graph]
      .flatMap(([file, loads]) =>
        loads
          .filter((to) => {
            const [a, b] = [partOf(file), partOf(to)];
            return a !== b && group.includes(a) && group.includes(b);
          })
          .map((to) => `${file} -> ${to}`),
      )
      .sort(),
  );
}

describe('the import reader', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a, { type B } from './a';", ['./a']],
    ["import { type B, c } from './a';", ['./a']],
    ["import './side';", ['./side']],
    ["export { a } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    ["const m = () => import('./lazy');", ['./lazy']],
    ["const m = require('./lazy') as typeof import('./types');", ['./lazy']],
    ["import type { B } from './a';", []],
    ["import { type B, type C } from './a';", []],
    ["export type { B } from './a';", []],
    ["export { type B } from './a';", []],
    ["import { useState } from 'react';", []],
  ])('%s loads %j', (source, expected) => {
    expect(codeImports('x.tsx', source)).toEqual(expected);
  });
});

describe("the app's layers", () => {
  // Built once while the tests are being collected, then shared by the checks below that read the
  // real sources.
  const graph = importGraph();

  it.each(LOWER)('%s/ loads no code of the screens or the feature folders', (dir) => {
    const upward = [...graph]
      .filter(([file]) => folderOf(file) === dir)
      .flatMap(([file, loads]) =>
        loads.filter((to) => UPPER.includes(folderOf(to))).map((to) => `${file} -> ${to}`),
      );
    // Comparing with an empty list, not a count, makes a failure print the offending imports.
    expect(upward).toEqual([]);
  });

  it('has no import circle between its files', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('has no import circle between its folders', () => {
    expect(folderCircles(graph)).toEqual([]);
  });

  it('finds a circle, lazy imports included', () => {
    const made = new Map([
      ['core/session.tsx', ['screens/shell/routeScreens.ts']],
      ['screens/shell/routeScreens.ts', ['day/DiaryScreen.tsx']],
      ['day/DiaryScreen.tsx', ['core/session.tsx']],
      ['ui/glass.tsx', []],
    ]);
    expect(circles(made)).toEqual([
      ['core/session.tsx', 'day/DiaryScreen.tsx', 'screens/shell/routeScreens.ts'],
    ]);
  });
});

describe('the folder circle finder', () => {
  it.each([
    [
      'two folders leaning on each other through different files',
      [
        ['day/BalanceGauge.tsx', ['weight/balanceRing.ts']],
        ['weight/EnergyBalanceCard.tsx', ['day/energyBalance.ts']],
        ['weight/balanceRing.ts', []],
        ['day/energyBalance.ts', []],
      ],
      [
        [
          'day/BalanceGauge.tsx -> weight/balanceRing.ts',
          'weight/EnergyBalanceCard.tsx -> day/energyBalance.ts',
        ],
      ],
    ],
    [
      'a feature reaching back into the frame that loads it',
      [
        ['screens/shell/routeScreens.ts', ['community/CommunityTab.tsx']],
        ['community/CommunityTab.tsx', ['screens/shell/tabBar.ts']],
        ['screens/shell/tabBar.ts', []],
      ],
      [
        [
          'community/CommunityTab.tsx -> screens/shell/tabBar.ts',
          'screens/shell/routeScreens.ts -> community/CommunityTab.tsx',
        ],
      ],
    ],
    [
      'a feature using the sign-in side, which the frame loads as well',
      [
        ['screens/shell/routeScreens.ts', ['growth/MyPage.tsx', 'screens/account/LoginScreen.tsx']],
        ['growth/MyPage.tsx', ['screens/account/SettingsScreen.tsx', 'ui/glass.tsx']],
        ['screens/account/SettingsScreen.tsx', ['ui/glass.tsx']],
        ['screens/account/LoginScreen.tsx', []],
        ['ui/glass.tsx', []],
      ],
      [],
    ],
  ] as const)('%s', (_, edges, expected) => {
    // The table is `as const`, so its readonly lists are copied into the mutable arrays that the
    // finders accept.
    const made = new Map(edges.map(([file, loads]) => [file, [...loads]]));
    // Shows that the files alone form no circle, so whatever `folderCircles` reports comes from
    // joining them by folder. In the last case it reports nothing because `screens/account` and
    // `screens/shell` count as separate parts.
    expect(circles(made)).toEqual([]);
    expect(folderCircles(made)).toEqual(expected);
  });
});
