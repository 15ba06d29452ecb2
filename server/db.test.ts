// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiModule } from './api';
import { DatabaseOutdatedError, openDatabase, tablesOfSchema } from './db';
import { membersModule } from './members';
import { apiModules } from './modules';

let dir: string;
let file: string;
// Each test works on a file in a directory of its own, because the tests close a database and open
// it again. A ":memory:" database would lose its rows at the first close.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lanzhou-db-'));
  file = join(dir, 'app.db');
});
// Removing the whole directory also takes any -wal and -shm files left beside app.db.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A small area whose schema and seed can change between two starts. */
function notes(version: number, options: { rebuildable?: boolean; column?: string } = {}): ApiModule {
  // Changing the column between versions shows whether the table was really dropped. CREATE TABLE
  // IF NOT EXISTS would leave an old notes_note as it stands, with the old column.
  const column = options.column ?? 'body';
  return {
    name: 'notes',
    version,
    schema: `CREATE TABLE IF NOT EXISTS notes_note (id INTEGER PRIMARY KEY, ${column} TEXT NOT NULL);`,
    tables: options.rebuildable === false ? undefined : ['notes_note'],
    // The seeded text carries the version, so a row tells which seed wrote it.
    seed: (db) => db.prepare(`INSERT INTO notes_note (${column}) VALUES (?)`).run(`seeded v${version}`),
    routes: [],
  };
}

/**
 * Stands for one full server start. The database is closed before the rows are returned, so the
 * next call has only the file to go on.
 */
function reopen(modules: ApiModule[]) {
  const db = openDatabase(file, modules);
  const rows = db.prepare('SELECT * FROM notes_note').all();
  const state = db.prepare('SELECT module, version FROM seed_state ORDER BY module').all();
  db.close();
  return { rows, state };
}

describe('module versions in a database file', () => {
  it('seeds once, keeps rows across starts and rebuilds a module whose version changed', () => {
    expect(reopen([membersModule, notes(1)]).rows).toEqual([{ id: 1, body: 'seeded v1' }]);
    // A row written after the seed tells keeping from reseeding: with version 1 again the module
    // is kept and two rows remain, where a second seed would make three.
    const db = openDatabase(file, [membersModule, notes(1)]);
    db.prepare("INSERT INTO notes_note (body) VALUES ('mine')").run();
    db.close();
    expect(reopen([membersModule, notes(1)]).rows).toHaveLength(2);
    // Version 1 in the file against 2 here gives a rebuild. The table is dropped with both rows,
    // "mine" included, so the new seed gets id 1 again.
    const rebuilt = reopen([membersModule, notes(2, { column: 'text' })]);
    expect(rebuilt.rows).toEqual([{ id: 1, text: 'seeded v2' }]);
    expect(rebuilt.state).toEqual([
      { module: 'members', version: membersModule.version },
      { module: 'notes', version: 2 },
    ]);
  });

  it('stops with the file to delete when a changed module cannot be rebuilt, and changes nothing', () => {
    reopen([membersModule, notes(1, { rebuildable: false })]);
    // Without a tables list the plan reads the table names from the schema, finds notes_note in
    // the file and refuses, since it has no list to drop from.
    expect(() => openDatabase(file, [membersModule, notes(2, { rebuildable: false, column: 'text' })])).toThrow(DatabaseOutdatedError);
    try {
      openDatabase(file, [membersModule, notes(2, { rebuildable: false })]);
    } catch (e) {
      expect((e as Error).message).toContain(`Delete ${file}`);
      expect((e as Error).message).toContain('notes (1 → 2)');
    }
    // Opening with version 1 still works because the refusal comes before the transaction that
    // drops, creates and seeds.
    expect(reopen([membersModule, notes(1, { rebuildable: false })]).rows).toEqual([{ id: 1, body: 'seeded v1' }]);
  });

  it('reads a file made before versions were recorded: the seed state is migrated and a module without a version is rebuilt', () => {
    const old = new Database(file);
    // This seed_state has no version column. It is added on opening and holds NULL for notes,
    // which is not equal to 1, so the module is rebuilt and the row "x" goes.
    old.exec("CREATE TABLE seed_state (module TEXT PRIMARY KEY); INSERT INTO seed_state VALUES ('notes');");
    old.exec("CREATE TABLE notes_note (id INTEGER PRIMARY KEY, old_column TEXT); INSERT INTO notes_note (old_column) VALUES ('x');");
    old.close();
    const reopened = reopen([notes(1)]);
    expect(reopened.rows).toEqual([{ id: 1, body: 'seeded v1' }]);
    expect(reopened.state).toEqual([{ module: 'notes', version: 1 }]);
  });

  it('stops on a database file of the server before this one (member money in yuan)', () => {
    const old = new Database(file);
    old.exec(`CREATE TABLE member (id INTEGER PRIMARY KEY, phone TEXT UNIQUE, balance REAL NOT NULL DEFAULT 0);
      CREATE TABLE session (token TEXT PRIMARY KEY, member_id INTEGER NOT NULL);
      CREATE TABLE seed_state (module TEXT PRIMARY KEY); INSERT INTO seed_state VALUES ('appCore'), ('account');`);
    old.close();
    // The path is escaped so that its dots and slashes match literally in the pattern.
    expect(() => openDatabase(file, apiModules)).toThrow(new RegExp(`Delete ${file.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`));
  });

  it('keeps the file readable by its owner only', () => {
    openDatabase(file, apiModules).close();
    // The mask drops the file type bits from mode and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('declares, in every module, exactly the tables its schema creates', () => {
    for (const m of apiModules) {
      if (!m.schema || !m.tables) continue;
      // A table left out of the list would survive a rebuild in its old shape, since only listed
      // tables are dropped. The list is copied before sorting so the module's own array keeps its
      // order.
      expect([...m.tables].sort(), m.name).toEqual(tablesOfSchema(m.schema));
    }
  });
});
