import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import ts from 'typescript';

// The layers of src/ and what each may import (tests may import anything; nothing imports the tests'
// support, which lives outside src/ under testing/). A feature area reaches another area only through
// that area's index.ts (or its light entry.ts, for what the first screen needs), and no two areas
// reach each other, not even lazily or for types. Route names are written only in base/routeNames.ts.

export type Layer = 'base' | 'platform' | 'framework' | 'net' | 'core' | 'core/user' | 'ui' | 'features' | 'app' | 'main' | 'testing';

const below: Record<Layer, readonly Layer[]> = {
  base: [],
  platform: ['base'],
  framework: ['base', 'platform'],
  net: ['base', 'platform', 'framework'],
  core: ['base', 'platform', 'framework', 'net'],
  'core/user': ['base', 'platform', 'framework', 'net', 'core'],
  ui: ['base', 'platform', 'framework', 'net', 'core'],
  features: ['base', 'platform', 'framework', 'net', 'core', 'core/user', 'ui', 'features'],
  app: ['base', 'platform', 'framework', 'net', 'core', 'core/user', 'ui', 'features', 'app'],
  main: ['app', 'base'],
  testing: [],
};

export const ROUTE_NAMES_FILE = 'base/routeNames.ts';

export interface ImportEdge {
  from: string;
  to: string;
  /** Erased by the compiler (`import type`, or every name marked `type`). */
  typeOnly: boolean;
  /** `import('…')`: loaded later, so it closes no cycle at load time. */
  lazy: boolean;
}

/** The layer of a file, by its path relative to src/ ("core/user/UserController.ts"). */
export function layerOf(file: string): Layer {
  const [top, second] = file.split('/');
  if (top === 'core' && second === 'user') return 'core/user';
  if (top === 'main.ts') return 'main';
  if (['base', 'platform', 'framework', 'net', 'core', 'ui', 'features', 'app'].includes(top)) return top as Layer;
  return 'testing';
}

function areaOf(file: string): string | null {
  const parts = file.split('/');
  return parts[0] === 'features' ? parts[1] : null;
}

const STATEMENT = /^[ \t]*(import|export)\b([^'";]*?)\bfrom\s*['"]([^'"]+)['"]|^[ \t]*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;

function isTypeOnly(keyword: string, clause: string): boolean {
  const c = clause.trim();
  if (/^type\b/.test(c)) return true;
  const names = /^\{([^}]*)\}$/.exec(c);
  if (keyword === 'import' && names) {
    const list = names[1].split(',').map((n) => n.trim()).filter(Boolean);
    return list.length > 0 && list.every((n) => n.startsWith('type '));
  }
  return false;
}

/** Resolves an import path against the known files ("@/x" is src/x); answers null for packages and assets. */
function resolveImport(from: string, specifier: string, files: ReadonlySet<string>): string | null {
  const bare = specifier.replace(/\?.*$/, '');
  if (bare.startsWith('@testing/')) return `testing:${bare}`;
  let base: string;
  if (bare.startsWith('@/')) base = bare.slice(2);
  else if (bare.startsWith('.')) base = posix.normalize(posix.join(posix.dirname(from), bare));
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) if (files.has(candidate)) return candidate;
  return null;
}

export function importsOf(file: string, source: string, files: ReadonlySet<string>): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const m of source.matchAll(STATEMENT)) {
    const specifier = m[3] ?? m[4] ?? m[5];
    const to = resolveImport(file, specifier, files);
    if (!to) continue;
    edges.push({ from: file, to, typeOnly: m[3] !== undefined && isTypeOnly(m[1], m[2]), lazy: m[5] !== undefined });
  }
  return edges;
}

function directionFault(e: ImportEdge): string | null {
  const from = layerOf(e.from);
  const to = layerOf(e.to);
  // Tests may set up whatever they need; the app itself never reaches test support.
  if (/\.test\.ts$/.test(e.from) || from === 'testing') return null;
  if (to === 'testing') return `${e.from} imports test support ${e.to}`;
  if (from === to && from !== 'features') return null;
  if (!below[from].includes(to)) return `${e.from} (${from}) must not import ${e.to} (${to})`;
  if (from === 'features' && to === 'features') {
    const a = areaOf(e.from);
    const b = areaOf(e.to);
    if (a !== b && e.to !== `features/${b}/index.ts` && e.to !== `features/${b}/entry.ts`) return `${e.from} reaches into another area: ${e.to} (use features/${b}/index.ts)`;
  }
  return null;
}

/** The import cycles among load-time imports, each as the files of one strongly connected group. */
export function cyclesOf(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (e.typeOnly || e.lazy) continue;
    next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  }
  return stronglyConnected(next);
}

/** The groups of nodes that reach each other (Tarjan), each sorted; a node alone counts when it reaches itself. */
function stronglyConnected(next: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || next.get(v)?.includes(v)) groups.push(group.sort());
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return groups;
}

/**
 * Areas that reach each other, through any import: at load time, lazily or for types alone. Each
 * group names one file per direction of its edges, so the fault says where to cut.
 */
export function areaLoopsOf(edges: readonly ImportEdge[]): string[] {
  const next = new Map<string, string[]>();
  const example = new Map<string, ImportEdge>();
  for (const e of edges) {
    if (/\.test\.ts$/.test(e.from)) continue;
    const a = areaOf(e.from);
    const b = areaOf(e.to);
    if (!a || !b || a === b) continue;
    const key = `${a} → ${b}`;
    if (example.has(key)) continue;
    example.set(key, e);
    next.set(a, [...(next.get(a) ?? []), b]);
  }
  return stronglyConnected(next).map((group) => {
    const inside = [...example].filter(([, e]) => group.includes(areaOf(e.from)!) && group.includes(areaOf(e.to)!));
    const how = (e: ImportEdge) => (e.lazy ? ', lazily' : e.typeOnly ? ', for types' : '');
    return `areas import each other: ${group.join(', ')}: ${inside.map(([key, e]) => `${key} (${e.from}${how(e)})`).join('; ')}`;
  });
}

/** A route name written as text: "/box/…", "/vq/…", "/zqx/…", "/offline/…", or one of the top routes (and below them). */
const ROUTE_TEXT = /^\/(?:(?:box|vq|zqx|offline)\/|(?:app_main|login|splash|html|web)(?:\/|$))/;
const QUOTED = /(['"`])([^'"`\n]*)\1/g;

/** The string literals of a script with their offsets (comments are not code, so they hold none). */
function scriptStrings(source: string, offset: number): Array<{ text: string; at: number }> {
  const out: Array<{ text: string; at: number }> = [];
  const file = ts.createSourceFile('x.ts', source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)) out.push({ text: node.text, at: offset + node.getStart(file) });
    node.forEachChild(visit);
  };
  visit(file);
  return out;
}

/** The string literals of a .vue file: its script blocks parsed, its template read for quoted texts. */
function vueStrings(source: string): Array<{ text: string; at: number }> {
  const out: Array<{ text: string; at: number }> = [];
  const scripts = /(<script\b[^>]*>)([\s\S]*?)<\/script>/g;
  let rest = source;
  for (const m of source.matchAll(scripts)) {
    const start = m.index! + m[1].length;
    out.push(...scriptStrings(m[2], start));
    rest = rest.slice(0, m.index!) + ' '.repeat(m[0].length) + rest.slice(m.index! + m[0].length);
  }
  // What is left is the template and the styles; comments blanked, offsets kept.
  rest = rest.replace(/<!--[\s\S]*?-->/g, (c) => ' '.repeat(c.length));
  for (const m of rest.matchAll(QUOTED)) out.push({ text: m[2], at: m.index! });
  return out;
}

/** Route names written as bare strings anywhere in the app but in the route-name list (tests may). */
export function bareRouteFaults(file: string, source: string): string[] {
  if (file === ROUTE_NAMES_FILE || /\.test\.ts$/.test(file) || layerOf(file) === 'testing') return [];
  if (!source.includes('/')) return [];
  const strings = file.endsWith('.vue') ? vueStrings(source) : scriptStrings(source, 0);
  return strings
    .filter((s) => ROUTE_TEXT.test(s.text))
    .map((s) => `${file}:${source.slice(0, s.at).split('\n').length} names the route '${s.text}' as a bare string (use ${ROUTE_NAMES_FILE})`);
}

/** Every forbidden direction, cycle, loop of areas and bare route name among these sources (paths relative to src/). */
export function layerFaults(sources: ReadonlyMap<string, string>): string[] {
  const files = new Set(sources.keys());
  const edges = [...sources].flatMap(([file, source]) => importsOf(file, source, files));
  const faults = edges.map(directionFault).filter((f): f is string => f !== null);
  for (const file of files) {
    if (!/\.test\.ts$/.test(file) && layerOf(file) !== 'testing' && /^[ \t]*import\b[^'";]*['"]vitest['"]/m.test(sources.get(file)!)) faults.push(`${file} imports vitest outside a test`);
  }
  for (const group of cyclesOf(edges)) faults.push(`import cycle: ${group.join(' → ')}`);
  faults.push(...areaLoopsOf(edges));
  for (const [file, source] of sources) faults.push(...bareRouteFaults(file, source));
  return faults;
}

/** Reads every .ts and .vue file under a folder, keyed by its path relative to that folder. */
export function readSources(root: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.set(relative(root, path).split('\\').join('/'), readFileSync(path, 'utf8'));
    }
  };
  walk(root);
  return out;
}
