// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { usePlainTestServer } from './plainTestServer';
import { createSession, ensureDemoMember } from './members';
import { keptStatements, statement, STATEMENTS_KEPT } from './db';

const api = usePlainTestServer();

// The member's everyday reads: a session lookup on each, lists and counters of several modules.
const READS: Array<[string, Record<string, unknown>]> = [
  ['/sso/info', {}],
  ['/blindBoxWarehouse/list', { pageNum: 1, pageSize: 10 }],
  ['/blindBoxWarehouse/waitProcessCount', {}],
  ['/advExchange/order/myList', { pageNum: 1, pageSize: 10 }],
  ['/advExchange/warehouse/steamGroup', {}],
  ['/cart/list', {}],
  ['/product/list', { pageNum: 2, pageSize: 10 }],
  ['/order/list', { pageNum: 1, pageSize: 10, orderType: 1 }],
  ['/blindBoxInfo/list', { pageNum: 1, pageSize: 10 }],
  ['/ums/integrationOperateLog/list', { pageNum: 1, pageSize: 10 }],
  // The wallet's lists and counts read the time: it is bound, so the statements stay the same.
  ...[0, 1, 2, 3].map((useStatus): [string, Record<string, unknown>] => ['/couponHistory/list', { pageNum: 1, pageSize: 10, useStatus }]),
  ...[0, 1, 2].map((useStatus): [string, Record<string, unknown>] => ['/propCardHistory/list', { pageNum: 1, pageSize: 10, useStatus }]),
  ['/couponHistory/countNotUse', {}],
  ['/propCardHistory/countNotUse', {}],
];

describe('statements prepared once', () => {
  it('asks the database to prepare nothing when the same requests come again', async () => {
    const db = api.server.db;
    const token = createSession(db, ensureDemoMember(db).id);
    const round = async () => {
      for (const [path, body] of READS) expect((await api.post(path, body, token)).code, path).toBe(200);
    };
    // The first round fills the cache, so the spy is set only after it. The two later rounds must
    // find every statement by its text: a value such as the current time written into the SQL
    // would make a new text each round and call prepare again.
    await round();
    const kept = keptStatements(db).length;
    const prepare = vi.spyOn(db, 'prepare');
    await round();
    await round();
    expect(prepare).not.toHaveBeenCalled();
    expect(keptStatements(db)).toHaveLength(kept);
  });

  it('answers the kept statement per database and drops the one unused longest when full', () => {
    const a = new Database(':memory:');
    const b = new Database(':memory:');
    try {
      expect(statement(a, 'SELECT 1')).toBe(statement(a, 'SELECT 1'));
      // The same text on two databases gives two statements, because a prepared statement belongs
      // to the connection that made it.
      expect(statement(b, 'SELECT 1')).not.toBe(statement(a, 'SELECT 1'));
      const first = statement(a, 'SELECT 2');
      // The texts start at "SELECT 10", so none repeats the two kept before. The 2000 new ones
      // bring the total to 2002, two over the limit: "SELECT 1" is dropped at i = 1998. "SELECT 2"
      // would be next, but asking for it at every hundredth i moves it towards the end, so "SELECT
      // 10" is dropped at i = 1999 instead.
      for (let i = 0; i < STATEMENTS_KEPT; i++) {
        statement(a, `SELECT ${i + 10}`);
        if (i % 100 === 0) statement(a, 'SELECT 2');
      }
      expect(keptStatements(a)).toHaveLength(STATEMENTS_KEPT);
      expect(statement(a, 'SELECT 2')).toBe(first);
      expect(keptStatements(a)).not.toContain('SELECT 1');
    } finally {
      a.close();
      b.close();
    }
  });
});
