import { join, posix } from 'node:path';
import { cyclesOf, importsOf, readSources } from './layers';

// The local server's modules own their tables: a module's SQL names only the tables it creates, and
// reaches another module's rows through the functions that module exports. This reads the server's
// sources (paths relative to server/) and answers every table named outside its module, every table a
// module creates but leaves out of its `tables` (a version change would not rebuild it), and every
// load-time import cycle.

export interface ServerModule {
  name: string;
  /** "bag/" for a module folder, "members.ts" for a module of one file. */
  unit: string;
  /** What its `tables` lists; null when the module gives none, "unread" when it is not a list of names or of the module's constants. */
  declared: string[] | null | 'unread';
  /** The tables its files create. */
  created: string[];
}

const isTest = (file: string) => /\.test\.ts$/.test(file);

const MODULE = /\b\w+\s*:\s*ApiModule\s*=\s*\{/g;
const CREATE_TABLE = /\bCREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?["`]?([A-Za-z_]\w*)/g;
// Where SQL names a table: after these keywords, as the index target of CREATE INDEX … ON t(…), in
// PRAGMA table_info(t), and as the `from` of a paged query ({ from: 't …' }).
const MENTION =
  /\b(?:FROM|JOIN|INTO|UPDATE|TABLE(?:\s+IF\s+(?:NOT\s+)?EXISTS)?)\s+["`]?([A-Za-z_]\w*)|\bON\s+([A-Za-z_]\w*)\s*\(|\btable_info\(\s*['"]?([A-Za-z_]\w*)|\bfrom:\s*['"`]([A-Za-z_]\w*)/g;

/** The names of a string array literal, or of the arrays its spreads and names point at (within the unit). */
function readNames(text: string, unitSources: ReadonlyMap<string, string>, depth = 0): string[] | null {
  const t = text.trim();
  if (depth > 4) return null;
  if (t.startsWith('[')) {
    const inner = t.slice(1, t.lastIndexOf(']'));
    const out: string[] = [];
    for (const part of inner.split(',').map((p) => p.trim()).filter(Boolean)) {
      const literal = /^['"`]([A-Za-z_]\w*)['"`]$/.exec(part);
      if (literal) out.push(literal[1]);
      else if (part.startsWith('...')) {
        const names = readNames(part.slice(3), unitSources, depth + 1);
        if (!names) return null;
        out.push(...names);
      } else return null;
    }
    return out;
  }
  if (/^[A-Za-z_]\w*$/.test(t)) {
    for (const source of unitSources.values()) {
      const m = new RegExp(`\\bconst\\s+${t}\\b[^=]*=\\s*(\\[[^\\]]*\\])`).exec(source);
      if (m) return readNames(m[1], unitSources, depth + 1);
    }
  }
  return null;
}

/** The text of the `tables:` entry of the module object that starts at `from`, or null. */
function tablesEntry(source: string, from: number): string | null {
  let depth = 0;
  for (let i = source.indexOf('{', from); i < source.length; i++) {
    const c = source[i];
    if (c === '{' || c === '[' || c === '(') depth++;
    else if (c === '}' || c === ']' || c === ')') {
      depth--;
      if (depth === 0) return null;
    } else if (depth === 1 && source.startsWith('tables:', i) && /\W/.test(source[i - 1])) {
      const start = i + 'tables:'.length;
      let d = 0;
      for (let j = start; j < source.length; j++) {
        const cj = source[j];
        if (cj === '[' || cj === '(' || cj === '{') d++;
        else if (cj === ']' || cj === ')' || cj === '}') {
          if (d === 0) return source.slice(start, j);
          d--;
        } else if (cj === ',' && d === 0) return source.slice(start, j);
      }
    }
  }
  return null;
}

const unitOf = (file: string) => (/^[^/]+\/index\.ts$/.test(file) ? `${posix.dirname(file)}/` : file);
const inUnit = (unit: string, file: string) => (unit.endsWith('/') ? file.startsWith(unit) : file === unit);

/** The modules among these sources: each file that defines an `ApiModule` object. */
export function modulesOf(sources: ReadonlyMap<string, string>): ServerModule[] {
  const modules: ServerModule[] = [];
  for (const [file, source] of sources) {
    if (isTest(file)) continue;
    for (const m of source.matchAll(MODULE)) {
      const name = /\bname:\s*['"]([^'"]+)['"]/.exec(source.slice(m.index))?.[1] ?? file;
      const unit = unitOf(file);
      const unitSources = new Map([...sources].filter(([f]) => inUnit(unit, f) && !isTest(f)));
      const entry = tablesEntry(source, m.index);
      const created = [...unitSources.values()].flatMap((s) => [...s.matchAll(CREATE_TABLE)].map((c) => c[1]));
      modules.push({ name, unit, declared: entry === null ? null : (readNames(entry, unitSources) ?? 'unread'), created: [...new Set(created)].sort() });
    }
  }
  return modules;
}

/** The module whose unit holds the file (a folder's innermost module first); null for shared files. */
function moduleOfFile(modules: readonly ServerModule[], file: string): ServerModule | null {
  let best: ServerModule | null = null;
  for (const m of modules) if (inUnit(m.unit, file) && (!best || m.unit.length > best.unit.length)) best = m;
  return best;
}

/** The known tables a source names in its SQL, with the line of each. */
export function tablesNamed(source: string, known: ReadonlySet<string>): Array<{ table: string; line: number }> {
  const out: Array<{ table: string; line: number }> = [];
  for (const m of source.matchAll(MENTION)) {
    const table = m[1] ?? m[2] ?? m[3] ?? m[4];
    if (known.has(table)) out.push({ table, line: source.slice(0, m.index).split('\n').length });
  }
  return out;
}

/** Every table named outside its module, every table left out of `tables`, and every load-time import cycle. */
export function serverFaults(sources: ReadonlyMap<string, string>): string[] {
  const faults: string[] = [];
  const modules = modulesOf(sources);
  const owner = new Map<string, ServerModule>();
  // A table of two modules is one fault, not one more for each place that names it.
  const contested = new Set<string>();
  const declared = (m: ServerModule) => (Array.isArray(m.declared) ? m.declared : []);
  for (const m of modules) {
    if (m.declared === 'unread') faults.push(`the tables of ${m.name} cannot be read: list their names, or constants of the module that list them`);
    for (const t of new Set([...m.created, ...declared(m)])) {
      const first = owner.get(t);
      if (first && first !== m) {
        faults.push(`table ${t} is created by both ${first.name} and ${m.name}`);
        contested.add(t);
      } else owner.set(t, m);
    }
  }
  for (const m of modules) {
    if (Array.isArray(m.declared)) {
      const listed = m.declared;
      for (const t of m.created) if (!listed.includes(t) && !contested.has(t)) faults.push(`${m.name} creates ${t} but leaves it out of its tables`);
      for (const t of listed) if (!m.created.includes(t)) faults.push(`${m.name} lists ${t} in its tables but creates no such table`);
    }
  }
  const known = new Set(owner.keys());
  for (const [file, source] of sources) {
    if (isTest(file)) continue;
    const mine = moduleOfFile(modules, file);
    const seen = new Set<string>();
    for (const { table, line } of tablesNamed(source, known)) {
      const theirs = owner.get(table)!;
      if (theirs === mine || seen.has(table) || contested.has(table)) continue;
      seen.add(table);
      faults.push(`${file}:${line} (${mine ? mine.name : 'shared'}) names ${table} of ${theirs.name}: use a function ${theirs.name} exports`);
    }
  }
  const files = new Set(sources.keys());
  const edges = [...sources].filter(([file]) => !isTest(file)).flatMap(([file, source]) => importsOf(file, source, files));
  for (const group of cyclesOf(edges)) faults.push(`import cycle: ${group.join(' → ')}`);
  return faults;
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  const faults = serverFaults(readSources(join(process.cwd(), 'server')));
  for (const f of faults) console.log(f);
  process.exitCode = faults.length ? 1 : 0;
}
