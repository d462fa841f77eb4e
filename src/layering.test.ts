/*
 * Walks the real source tree into a map of path to text and requires the layering checker to
 * report nothing for it. The other suites feed the same helpers small hand-written sources: first
 * the reader that turns one source text into import specifiers with line numbers, then the checker
 * that turns a map of files into bad edges and folder cycles. Those cases pin down what the
 * tree-wide check relies on, since a reader that missed an import form would let a wrong import
 * through unseen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkLayering, formatLayeringReport, readModuleReferences } from './test/layering';

const SOURCE_ROOT = join(__dirname);

/**
 * Recursive calls get the same map, so one flat map collects the whole tree and the nested return
 * values can be ignored. Keys are relative to the source root with "/" on every platform, the form
 * the checker's hand-written inputs use; styles and other assets are skipped by extension.
 */
function readSources(dir: string, files = new Map<string, string>()): Map<string, string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) readSources(path, files);
    else if (/\.(ts|tsx|mts|cts|js|jsx)$/.test(entry.name)) files.set(relative(SOURCE_ROOT, path).split(sep).join('/'), readFileSync(path, 'utf8'));
  }
  return files;
}

describe('layer order of the source folders', () => {
  it('has no import against the layer order and no cycle between folders', () => {
    const files = readSources(SOURCE_ROOT);
    // The walk itself must have found the tree, or the check below would pass on nothing.
    expect(files.has('main.tsx')).toBe(true);
    expect(files.has('base/registry.ts')).toBe(true);
    const report = checkLayering(files);
    // Comparing the formatted text instead of the report object makes a failure print each
    // offending import.
    expect(formatLayeringReport(report), 'imports against the layer order').toBe('');
  });
});

describe('reading module references', () => {
  it.each([
    ['default and named', `import a, { b } from '../x';`, ['../x']],
    ['type-only', `import type { A } from '../x';`, ['../x']],
    ['inline type', `import { type A, b } from "../x";`, ['../x']],
    ['namespace over lines', `import * as ns\n  from '../x'`, ['../x']],
    ['side effect', `import './styles.css';`, ['./styles.css']],
    ['re-export', `export { a } from '../x'; export * from '../y'; export * as z from '../z';`, ['../x', '../y', '../z']],
    ['type re-export', `export type { A } from '../x';`, ['../x']],
    ['dynamic', `const m = await import('../x');`, ['../x']],
    ['type position import()', `let m: typeof import('../x').Y;`, ['../x']],
    ['module mock', `vi.mock('../x', async (importActual) => ({ ...(await importActual()) }));`, ['../x']],
    ['local export is not a reference', `export { a }; export const b = 'from';`, []],
    ['comments are not read', `// import a from '../x'\n/* export * from '../y' */`, []],
    ['strings are not read', `const s = "import a from '../x'"; const t = \`export * from '../y'\`;`, []],
    ['template expressions are code', 'const t = `a ${await import(\'../x\')} b`;', ['../x']],
    ['regex with a quote is not a string', `const r = /'/; import a from '../x';`, ['../x']],
    ['import.meta is not a reference', `const u = import.meta.env; import b from '../y';`, ['../y']],
  ])('%s', (_name, source, expected) => {
    // Compares specifiers in source order, so the re-export case needs all three. The module mock
    // case expects a single entry: the mocked path counts, the `importActual()` call does not.
    expect(readModuleReferences(source).map((r) => r.specifier)).toEqual(expected);
  });

  it('gives the line of each reference', () => {
    expect(readModuleReferences(`// one\nimport a from '../x';\n\nexport * from '../y';`)).toEqual([
      { specifier: '../x', line: 2 },
      { specifier: '../y', line: 4 },
    ]);
  });
});

describe('checking the layer order', () => {
  const check = (files: Record<string, string>) => checkLayering(new Map(Object.entries(files)));
  const edges = (files: Record<string, string>) =>
    check(files).badEdges.map((e) => `${e.file} ${e.specifier}`);

  it('allows imports downwards, inside a folder and of packages', () => {
    // The svg path climbs out of the source root and must be ignored, just like the `react`
    // package.
    expect(check({
      'feed/home.ts': `import { a } from '../drive/x'; import { b } from './local'; import React from 'react';`,
      'drive/x.ts': `import { Logger } from '../base/logger'; import type { T } from '../transfer/t';`,
      'main.tsx': `import { App } from './app/app-root';`,
      'ui/assets.ts': `import '../../resource/a.svg';`,
    })).toEqual({ badEdges: [], cycles: [] });
  });

  it.each([
    ['an upward import', { 'api/client.ts': `import { Me } from '../account/me';` }, 'api/client.ts ../account/me'],
    ['an upward import from a test', { 'api/x.test.ts': `import { d } from '../drive/d';` }, 'api/x.test.ts ../drive/d'],
    ['an import on one step', { 'drive/x.ts': `import type { P } from '../player/p';` }, 'drive/x.ts ../player/p'],
    ['a root file imported from below', { 'feed/x.ts': `import '../main';` }, 'feed/x.ts ../main'],
    ['test support from a non-test file', { 'drive/helper.ts': `import { h } from '../test/h';` }, 'drive/helper.ts ../test/h'],
    ['a folder outside the order', { 'misc/x.ts': `import { a } from '../base/a';` }, 'misc/x.ts ../base/a'],
    ['a dynamic import upwards', { 'store/x.ts': `const m = await import('../session/user');` }, 'store/x.ts ../session/user'],
  ])('reports %s', (_name, files, expected) => {
    // An exact one-element list: the edge must be reported once and nothing else with it.
    // Type-only and dynamic imports count like plain ones.
    expect(edges(files)).toEqual([expected]);
  });

  it('lets tests use test support, and test support import anything', () => {
    // Here base points to test and test points back to base, yet no cycle is expected.
    expect(check({
      'base/x.test.ts': `import { h } from '../test/helpers';`,
      'test/helpers.ts': `import { App } from '../app/app-root'; import { r } from '../base/registry';`,
    })).toEqual({ badEdges: [], cycles: [] });
  });

  it('reports a cycle between folders with every edge of it', () => {
    const report = check({
      'transfer/manager.ts': `import { toast } from '../feed/toast';`,
      'feed/toast.ts': `import { Manager } from '../transfer/manager';`,
    });
    // The path repeats its first folder at the end and starts at feed, although the transfer file
    // comes first in the map.
    expect(report.cycles).toEqual([['feed', 'transfer', 'feed']]);
    // Only the transfer to feed edge breaks the order; the opposite one is allowed and shows up
    // only as part of the cycle. Bad edges are printed before cycles.
    expect(formatLayeringReport(report)).toBe([
      `transfer/manager.ts:1 imports '../feed/toast' (transfer -> feed: "feed" is above "transfer")`,
      'cycle between folders: feed -> transfer -> feed',
    ].join('\n'));
  });

  it('finds a longer cycle', () => {
    const report = check({
      'a/x.ts': `import '../b/x';`,
      'b/x.ts': `import '../c/x';`,
      'c/x.ts': `import '../a/x';`,
    });
    // Only the cycles are compared, so bad edges among these made-up folders do not matter here.
    expect(report.cycles).toEqual([['a', 'b', 'c', 'a']]);
  });
});
