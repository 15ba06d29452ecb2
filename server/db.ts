import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import type { ApiModule, Db } from './api';

export { memberIdForToken } from './members';
export { keptStatements, statement, STATEMENTS_KEPT } from './statements';

/** A database file that this code cannot use as it is; the message says what to delete. */
export class DatabaseOutdatedError extends Error {}

interface SeedState {
  version: number | null;
}

function tableNames(db: Db): Set<string> {
  const rows = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>;
  return new Set(rows.map((r) => r.name));
}

/** The tables a schema text creates, read by running it on a scratch database. */
export function tablesOfSchema(schema: string): string[] {
  const scratch = new Database(':memory:');
  try {
    scratch.exec(schema);
    return [...tableNames(scratch)].sort();
  } finally {
    scratch.close();
  }
}

/** Databases made before module versions had a seed_state of module names only. */
function ensureSeedState(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS seed_state (module TEXT PRIMARY KEY, version INTEGER)');
  const columns = db.prepare('PRAGMA table_info(seed_state)').all() as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'version')) db.exec('ALTER TABLE seed_state ADD COLUMN version INTEGER');
}

type Plan = { module: ApiModule; action: 'keep' | 'create' | 'rebuild' };

/**
 * What each module needs: kept as it is, created (new to this file) or rebuilt (made under another
 * version, or before versions were recorded). A changed module that cannot be rebuilt stops everything
 * before a row is touched.
 */
function plan(db: Db, file: string, modules: ApiModule[]): Plan[] {
  const existing = tableNames(db);
  const state = db.prepare('SELECT version FROM seed_state WHERE module = ?');
  const stuck: string[] = [];
  const plans = modules.map((module): Plan => {
    if (!module.schema && !module.seed) return { module, action: 'keep' };
    const row = state.get(module.name) as SeedState | undefined;
    if (row && row.version === module.version) return { module, action: 'keep' };
    const owned = module.tables ?? (module.schema ? tablesOfSchema(module.schema) : []);
    // A module this file has never seen, with none of its tables here yet, is simply new.
    if (!row && !owned.some((t) => existing.has(t))) return { module, action: 'create' };
    if (!module.tables) stuck.push(`${module.name} (${row?.version ?? 'no version'} → ${module.version})`);
    return { module, action: 'rebuild' };
  });
  if (stuck.length > 0) {
    throw new DatabaseOutdatedError(
      `The database ${file} was made by another version of the server (${stuck.join(', ')}). ` +
        `Delete ${file} (with its -wal and -shm files) and start again for a fresh database.`,
    );
  }
  return plans;
}

function dropTables(db: Db, tables: string[]): void {
  for (const t of tables) {
    if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(t)) throw new Error(`not a table name: ${t}`);
    db.exec(`DROP TABLE IF EXISTS "${t}"`);
  }
}

/** A new database file readable by its owner only (it holds phone numbers and identity numbers). */
function createPrivateFile(file: string): void {
  mkdirSync(dirname(file), { recursive: true });
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
}

/**
 * Opens the database (":memory:" for tests), creates every module's tables and seeds each module once.
 * In a file made under other module versions, the changed modules are rebuilt with a fresh seed.
 */
export function openDatabase(file: string, modules: ApiModule[]): Db {
  const onDisk = file !== ':memory:';
  if (onDisk) createPrivateFile(file);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    ensureSeedState(db);
    const plans = plan(db, file, modules);
    // Rebuilt tables may be pointed at by rows of other tables; the keys are checked again after.
    db.pragma('foreign_keys = OFF');
    const mark = db.prepare(
      'INSERT INTO seed_state (module, version) VALUES (?, ?) ON CONFLICT (module) DO UPDATE SET version = excluded.version',
    );
    db.transaction(() => {
      for (const { module, action } of plans) {
        if (action === 'rebuild') dropTables(db, module.tables ?? []);
        if (module.schema) db.exec(module.schema);
        if (action === 'keep') continue;
        module.seed?.(db);
        mark.run(module.name, module.version);
      }
    })();
    db.pragma('foreign_keys = ON');
    if (onDisk) {
      for (const suffix of ['-wal', '-shm']) if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
    }
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}
