// Reads the module references of source files and checks them against the folder layer order.
// Pure over a map of file path -> text, so its own test can feed it a tiny fixture.

/** Folders by step, lowest first; folders on one step do not import each other. */
export const LAYER_STEPS: readonly (readonly string[])[] = [
  ['base'],
  ['platform', 'l10n'],
  ['store'],
  ['session'],
  ['api', 'ui'],
  ['events', 'ads'],
  ['account'],
  ['transfer'],
  ['drive', 'player'],
  ['feed'],
  ['app'],
];

/** Test support: only tests import it, and it may import anything. */
export const TEST_SUPPORT_FOLDER = 'test';
/** Files directly under the source root (the entry point) belong to the top folder. */
export const ROOT_FILES_FOLDER = 'app';

export interface ModuleReference {
  specifier: string;
  line: number;
}

export interface LayerEdge {
  file: string;
  specifier: string;
  line: number;
  from: string;
  to: string;
  reason: string;
}

export interface LayeringReport {
  badEdges: LayerEdge[];
  /** Cycles as folder names, first folder repeated at the end: a shortest one through each folder caught in one. */
  cycles: string[][];
}

type Token =
  | { kind: 'word'; text: string; line: number }
  | { kind: 'string'; text: string; line: number }
  | { kind: 'punct'; text: string; line: number };

const WORD_START = /[A-Za-z_$]/;
const WORD_PART = /[A-Za-z0-9_$]/;
// After these, a "/" starts a regular expression rather than a division.
const REGEX_AFTER_PUNCT = new Set(['(', ',', '=', ':', '[', '!', '&', '|', '?', '{', '}', ';', '+', '-', '*', '%', '<', '>', '~', '^']);
const REGEX_AFTER_WORD = new Set(['return', 'typeof', 'case', 'do', 'else', 'in', 'of', 'new', 'delete', 'void', 'throw', 'yield', 'await']);

/**
 * Splits TypeScript source into words, string literals and punctuation, dropping comments and
 * the text of regular expressions. Template literals yield their leading text as a string and
 * their `${…}` parts as code, so a specifier spelled inside a comment or a string is never read.
 */
function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  // One entry per open `${`: the brace depth at which that template resumes.
  const templateStack: number[] = [];
  let braceDepth = 0;
  let line = 1;
  let i = 0;
  const n = source.length;

  const regexAllowed = (): boolean => {
    const last = tokens[tokens.length - 1];
    if (!last) return true;
    if (last.kind === 'punct') return REGEX_AFTER_PUNCT.has(last.text) && last.text !== ')' && last.text !== ']';
    if (last.kind === 'word') return REGEX_AFTER_WORD.has(last.text);
    return false;
  };

  // Reads a template body from i (just after "`" or a closing "}"), up to "`" or "${".
  const readTemplate = (): void => {
    const startLine = line;
    let text = '';
    while (i < n) {
      const c = source[i];
      if (c === '\\') { text += source.slice(i, i + 2); i += 2; continue; }
      if (c === '\n') line++;
      if (c === '`') { i++; tokens.push({ kind: 'string', text, line: startLine }); return; }
      if (c === '$' && source[i + 1] === '{') {
        i += 2;
        tokens.push({ kind: 'string', text, line: startLine });
        templateStack.push(braceDepth);
        braceDepth++;
        return;
      }
      text += c;
      i++;
    }
  };

  while (i < n) {
    const c = source[i];
    if (c === '\n') { line++; i++; continue; }
    if (c === ' ' || c === '\t' || c === '\r') { i++; continue; }
    if (c === '/' && source[i + 1] === '/') {
      while (i < n && source[i] !== '\n') i++;
      continue;
    }
    if (c === '/' && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? n : end + 2;
      for (let k = i; k < stop; k++) if (source[k] === '\n') line++;
      i = stop;
      continue;
    }
    if (c === '"' || c === "'") {
      const startLine = line;
      let text = '';
      i++;
      while (i < n && source[i] !== c && source[i] !== '\n') {
        if (source[i] === '\\') { text += source[i + 1] ?? ''; i += 2; continue; }
        text += source[i];
        i++;
      }
      i++;
      tokens.push({ kind: 'string', text, line: startLine });
      continue;
    }
    if (c === '`') { i++; readTemplate(); continue; }
    if (c === '/' && regexAllowed()) {
      let inClass = false;
      i++;
      while (i < n && source[i] !== '\n') {
        const r = source[i];
        if (r === '\\') { i += 2; continue; }
        if (r === '[') inClass = true;
        else if (r === ']') inClass = false;
        else if (r === '/' && !inClass) break;
        i++;
      }
      i++;
      while (i < n && WORD_PART.test(source[i])) i++;
      tokens.push({ kind: 'string', text: '', line });
      continue;
    }
    if (WORD_START.test(c)) {
      let end = i + 1;
      while (end < n && WORD_PART.test(source[end])) end++;
      tokens.push({ kind: 'word', text: source.slice(i, end), line });
      i = end;
      continue;
    }
    if (c === '{') braceDepth++;
    if (c === '}') {
      braceDepth--;
      if (templateStack.length > 0 && templateStack[templateStack.length - 1] === braceDepth) {
        templateStack.pop();
        i++;
        readTemplate();
        continue;
      }
    }
    tokens.push({ kind: 'punct', text: c, line });
    i++;
  }
  return tokens;
}

const MOCK_CALLS = new Set(['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock']);

/**
 * Every module a file refers to: static imports (type-only too), side-effect imports,
 * `export … from`, dynamic `import()` (also in type positions) and the test runner's module mocks.
 */
export function readModuleReferences(source: string): ModuleReference[] {
  const tokens = tokenize(source);
  const refs: ModuleReference[] = [];
  const at = (k: number): Token | undefined => tokens[k];
  const isPunct = (k: number, text: string) => at(k)?.kind === 'punct' && at(k)?.text === text;
  const isWord = (k: number, text: string) => at(k)?.kind === 'word' && at(k)?.text === text;
  const push = (k: number) => {
    const t = at(k);
    if (t?.kind === 'string') refs.push({ specifier: t.text, line: t.line });
  };
  // Finds `from '<x>'` after a clause, stopping at the end of the statement.
  const fromClause = (k: number): number => {
    let depth = 0;
    for (let j = k; j < tokens.length; j++) {
      const t = tokens[j];
      if (t.kind === 'punct') {
        if (t.text === '{') depth++;
        else if (t.text === '}') depth--;
        else if (t.text === ';' && depth === 0) return -1;
        else if (t.text === '=' && depth === 0) return -1;
        else if (t.text === '(' && depth === 0) return -1;
      }
      if (t.kind === 'string' && !isWord(j - 1, 'from')) return -1;
      if (t.kind === 'string') return j;
    }
    return -1;
  };

  for (let k = 0; k < tokens.length; k++) {
    const t = tokens[k];
    if (t.kind !== 'word' || isPunct(k - 1, '.')) continue;
    if (t.text === 'import') {
      if (isPunct(k + 1, '(')) { push(k + 2); continue; }
      if (isPunct(k + 1, '.')) continue; // import.meta
      if (at(k + 1)?.kind === 'string') { push(k + 1); continue; }
      const j = fromClause(k + 1);
      if (j >= 0) push(j);
    } else if (t.text === 'export') {
      const next = at(k + 1);
      const afterType = isWord(k + 1, 'type') ? k + 2 : k + 1;
      if (next && (isPunct(afterType, '*') || isPunct(afterType, '{'))) {
        const j = fromClause(afterType);
        if (j >= 0) push(j);
      }
    } else if (t.text === 'vi' && isPunct(k + 1, '.') && at(k + 2)?.kind === 'word' && MOCK_CALLS.has(at(k + 2)!.text) && isPunct(k + 3, '(')) {
      push(k + 4);
    }
  }
  return refs;
}

const stepOf = new Map<string, number>();
LAYER_STEPS.forEach((folders, step) => folders.forEach((folder) => stepOf.set(folder, step)));

/** Resolves "." and ".." segments; null when the path climbs out of the source root. */
function normalize(parts: string[]): string[] | null {
  const out: string[] = [];
  for (const part of parts) {
    if (part === '' || part === '.') continue;
    if (part !== '..') out.push(part);
    else if (out.length === 0) return null;
    else out.pop();
  }
  return out;
}

/** Folder of a path relative to the source root ("account/me/x.ts" -> "account"). */
function folderOf(relative: string): string {
  const parts = relative.split('/');
  return parts.length === 1 ? ROOT_FILES_FOLDER : parts[0];
}

function isTestFile(relative: string): boolean {
  return /\.test\.tsx?$/.test(relative);
}

/**
 * Checks every reference in `files` (paths relative to the source root, "/"-separated).
 * Package imports and references outside the root are not layer edges.
 */
export function checkLayering(files: ReadonlyMap<string, string>): LayeringReport {
  const badEdges: LayerEdge[] = [];
  const graph = new Map<string, Set<string>>();

  for (const [file, text] of files) {
    const from = folderOf(file);
    for (const { specifier, line } of readModuleReferences(text)) {
      if (!specifier.startsWith('.')) continue;
      const dir = file.split('/').slice(0, -1);
      const target = normalize([...dir, ...specifier.split('?')[0].split('/')]);
      // Past the root lies what is not source (resource pictures, the shared config).
      if (target === null) continue;
      const to = folderOf(target.join('/'));
      if (to === from) continue;
      const edge = (reason: string) => badEdges.push({ file, specifier, line, from, to, reason });

      if (from !== TEST_SUPPORT_FOLDER) {
        if (!graph.has(from)) graph.set(from, new Set());
        if (to !== TEST_SUPPORT_FOLDER) graph.get(from)!.add(to);
      }
      if (from === TEST_SUPPORT_FOLDER) continue;
      if (to === TEST_SUPPORT_FOLDER) {
        if (!isTestFile(file)) edge('only tests import test support');
        continue;
      }
      const fromStep = stepOf.get(from);
      const toStep = stepOf.get(to);
      if (fromStep === undefined) edge(`folder "${from}" has no place in the layer order`);
      else if (toStep === undefined) edge(`folder "${to}" has no place in the layer order`);
      else if (toStep === fromStep) edge(`"${from}" and "${to}" are on one step`);
      else if (toStep > fromStep) edge(`"${to}" is above "${from}"`);
    }
  }

  return { badEdges, cycles: findCycles(graph) };
}

/** Strongly connected groups of folders, each reported as one cycle through its members. */
function findCycles(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const cycles: string[][] = [];
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  let counter = 0;

  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group = new Set<string>();
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.add(member);
      } while (member !== node);
      if (group.size > 1) {
        // A shortest cycle through each member, so every folder caught in the group is named.
        const seen = new Set<string>();
        for (const start of [...group].sort()) {
          const cycle = cyclePath(graph, group, start);
          const key = rotationKey(cycle);
          if (!seen.has(key)) {
            seen.add(key);
            cycles.push(cycle);
          }
        }
      }
    }
  };

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return cycles;
}

/** The same cycle entered at another folder gives the same key. */
function rotationKey(cycle: string[]): string {
  const ring = cycle.slice(0, -1);
  const first = ring.indexOf([...ring].sort()[0]);
  return [...ring.slice(first), ...ring.slice(0, first)].join('>');
}

/** A shortest path from `start` back to itself inside `group`. */
function cyclePath(graph: ReadonlyMap<string, ReadonlySet<string>>, group: ReadonlySet<string>, start: string): string[] {
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of [...(graph.get(node) ?? [])].sort()) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== start; at = previous.get(at)!) path.unshift(at);
        path.unshift(start);
        return path;
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** One line per offending edge and cycle, for a failure message. */
export function formatLayeringReport(report: LayeringReport): string {
  const lines = report.badEdges.map((e) => `${e.file}:${e.line} imports '${e.specifier}' (${e.from} -> ${e.to}: ${e.reason})`);
  for (const cycle of report.cycles) lines.push(`cycle between folders: ${cycle.join(' -> ')}`);
  return lines.join('\n');
}
