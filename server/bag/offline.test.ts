// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createSession, findMemberByPhone } from '../members';
import { BAG_SEED_IDS, OTHER_BAG_PHONE, SEED_DELIVERIES, SEED_STEAM_ACCOUNT } from './seed';

/**
 * The tests share this server handle but need fresh data each time. Several of them submit the
 * item keyWithoutKeys, which moves it to state 7, while others expect to find that same item at 0.
 */
const api = usePlainTestServer();
const db = () => api.server.db;
/**
 * Opens a new session on each call and returns its token. The phone must belong to a member in the
 * database, or reading the id fails.
 */
const tokenOf = (phone: string) => createSession(db(), findMemberByPhone(db(), phone)!.id);
const demo = () => tokenOf('13900000001');
const post = (path: string, body: Record<string, unknown>, token: string) => api.post(path, body, token);
const seeded = (key: string) => SEED_DELIVERIES.find((d) => d.key === key)!;
/**
 * The highest id wins because an item can have several applications, once an earlier one was
 * closed and it was applied for again. An item with none makes this throw.
 */
const deliveryIdOf = (itemId: number) => (db().prepare('SELECT id FROM bag_offline_delivery WHERE warehouse_id = ? ORDER BY id DESC').get(itemId) as { id: number }).id;
const itemStatus = (id: number) => (db().prepare('SELECT process_status AS s FROM bag_warehouse_item WHERE id = ?').get(id) as { s: number }).s;

/**
 * The outer spaces are deliberate: the submission test expects both texts back trimmed. The empty
 * steamId shows that a friend code alone is enough.
 */
const form = { steamFriendCode: ' 845123907 ', steamId: '', steamNickname: ' 小岚 ' };

describe('offline delivery', () => {
  // The last column is the expected answer. A closed application no longer blocks its item, while
  // an open one does.
  it.each([
    ['a key waiting without keys', BAG_SEED_IDS.keyWithoutKeys, true],
    ['a closed application’s item', seeded('closedException').itemId, true],
    ['an item with an open application', seeded('cooling').itemId, false],
    ['a gifted item', seeded('gifted').itemId, false],
    ['goods', BAG_SEED_IDS.goodsWaiting, false],
    ['a key already taken out', BAG_SEED_IDS.keyShown, false],
  ])('canSubmit for %s: %s', async (_name, warehouseId, allowed) => {
    const reply = await post('/offlineDelivery/canSubmit', { warehouseId }, demo());
    // A refusal for the member's own item is still an ordinary 200 answer, with false as data and
    // the reason as message.
    expect(reply.code).toBe(200);
    expect(reply.data).toBe(allowed);
    if (!allowed) expect(reply.message).toBeTruthy();
  });

  it('a submission opens an application with its number, time in seconds and first step; the item is under way and the account kept', async () => {
    const token = demo();
    // Rounded down to seconds just as submit does, so an application made within the same second
    // still passes the lower bound.
    const before = Math.floor(Date.now() / 1000);
    const reply = await post('/offlineDelivery/submit', { warehouseId: BAG_SEED_IDS.keyWithoutKeys, ...form }, token);
    expect(reply.code).toBe(200);
    expect(typeof reply.data).toBe('number');
    const detail = await post('/offlineDelivery/detail', { id: reply.data }, token);
    expect(detail.data).toMatchObject({ status: 0, statusName: '待审核', steamFriendCode: '845123907', steamId: '', steamNickname: '小岚', warehouseId: BAG_SEED_IDS.keyWithoutKeys });
    // XT, then eight digits of the day and six of the padded id: id 42 ends the number with
    // 000042.
    expect(detail.data.applicationSn).toMatch(/^XT\d{8}\d{6}$/);
    expect(detail.data.createTime).toBeGreaterThanOrEqual(before);
    // The narrow upper bound catches a time in milliseconds, which would be about a thousand times
    // larger than before.
    expect(detail.data.createTime).toBeLessThan(before + 100);
    expect(detail.data.logs).toHaveLength(1);
    // 7 is the state that submit writes to the item as ITEM_OFFLINE.
    expect(itemStatus(BAG_SEED_IDS.keyWithoutKeys)).toBe(7);
    expect((await post('/offlineDelivery/mySteamAccount', {}, token)).data).toEqual({ steamNickname: '小岚', steamFriendCode: '845123907', steamId: '' });
    // The same item cannot be applied for twice.
    expect((await post('/offlineDelivery/canSubmit', { warehouseId: BAG_SEED_IDS.keyWithoutKeys }, token)).data).toBe(false);
    // Submitting against an open application is an error, where canSubmit answers the same case
    // with 200 and false.
    expect((await post('/offlineDelivery/submit', { warehouseId: BAG_SEED_IDS.keyWithoutKeys, ...form }, token)).code).toBe(400);
    const byItem = await post('/offlineDelivery/detailByWarehouseId', { warehouseId: BAG_SEED_IDS.keyWithoutKeys }, token);
    expect(byItem.data.id).toBe(reply.data);
  });

  // In turn: both identifiers blank once trimmed, a code one character over the limit of 64, a
  // number in place of a text, and an object as nickname. The last has a valid steamId, so the
  // nickname alone must cause the refusal.
  it.each([
    [{ steamFriendCode: '  ', steamId: '' }],
    [{ steamFriendCode: 'x'.repeat(65) }],
    [{ steamId: 76561198 }],
    [{ steamNickname: { a: 1 }, steamId: '1' }],
  ])('refuses the form %j and opens nothing', async (body) => {
    const reply = await post('/offlineDelivery/submit', { warehouseId: BAG_SEED_IDS.keyWithoutKeys, ...body }, demo());
    expect(reply.code).toBe(400);
    // The item is still waiting, so the refused form left its state untouched.
    expect(itemStatus(BAG_SEED_IDS.keyWithoutKeys)).toBe(0);
  });

  it('a closed application’s item may be applied for again', async () => {
    const itemId = seeded('closedPlain').itemId;
    const reply = await post('/offlineDelivery/submit', { warehouseId: itemId, ...form }, demo());
    expect(reply.code).toBe(200);
    // The closed application stays in the table beside the new one; deliveryIdOf picks the higher
    // id, which must be the one just returned.
    expect(deliveryIdOf(itemId)).toBe(reply.data);
  });

  // Twelve rows at ten a page leave two for the second page.
  it('lists the twelve applications ten at a time, newest first; the seeded numeric texts stay texts', async () => {
    const token = demo();
    const first = await post('/offlineDelivery/myList', { pageNum: 1, pageSize: 10 }, token);
    expect(first.data.total).toBe(12);
    expect(first.data.list).toHaveLength(10);
    // This row is stored with integers_as_text set, so its status comes out as the text '0', yet
    // its name is still found because the lookup uses the stored number.
    expect(first.data.list[0]).toMatchObject({ status: '0', statusName: '待审核' });
    expect(first.data.list[0]).not.toHaveProperty('logs');
    const second = await post('/offlineDelivery/myList', { pageNum: 2, pageSize: 10 }, token);
    expect(second.data.list).toHaveLength(2);
    const cooling = await post('/offlineDelivery/detail', { id: deliveryIdOf(seeded('cooling').itemId) }, token);
    // This row keeps its integers as numbers, so both forms are covered. Its empty friend code
    // must arrive as an empty text, not as null.
    expect(cooling.data).toMatchObject({ status: 3, coolingDaysRemaining: 5, steamFriendCode: '' });
    // The log reads oldest first, and an entry stored without an action name keeps null.
    expect(cooling.data.logs.map((l: { actionName: string | null }) => l.actionName)).toEqual(['提交申请', '审核通过', '发送好友请求', null]);
    expect((await post('/offlineDelivery/mySteamAccount', {}, token)).data).toEqual(SEED_STEAM_ACCOUNT);
  });

  // Having no application is a normal state of the member's own item, so the answer is null and
  // not an error.
  it('an item without an application answers null', async () => {
    expect((await post('/offlineDelivery/detailByWarehouseId', { warehouseId: BAG_SEED_IDS.keyFromExchange }, demo())).data).toBeNull();
  });
});

describe('offline delivery against a hostile client', () => {
  // A function, so that the query runs inside a test and not while the tests are being collected.
  const mine = () => deliveryIdOf(seeded('cooling').itemId);

  it('another member reads, checks and submits nothing of the demo member', async () => {
    const other = tokenOf(OTHER_BAG_PHONE);
    expect((await post('/offlineDelivery/detail', { id: mine() }, other)).code).toBe(400);
    expect((await post('/offlineDelivery/detailByWarehouseId', { warehouseId: BAG_SEED_IDS.keyWithoutKeys }, other)).code).toBe(400);
    // For an item of someone else canSubmit answers 400 instead of false, because the ownership
    // check comes before the question whether it may be applied for.
    expect((await post('/offlineDelivery/canSubmit', { warehouseId: BAG_SEED_IDS.keyWithoutKeys }, other)).code).toBe(400);
    expect((await post('/offlineDelivery/submit', { warehouseId: BAG_SEED_IDS.keyWithoutKeys, ...form }, other)).code).toBe(400);
    expect(itemStatus(BAG_SEED_IDS.keyWithoutKeys)).toBe(0);
    // The memberId in the body is ignored: the list and the account below belong to the session's
    // member, who has neither.
    expect((await post('/offlineDelivery/myList', { pageNum: 1, pageSize: 10, memberId: 1 }, other)).data.total).toBe(0);
    expect((await post('/offlineDelivery/mySteamAccount', { memberId: 1 }, other)).data).toBeNull();
  });

  it('the demo member cannot apply for the other member’s item', async () => {
    expect((await post('/offlineDelivery/submit', { warehouseId: BAG_SEED_IDS.otherMembers, ...form }, demo())).code).toBe(400);
  });

  it('a status sent by the client changes nothing', async () => {
    // The form is otherwise valid, so the submission goes through; the extra status and number are
    // simply not read, since submit writes 0 and builds the number itself.
    const reply = await post('/offlineDelivery/submit', { warehouseId: BAG_SEED_IDS.keyWithoutKeys, ...form, status: 6, applicationSn: 'FORGED' }, demo());
    const detail = await post('/offlineDelivery/detail', { id: reply.data }, demo());
    expect(detail.data.status).toBe(0);
    expect(detail.data.applicationSn).not.toBe('FORGED');
  });

  it('two submissions at once open one application', async () => {
    const token = demo();
    // Whichever request comes second must find the application opened by the first and be refused,
    // leaving one success and one row.
    const replies = await Promise.all([1, 2].map(() => post('/offlineDelivery/submit', { warehouseId: BAG_SEED_IDS.keyWithoutKeys, ...form }, token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect((db().prepare('SELECT COUNT(*) AS n FROM bag_offline_delivery WHERE warehouse_id = ?').get(BAG_SEED_IDS.keyWithoutKeys) as { n: number }).n).toBe(1);
  });

  it.each(['/offlineDelivery/detail', '/offlineDelivery/detailByWarehouseId', '/offlineDelivery/canSubmit', '/offlineDelivery/submit'])('%s refuses ids that are not ids', async (path) => {
    // An SQL text, a boolean, a fraction, an array and a negative number.
    for (const id of ["1 OR 1=1", true, 2.5, [1], -3]) {
      // The value goes under both names because detail reads id and the other routes read
      // warehouseId. The steamId gives submit an acceptable form, so its 400 must come from the
      // id.
      expect((await post(path, { id, warehouseId: id, steamId: '1' }, demo())).code).toBe(400);
    }
  });

  // Besides texts with SQL, this covers a page before the first, an oversized page, a fraction and
  // a boolean.
  it.each([{ pageNum: "1 OR 1=1" }, { pageSize: '10; DELETE FROM bag_offline_delivery' }, { pageNum: 0 }, { pageSize: 5000 }, { pageNum: 1.5 }, { pageSize: true }])(
    '/offlineDelivery/myList refuses the paging %j',
    async (paging) => {
      expect((await post('/offlineDelivery/myList', paging, demo())).code).toBe(400);
    },
  );

  // The body lacks the warehouseId that submit requires, so a 401 there also shows that the
  // session is checked before the parameters.
  it.each(['/offlineDelivery/detail', '/offlineDelivery/myList', '/offlineDelivery/mySteamAccount', '/offlineDelivery/submit'])('%s answers 401 without a session', async (path) => {
    expect((await post(path, { id: 1 }, 'forged')).code).toBe(401);
  });
});
