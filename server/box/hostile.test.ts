// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { BOX_ROOM_TABLES } from './schema';
import { DEMO_GUARANTEE_COUNTER, LUCKY_ROOM_ID, MARKUP_PRIZE_GOODS_ID } from './seed';

// Odd values in every parameter of the draw rooms, rooms guests may not see, and bodies that name
// another member: never a 500, nothing changes, and a member sees only their own progress.

const api = usePlainTestServer();
/**
 * Looked up on each call, so a test reads the database of the server in place when it runs, not
 * when the module loads.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
/**
 * One count per table, in the order of BOX_ROOM_TABLES, so a single toEqual shows a row inserted
 * or deleted in any of them. A table name cannot be bound as a parameter; these come from the
 * constant.
 */
const rowCounts = () => BOX_ROOM_TABLES.map((t) => (db().prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
const demo = () => findMemberByPhone(db(), DEMO_MEMBER_PHONE)!;

const UNPUBLISHED_ROOM_ID = 26;
const DELETED_ROOM_ID = 27;

/**
 * Each body must be valid as it stands: it serves as the plain request and as the base in which
 * one key at a time is replaced.
 */
const PATHS: Array<[string, Record<string, unknown>]> = [
  ['/blindBoxInfo/getOneV2', { id: LUCKY_ROOM_ID }],
  ['/blindBoxInfo/getGoodList', { blindBoxId: LUCKY_ROOM_ID, pageNum: 1, pageSize: 999 }],
  ['/blindBoxInfo/guaranteeCounter', { id: LUCKY_ROOM_ID }],
  ['/blindBoxInfo/getGoodOne', { blindBoxGoodId: MARKUP_PRIZE_GOODS_ID }],
  ['/blindBoxRecord/list', { blindBoxId: LUCKY_ROOM_ID, limitSize: 10 }],
  ['/blindBoxRecord/blindBoxRecordList', { blindBoxId: LUCKY_ROOM_ID, pageNum: 1, pageSize: 30 }],
];

/**
 * true and [1] both turn into 1 under Number(), 1e300 counts as an integer for Number.isInteger,
 * and 0 is just under the lowest id. A check that only converts the value would let some of these
 * through.
 */
const HOSTILE = ['1 OR 1=1', "1; DROP TABLE box_room; --", true, 1.5, { id: 1 }, [1], 0, 1e300];

describe('draw-room paths against a hostile client', () => {
  it.each(PATHS)('%s answers its plain request', async (path, body) => {
    expect((await post(path, body)).code).toBe(200);
  });

  // One case per path and key, eleven in all, each sending the eight odd values.
  it.each(PATHS.flatMap(([path, body]) => Object.keys(body).map((key) => [path, body, key] as const)))(
    '%s with %o refuses odd values of %s, never with a 500, and changes nothing',
    async (path, body, key) => {
      const token = createSession(db(), demo().id);
      const before = rowCounts();
      // The other keys stay valid, so the 400 can only come from the replaced one; the message
      // names the value that failed.
      for (const value of HOSTILE) expect((await post(path, { ...body, [key]: value }, token)).code, JSON.stringify(value)).toBe(400);
      expect(rowCounts()).toEqual(before);
    },
  );

  it('answers the session member’s own progress whatever member the body names', async () => {
    const other = createMember(db(), { phone: '13700001001' });
    const token = createSession(db(), other.id);
    const naming = { id: LUCKY_ROOM_ID, memberId: demo().id, umsMemberId: demo().id };
    // The new member has no counter row and reads 0, while the demo member named in the body
    // stands at 7. A 7 here would mean the body chose the member.
    expect((await post('/blindBoxInfo/guaranteeCounter', naming, token)).data).toBe(0);
    expect((await post('/blindBoxInfo/getOneV2', naming, token)).data.guaranteeCounter).toBe(0);
    expect((await post('/blindBoxInfo/guaranteeCounter', naming)).data).toBe(0);
    expect((await post('/blindBoxInfo/guaranteeCounter', naming, 'forged')).data).toBe(0);
    expect((await post('/blindBoxInfo/guaranteeCounter', naming, createSession(db(), demo().id))).data).toBe(DEMO_GUARANTEE_COUNTER);
  });

  it.each([UNPUBLISHED_ROOM_ID, DELETED_ROOM_ID])('shows nothing of room %i, not even goods it alone offers', async (roomId) => {
    // The goods row really exists, so its 404 below has to come from the room check and not from a
    // missing record.
    const goodsId = Number(db().prepare("INSERT INTO box_goods (name, price_cents, create_time) VALUES ('隐藏奖品', 100, 0)").run().lastInsertRowid);
    db().prepare("INSERT INTO box_room_goods (box_id, goods_id, level_code, rate) VALUES (?, ?, 'rare', 1)").run(roomId, goodsId);
    for (const [path, body] of [
      ['/blindBoxInfo/getOneV2', { id: roomId }],
      ['/blindBoxInfo/getGoodList', { blindBoxId: roomId, pageNum: 1, pageSize: 999 }],
      ['/blindBoxInfo/guaranteeCounter', { id: roomId }],
      ['/blindBoxRecord/list', { blindBoxId: roomId, limitSize: 10 }],
      ['/blindBoxRecord/blindBoxRecordList', { blindBoxId: roomId }],
      ['/blindBoxInfo/getGoodOne', { blindBoxGoodId: goodsId }],
    ] as const) {
      expect((await post(path, body)).code, path).toBe(404);
    }
  });
});

describe('the public win records', () => {
  it.each(['/blindBoxRecord/blindBoxRecordList', '/blindBoxRecord/list'])('%s shows a guest no order number of any member', async (path) => {
    const sns = (db().prepare('SELECT order_sn FROM box_draw_record WHERE box_id = ?').all(LUCKY_ROOM_ID) as Array<{ order_sn: string }>).map((r) => r.order_sn);
    // Without any order number the loop at the end would pass without checking anything.
    expect(sns.length).toBeGreaterThan(0);
    const reply = await post(path, { blindBoxId: LUCKY_ROOM_ID, pageNum: 1, pageSize: 30, limitSize: 10 });
    expect(reply.code).toBe(200);
    const text = JSON.stringify(reply.data);
    expect(text).toContain('goodName');
    expect(text).not.toMatch(/orderSn/);
    // Looks for the values too, since a number could leave under another key such as orderId.
    for (const sn of sns) expect(text).not.toContain(sn);
  });
});
