// @vitest-environment node
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from './api';
import { pagedRows, pageParams, PAGE_NUM_MAX, PAGE_SIZE_MAX } from './paged';

/**
 * The database is rebuilt before each test, so the ids that the tests expect start again from 1.
 */
let db: Db;
beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, owner TEXT NOT NULL)');
  const add = db.prepare('INSERT INTO t (owner) VALUES (?)');
  // Even i gets 'b' and ids start at 1, so 'b' owns the 12 odd ids from 1 to 23 and 'a' the 11
  // even ones; the totals below rest on this.
  for (let i = 0; i < 23; i++) add.run(i % 2 ? 'a' : 'b');
});
afterEach(() => db.close());

const page = (pageNum: number, pageSize: number, owner: string) =>
  pagedRows(db, { from: 't', where: 'owner = ?', order: 'id DESC', args: [owner] }, { pageNum, pageSize }, (r: { id: number }) => r.id);

describe('pagedRows', () => {
  it('answers the same pages, in the same order, when it pages the keys first', () => {
    db.exec('CREATE TABLE w (id INTEGER PRIMARY KEY, owner TEXT NOT NULL, at INTEGER NOT NULL, name TEXT NOT NULL); CREATE INDEX w_owner ON w (owner, at)');
    const add = db.prepare('INSERT INTO w (owner, at, name) VALUES (?, ?, ?)');
    // Equal times, so the order's last term decides.
    for (let i = 0; i < 57; i++) add.run(i % 3 ? 'a' : 'b', Math.floor(i / 4), `n${i}`);
    // Leaving key out takes the plain LIMIT and OFFSET query, the reference that the keyed query
    // must match.
    const rows = (pageNum: number, key?: 'x.id') =>
      pagedRows(db, { from: 'w x', where: 'x.owner = ?', order: 'x.at DESC, x.id DESC', args: ['a'], key }, { pageNum, pageSize: 7 }, (r: { id: number; name: string }) => r);
    // 38 of the 57 rows belong to 'a': five full pages of 7 and a sixth of 3, with page 7 past the
    // end. Up to three of them share one time, so a page can break inside a tie.
    for (const pageNum of [1, 2, 5, 6, 7]) expect(rows(pageNum, 'x.id'), String(pageNum)).toEqual(rows(pageNum));
    expect(rows(6, 'x.id').list).toHaveLength(3);
    // The keyed query joins in a page_key column; selecting x.* keeps it out of the rows.
    expect(Object.keys(rows(1, 'x.id').list[0])).toEqual(['id', 'owner', 'at', 'name']);
  });

  it('answers the page the app reads, the last one short and past it empty', () => {
    expect(page(1, 5, 'b')).toEqual({ list: [23, 21, 19, 17, 15], total: 12, pageNum: 1, pageSize: 5, totalPage: 3 });
    expect(page(3, 5, 'b').list).toEqual([3, 1]);
    // The total comes from its own count, so it stays 12 although an offset of 15 skips all the
    // rows.
    expect(page(4, 5, 'b')).toMatchObject({ list: [], total: 12, totalPage: 3 });
  });

  it('binds the values: text that looks like SQL matches nothing', () => {
    expect(page(1, 50, "b' OR '1'='1")).toMatchObject({ list: [], total: 0, totalPage: 0 });
  });

  it('takes an order the code spells out, never a text from the request', () => {
    // The string annotation is needed: a bare const would keep its literal type, Constant would
    // accept it, and the expected type error would not appear.
    const fromRequest: string = 'id; DROP TABLE t';
    // @ts-expect-error a request's text is a string, not an order of the code
    expect(() => pagedRows(db, { from: 't', order: fromRequest }, { pageNum: 1, pageSize: 1 }, (r) => r)).toThrow();
  });
});

describe('pageParams', () => {
  it.each([
    [{}, { pageNum: 1, pageSize: 10 }],
    [{ pageNum: '2', pageSize: '20' }, { pageNum: 2, pageSize: 20 }],
    [{ pageNum: PAGE_NUM_MAX, pageSize: PAGE_SIZE_MAX }, { pageNum: PAGE_NUM_MAX, pageSize: PAGE_SIZE_MAX }],
  ])('reads %j', (params, want) => {
    expect(pageParams(params)).toEqual(want);
  });

  it.each([{ pageNum: 0 }, { pageNum: PAGE_NUM_MAX + 1 }, { pageSize: 0 }, { pageSize: PAGE_SIZE_MAX + 1 }, { pageSize: 1.5 }, { pageNum: '1 OR 1=1' }, { pageSize: true }])(
    'refuses %j with a message',
    (params) => {
      expect(() => pageParams(params)).toThrow(/格式错误/);
    },
  );
});
