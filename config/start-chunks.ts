/**
 * Build step: how the start-up code is cut into files. Each stage's module, with every module it
 * imports (directly or through others) that neither the entry nor an earlier stage holds, is
 * one file. The page requests them all, with their styles, at once; the entry then evaluates
 * them a task apart (see src/main.tsx), so that on a slow phone evaluating the start-up code is
 * several tasks rather than one long one.
 *
 * Without it the bundler cuts what the first screen needs beyond the start-up code into a file
 * per set of pages sharing it (two dozen small files), and a phone on a slow link pays a round
 * trip for each batch of them.
 */
import type { Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';

type ModuleLookup = (id: string) => { importedIds: readonly string[] } | null;

/** Ids reachable from `from` through static imports, `from` included. */
export function staticClosure(from: string, lookup: ModuleLookup): Set<string> {
  const seen = new Set<string>();
  const pending = [from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(lookup(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Each start module's file, in order: its static closure less the entry's and the earlier
 * files' modules.
 */
export function layeredClosures(entry: string, starts: readonly string[], lookup: ModuleLookup): Set<string>[] {
  const taken = staticClosure(entry, lookup);
  return starts.map((start) => {
    const own = new Set([...staticClosure(start, lookup)].filter((id) => !taken.has(id)));
    for (const id of own) taken.add(id);
    return own;
  });
}

export interface StartChunkOptions {
  /** Paths relative to the project root. */
  entry: string;
  /** In the order they are evaluated. */
  stages: readonly { name: string; module: string }[];
}

export function startChunks(options: StartChunkOptions): {
  plugin: Plugin;
  groups: { name: string; test: (id: string) => boolean; priority: number }[];
} {
  const files = options.stages;
  let members: Set<string>[] = files.map(() => new Set());
  const plugin: Plugin = {
    name: 'quorvel-start-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const idOf = (path: string) => {
        const id = ids.find((m) => m.endsWith(path));
        if (!id) this.error(`start chunks: ${path} is not in the build`);
        return id;
      };
      members = layeredClosures(
        idOf(options.entry),
        files.map((f) => idOf(f.module)),
        (id) => this.getModuleInfo(id),
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // Each stage's file, the small file the bundler puts in front of its module, the files
        // they import, and their styles.
        const scripts = new Set<string>();
        const add = (c: OutputChunk | undefined) => {
          if (!c || scripts.has(c.fileName)) return;
          scripts.add(c.fileName);
          c.imports.forEach((f) => add(byFile.get(f)));
        };
        for (const stage of options.stages) chunks.filter((c) => c.name === stage.name || !!c.facadeModuleId?.endsWith(stage.module)).forEach(add);
        const styles = new Set([...scripts].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]));
        const notLinked = (file: string) => !html.includes(`/${file}"`);
        const tag = (rel: string) => (file: string) => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `/${file}` }, injectTo: 'head' as const });
        // The large files first: on a link of a few connections the small ones queue behind them.
        const size = (file: string) => byFile.get(file)?.code.length ?? 0;
        const preloads = [...scripts].filter(notLinked).sort((a, b) => size(b) - size(a));
        return [...[...styles].filter(notLinked).map(tag('stylesheet')), ...preloads.map(tag('modulepreload'))];
      },
    },
  };
  // Earlier files win a module both would take (they cannot: the closures are disjoint).
  const groups = files.map((f, i) => ({ name: f.name, test: (id: string) => members[i].has(id), priority: files.length - i }));
  return { plugin, groups };
}
