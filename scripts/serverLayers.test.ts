// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { readSources } from './layers';
import { serverFaults } from './serverLayers';

/**
 * Resolved from this file's own URL, so the working directory doesn't matter.
 */
const server = fileURLToPath(new URL('../server', import.meta.url));

/** A module folder whose index creates and lists its tables. */
function moduleOf(name: string, tables: string[]): Record<string, string> {
  // Each table refers to member, which belongs to another module, so the cases that expect no
  // faults also require foreign keys to be allowed. The list of tables is written by
  // JSON.stringify without spaces, and the replace calls below match that exact text; if the
  // format changes, they silently replace nothing.
  const schema = tables.map((t) => `CREATE TABLE IF NOT EXISTS ${t} (id INTEGER PRIMARY KEY, member_id INTEGER REFERENCES member(id));`).join('\n');
  return {
    [`${name}/index.ts`]: `import type { ApiModule } from '../api';\nexport const ${name}Module: ApiModule = {\n  name: '${name}',\n  version: 1,\n  tables: ${JSON.stringify(tables)},\n  schema: \`${schema}\`,\n  routes: [],\n};\n`,
  };
}

/**
 * A base that must have no faults of its own, or every case below would count them too. The
 * members module is a single file at the root, while bag and wallet are folders.
 */
const TWO_MODULES = {
  'members.ts': "export const membersModule: ApiModule = { name: 'members', version: 1, schema: `CREATE TABLE IF NOT EXISTS member (id INTEGER PRIMARY KEY);`, routes: [] };",
  ...moduleOf('bag', ['bag_item']),
  ...moduleOf('wallet', ['wallet_coupon']),
};

function faultsOf(files: Record<string, string>): string[] {
  // The case's files come last, so a path already in the base, such as bag/index.ts, replaces that
  // file whole, and a new path is added beside it.
  return serverFaults(new Map(Object.entries({ ...TWO_MODULES, ...files })));
}

describe('tables and imports of server/', () => {
  it('the tree names no table of another module and has no import cycle', () => {
    // Runs on the real server folder, so a fault there fails this test with its message shown.
    expect(serverFaults(readSources(server))).toEqual([]);
  });

  // Each case breaks one rule and leaves the rest intact. The join case, for instance, reads
  // wallet's own table as well, and only member may be reported.
  it.each([
    ['a module writing another module’s table', { 'bag/routes.ts': "db.prepare('UPDATE wallet_coupon SET use_status = 1 WHERE id = ?').run(id);" }],
    ['a module inserting into another module’s table', { 'bag/seed.ts': 'db.prepare(`INSERT OR IGNORE INTO wallet_coupon (member_id) VALUES (?)`).run(1);' }],
    ['a module joining another module’s table', { 'wallet/records.ts': "const s = 'SELECT c.*, m.id FROM wallet_coupon c LEFT JOIN member m ON m.id = c.member_id';" }],
    ['a paged query from another module’s table', { 'wallet/list.ts': "pagedRows(db, { from: 'bag_item w', order: 'w.id' }, page, (r) => r);" }],
    ['a shared file naming a module’s table', { 'api.ts': "export const n = (db) => db.prepare('DELETE FROM bag_item').run();" }],
    ['a table left out of the module’s tables', { 'bag/schema.ts': 'export const MORE = `CREATE TABLE IF NOT EXISTS bag_key (id INTEGER PRIMARY KEY)`;' }],
    ['tables the check cannot read', { 'bag/index.ts': moduleOf('bag', ['bag_item'])['bag/index.ts'].replace('tables: ["bag_item"]', 'tables: tablesOf(schema)') }],
    ['a table two modules create', { 'wallet/schema.ts': 'export const MORE = `CREATE TABLE IF NOT EXISTS bag_item (id INTEGER)`;' }],
    ['a two-file cycle', { 'bag/a.ts': "import { b } from './b';\nexport const a = 1;", 'bag/b.ts': "import {\n  a,\n} from './a';\nexport const b = a;" }],
    ['a cycle between modules through their index files', { 'bag/a.ts': "import { w } from '../wallet';", 'wallet/index.ts': "import { a } from '../bag/a';" }],
  ])('finds %s', (_label, files) => {
    // Exactly one: a cycle reported once per file, or a side effect of the sample text, would fail
    // as surely as a missed fault.
    expect(faultsOf(files)).toHaveLength(1);
  });

  // Near misses of the rules above. In the last case the type import from a to b and the lazy one
  // from a to c don't count, which leaves b to a and c to b: no way back, so no cycle.
  it.each([
    ['a module’s own tables in any of its files', { 'bag/routes.ts': "db.prepare('SELECT * FROM bag_item WHERE member_id = ?'); pagedRows(db, { from: 'bag_item', order: 'id' }, p, f);" }],
    ['tables spread from constants of the module', { 'bag/schema.ts': "export const BAG_TABLES = ['bag_item', 'bag_key'];\nexport const S = `CREATE TABLE IF NOT EXISTS bag_key (id INTEGER)`;", 'bag/index.ts': moduleOf('bag', ['bag_item'])['bag/index.ts'].replace('tables: ["bag_item"]', 'tables: [...BAG_TABLES]') }],
    ['tests reading any table', { 'bag/bag.test.ts': "db.prepare('SELECT * FROM wallet_coupon JOIN member m ON 1');" }],
    ['code and words that only look like SQL', { 'bag/routes.ts': "import { x } from './x';\nconst all = Array.from(rows); // taken from the wallet_coupon list\nconst t = `${wallet_coupon}`;" }],
    ['type-only and lazy imports in a loop', { 'bag/a.ts': "import type { B } from './b';\nconst c = () => import('./c');", 'bag/b.ts': "import { a } from './a';", 'bag/c.ts': "import { b } from './b';" }],
  ])('allows %s', (_label, files) => {
    expect(faultsOf(files)).toEqual([]);
  });
});
