import type Database from 'better-sqlite3';
import type { Db } from './api';

/** Statements kept per database: a hot path asks again and gets the one prepared before. */
const prepared = new WeakMap<Db, Map<string, Database.Statement>>();
/** SQL built from a list's length (an "IN (?, ?)") differs by length; past this many the one unused longest goes. */
export const STATEMENTS_KEPT = 2000;

/** The statement of `sql` on `db`, prepared on its first use and kept for every call after. */
export function statement(db: Db, sql: string): Database.Statement {
  let kept = prepared.get(db);
  if (!kept) prepared.set(db, (kept = new Map()));
  let s = kept.get(sql);
  if (s) {
    // Last used goes last, so the one dropped when full is the one unused longest.
    kept.delete(sql);
  } else {
    s = db.prepare(sql);
    if (kept.size >= STATEMENTS_KEPT) kept.delete(kept.keys().next().value!);
  }
  kept.set(sql, s);
  return s;
}

/** The SQL texts kept for `db`, the one used last at the end. */
export function keptStatements(db: Db): string[] {
  return [...(prepared.get(db)?.keys() ?? [])];
}
