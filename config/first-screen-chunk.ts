/**
 * Build step: the code the first screen needs beyond the start-up script goes out as one file.
 * Left to itself the bundler cuts it into a file per set of pages sharing it (two dozen small
 * files), and a phone on a slow link pays a round trip for each batch of them.
 *
 * The one file holds every module the first screen's module imports (directly or through
 * others) that the start-up script does not already hold.
 */
import type { Plugin } from 'vite';

export const FIRST_SCREEN_CHUNK = 'first-screen';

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

/** `firstScreen` and `entry` are paths relative to the project root. */
export function firstScreenChunk(options: { entry: string; firstScreen: string }): {
  plugin: Plugin;
  test: (id: string) => boolean;
  startUpTest: (id: string) => boolean;
} {
  let startUp = new Set<string>();
  let members = new Set<string>();
  const plugin: Plugin = {
    name: 'quorvel-first-screen-chunk',
    apply: 'build',
    buildEnd() {
      const idOf = (path: string) => [...this.getModuleIds()].find((id) => id.endsWith(path));
      const entry = idOf(options.entry);
      const firstScreen = idOf(options.firstScreen);
      if (!entry || !firstScreen) {
        this.error(`first-screen chunk: ${entry ? options.firstScreen : options.entry} is not in the build`);
      }
      const lookup: ModuleLookup = (id) => this.getModuleInfo(id);
      startUp = staticClosure(entry, lookup);
      members = new Set([...staticClosure(firstScreen, lookup)].filter((id) => !startUp.has(id)));
    },
  };
  return { plugin, test: (id) => members.has(id), startUpTest: (id) => startUp.has(id) };
}
