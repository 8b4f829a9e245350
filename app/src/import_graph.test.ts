// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const srcDir = fileURLToPath(new URL('.', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The file a relative specifier names, as the bundler resolves it; null outside the sources. */
function resolveSpecifier(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier).replace(/\.js$/, '');
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ];
  return candidates.find((path) => /\.tsx?$/.test(path) && existsSync(path)) ?? null;
}

/**
 * Every import between the app's sources: static, type-only and dynamic (`import()`)
 * alike, since a cycle through any of them ties the modules' loading or types together.
 */
export function importGraph(dir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((ref) => resolveSpecifier(file, ref.fileName))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The groups of modules that reach each other (Tarjan's strongly connected components). */
export function importCycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node)?.includes(node)) groups.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups;
}

describe('import graph of the app', () => {
  it('finds a cycle through a type-only or a dynamic import', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(importCycles(graph)).toEqual([['a', 'b', 'c']]);
    const { importedFiles } = ts.preProcessFile(
      "import type { A } from './a';\nconst b = () => import('./b');\nexport { c } from './c';",
      true,
      true,
    );
    expect(importedFiles.map((ref) => ref.fileName)).toEqual(['./a', './b', './c']);
  });

  it('has no import cycles', () => {
    const cycles = importCycles(importGraph(srcDir)).map((group) =>
      group.map((file) => relative(srcDir, file)),
    );
    expect(cycles).toEqual([]);
  });
});

/** The top folder of a source file under `app/src` ('' for the top-level modules). */
function folderOf(file: string): string {
  const parts = relative(srcDir, file).split(sep);
  return parts.length > 1 ? parts[0] : '';
}

/** Below the screens, each layer and the folders it never reaches. */
const forbidden: Record<string, readonly string[]> = {
  ...Object.fromEntries(
    ['map', 'net', 'Provider', 'platform', 'settings', 'l10n'].map((dir) => [
      dir,
      ['Pages', 'Auth', 'Services'],
    ]),
  ),
  ui: ['Pages', 'Auth', 'Services'],
  Auth: ['Pages'],
  Services: ['Pages'],
};

/** The page table names the screens, as a route table does: the one import that runs up. */
const pageTable = ['ui/nav/pages.ts', 'ui/nav/page_params.ts'];

/** Every import (static, type-only or dynamic) from a layer into one it never reaches. */
export function upwardImports(graph: Map<string, string[]>): string[] {
  return [...graph].flatMap(([from, targets]) => {
    const name = relative(srcDir, from).split(sep).join('/');
    if (/\.test\.tsx?$|(^|_)testing\.tsx?$/.test(name) || pageTable.includes(name)) return [];
    const banned = forbidden[folderOf(from)] ?? [];
    return targets
      .filter((target) => banned.includes(folderOf(target)))
      .map((target) => `${name} → ${relative(srcDir, target).split(sep).join('/')}`);
  });
}

describe('layers of the app', () => {
  it('finds a dynamic import that runs up', () => {
    const file = (path: string) => join(srcDir, path);
    const graph = new Map([
      [file('Auth/a.tsx'), [file('Pages/MainPage/main_page.tsx'), file('ui/x.ts')]],
      [file('ui/x.ts'), [file('Services/s.ts')]],
      [file('ui/nav/pages.ts'), [file('Pages/Cart/cart.tsx')]],
      [file('Pages/Cart/cart.tsx'), [file('Auth/a.tsx')]],
    ]);
    expect(upwardImports(graph)).toEqual([
      'Auth/a.tsx → Pages/MainPage/main_page.tsx',
      'ui/x.ts → Services/s.ts',
    ]);
  });

  it('has no upward imports: below the screens only the page table names them', () => {
    expect(upwardImports(importGraph(srcDir))).toEqual([]);
  });
});

/** The screen folder of a file under `Pages/` ('' elsewhere). */
function screenOf(file: string): string {
  const parts = relative(srcDir, file).split(sep);
  return parts[0] === 'Pages' && parts.length > 2 ? parts[1] : '';
}

/**
 * Imports from one screen folder into another. Only the main screen composes the others;
 * every other screen reaches shared ideas below the screens.
 */
export function crossScreenImports(graph: Map<string, string[]>): string[] {
  return [...graph].flatMap(([from, targets]) => {
    const name = relative(srcDir, from).split(sep).join('/');
    const screen = screenOf(from);
    if (!screen || screen === 'MainPage' || /\.test\.tsx?$|(^|_)testing\.tsx?$/.test(name)) {
      return [];
    }
    return targets
      .filter((target) => ![screen, ''].includes(screenOf(target)))
      .map((target) => `${name} → ${relative(srcDir, target).split(sep).join('/')}`);
  });
}

describe('screens of the app', () => {
  it('only the main screen imports other screens', () => {
    expect(crossScreenImports(importGraph(srcDir))).toEqual([]);
  });
});
