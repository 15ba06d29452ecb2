// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, findMemberByPhone } from '../members';
import { KEYWORD_COUNT_BOUND } from './routes';
import { BAG_SEED_IDS, GAME_WITH_KEYS, seedKeyText } from './seed';
import { DEMO_KEY_ROWS } from './materials';
import { DEMO_DRAWS } from '../boxOrder';
import { DEMO_SWAP_KEY_NAMES } from '../swap';

/** The demo member's synthesis keys, waiting beside the bag's own items. */
const MATERIALS = DEMO_KEY_ROWS.length;
/** The prizes of the demo member's seeded draws, waiting too. */
const DRAWN = DEMO_DRAWS.length;
/** The keys of the swap's seeded records, none of them waiting. */
const SWAPPED = DEMO_SWAP_KEY_NAMES.length;
/**
 * The list without a state filter also holds the swap records' keys, so both name sources count
 * toward a keyword's total.
 */
const materialsNamed = (text: string) => DEMO_KEY_ROWS.filter((r) => r.name.includes(text)).length + DEMO_SWAP_KEY_NAMES.filter((n) => n.includes(text)).length;

/**
 * The tests count on a freshly seeded database each: one extracts the key of keyWithGift, and a
 * later one still expects that item to be waiting.
 */
const api = usePlainTestServer();
const db = () => api.server.db;

/**
 * Each call opens a new session for the same seeded member, so a test that needs one token
 * throughout calls this once and keeps it.
 */
function demo() {
  const m = findMemberByPhone(db(), '13900000001')!;
  return { id: m.id, token: createSession(db(), m.id) };
}
const post = (path: string, body: Record<string, unknown>, token: string) => api.post(path, body, token);
/**
 * The body is spread last, so a test can override the paging defaults, as the refused pageSize of
 * 1000 does.
 */
const list = (token: string, body: Record<string, unknown> = {}) => post('/blindBoxWarehouse/list', { pageNum: 1, pageSize: 50, ...body }, token);
/**
 * Reads the stored state directly, so a test sees what was written and not just what a route
 * answered.
 */
const statusOf = (id: number) => (db().prepare('SELECT process_status AS s FROM bag_warehouse_item WHERE id = ?').get(id) as { s: number }).s;

describe('warehouse list', () => {
  it('answers the member’s own items by state, with the total of the filter', async () => {
    const { id, token } = demo();
    const all = await list(token);
    expect(all.code).toBe(200);
    // No state is given, so the total takes in the 24 items of the bag's own seed, the synthesis
    // keys, the drawn prizes and the swapped keys alike.
    expect(all.data.total).toBe(24 + MATERIALS + DRAWN + SWAPPED);
    expect(all.data.list.every((i: { memberId: number }) => i.memberId === id)).toBe(true);
    const waiting = await list(token, { processStatus: 0 });
    expect(waiting.code, waiting.message).toBe(200);
    const bagIds = new Set<number>(Object.values(BAG_SEED_IDS));
    // Materials and drawn prizes are waiting too, so the page is narrowed to the bag's own ids
    // before comparing. Both sides use the same default sort, which makes the order of the reply
    // irrelevant here.
    expect(waiting.data.list.map((i: { id: number }) => i.id).filter((i: number) => bagIds.has(i)).sort()).toEqual(
      [BAG_SEED_IDS.goodsWaiting, BAG_SEED_IDS.keyFromExchange, BAG_SEED_IDS.keyWithGift, BAG_SEED_IDS.keyWithoutKeys, BAG_SEED_IDS.goodsWaiting2].sort(),
    );
    expect(waiting.data.total).toBe(5 + MATERIALS + DRAWN);
    const page2 = await post('/blindBoxWarehouse/list', { pageNum: 2, pageSize: 10 }, token);
    expect(page2.code, page2.message).toBe(200);
    expect(page2.data.list).toHaveLength(10);
    // The page count rounds up, so a remainder gets a page of its own: 24 items alone would give 3
    // pages of 10.
    expect(page2.data.totalPage).toBe(Math.ceil((24 + MATERIALS + DRAWN + SWAPPED) / 10));
  });

  it('never carries a key text', async () => {
    const { token } = demo();
    const all = await list(token);
    // Searching the serialized reply finds a key text in whatever field it might turn up.
    const text = JSON.stringify(all.data);
    expect(text).not.toContain('LZ1-');
    // The item does say that a key belongs to it, through the id of the key record.
    expect(all.data.list.find((i: { id: number }) => i.id === BAG_SEED_IDS.keyShown).steamCdkId).toBeGreaterThan(0);
  });

  // "%" and "_" are wildcards in a SQL LIKE, so finding 0 rows shows they are matched literally.
  // The padded keyword shows that outer spaces are trimmed before matching.
  it.each([
    ['星海', 4],
    ['%', 0],
    ['_', 0],
    ["' OR 1=1 --", 0],
    ['  暗夜  ', 3],
  ])('keyword %j matches as a plain text', async (keyword, n) => {
    const { token } = demo();
    // n counts the bag's own matches; materials and swapped keys with the name come on top. For
    // the rows with 0 nothing is added, so the total must be exactly 0.
    expect((await list(token, { keyword })).data.total).toBe(n + (n ? materialsNamed(keyword.trim()) : 0));
  });

  it('counts a name search up to its bound and past the page asked: the app goes on loading while matches are left, and the last page is exact', async () => {
    const m = createMember(db(), { phone: '13600009999' });
    const insert = db().prepare(
      "INSERT INTO bag_warehouse_item (member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, type, create_time) VALUES (?, 1, 1, 'ordinary', ?, 'good', ?)",
    );
    // Five matches past the bound put a short page after the last full one. The page arithmetic
    // below needs the bound to be a multiple of 10.
    const matches = KEYWORD_COUNT_BOUND + 5;
    // One transaction for all inserts spares a commit per row.
    db().transaction(() => {
      for (let i = 0; i < matches; i++) insert.run(m.id, `徽章 ${i}`, 1_000_000 + i);
      // This name doesn't contain the keyword, so it counts only in the search without one.
      insert.run(m.id, '钥匙扣', 1);
    })();
    const token = createSession(db(), m.id);
    const page = async (pageNum: number) => (await post('/blindBoxWarehouse/list', { pageNum, pageSize: 10, keyword: '徽章' }, token)).data;
    // Were the bound 100, there would be 105 matches: page 1 reports 100, page 10 reports 101, and
    // page 11 holds 5 rows and reports 105.
    expect(await page(1)).toMatchObject({ total: KEYWORD_COUNT_BOUND, pageNum: 1 });
    const lastFull = KEYWORD_COUNT_BOUND / 10;
    const beforeLast = await page(lastFull);
    // One more than the rows seen so far is enough to tell the app that another page exists.
    expect([beforeLast.list.length, beforeLast.total]).toEqual([10, KEYWORD_COUNT_BOUND + 1]);
    const last = await page(lastFull + 1);
    expect([last.list.length, last.total]).toEqual([5, matches]);
    // Without a keyword the count is exact at any size.
    expect((await post('/blindBoxWarehouse/list', { pageNum: 1, pageSize: 10 }, token)).data.total).toBe(matches + 1);
  });

  // Wrong types must be refused, not coerced: a boolean state, an object as keyword, an array as
  // flag. The 101-character keyword and the page of 1000 test the size limits.
  it.each([
    [{ processStatus: '0 OR 1=1' }],
    [{ processStatus: true }],
    [{ pageSize: 1000 }],
    [{ keyword: 'x'.repeat(101) }],
    [{ keyword: { $ne: 1 } }],
    [{ fromExchange: [1] }],
  ])('refuses %j', async (body) => {
    expect((await list(demo().token, body)).code).toBe(400);
  });
});

describe('goods delivery', () => {
  it('sends waiting goods off once and counts what is left waiting', async () => {
    const { token } = demo();
    expect((await post('/blindBoxWarehouse/waitProcessCount', {}, token)).data).toBe(5 + MATERIALS + DRAWN);
    const sent = await post('/blindBoxWarehouse/tempDelivery', { id: BAG_SEED_IDS.goodsWaiting }, token);
    expect(sent).toMatchObject({ code: 200, message: '提货申请已提交' });
    expect(statusOf(BAG_SEED_IDS.goodsWaiting)).toBe(1);
    // The item is no longer waiting, so a repeated request is refused and the count below drops by
    // one, not two.
    expect((await post('/blindBoxWarehouse/tempDelivery', { id: BAG_SEED_IDS.goodsWaiting }, token)).code).toBe(400);
    expect((await post('/blindBoxWarehouse/waitProcessCount', {}, token)).data).toBe(4 + MATERIALS + DRAWN);
  });

  it('sends no key off as goods', async () => {
    // This item is waiting, so its state can't be the reason for the refusal; its type is.
    expect((await post('/blindBoxWarehouse/tempDelivery', { id: BAG_SEED_IDS.keyWithGift }, demo().token)).code).toBe(400);
    expect(statusOf(BAG_SEED_IDS.keyWithGift)).toBe(0);
  });
});

describe('key extraction', () => {
  it('takes one free key, frees the frozen coupon once and answers the same key again', async () => {
    const { id, token } = demo();
    // The gift coupon is tied to the item through source_warehouse_id. It starts in status 3, and
    // the extraction moves it to 0.
    const frozen = () => db().prepare('SELECT use_status AS s FROM wallet_coupon WHERE member_id = ? AND source_warehouse_id = ?').get(id, BAG_SEED_IDS.keyWithGift) as { s: number };
    expect(frozen().s).toBe(3);
    const first = await post('/blindBoxWarehouse/v2/extractCdk', { id: BAG_SEED_IDS.keyWithGift }, token);
    expect(first.code).toBe(200);
    expect(first.data.cdkCode).toMatch(/^LZ2-/);
    expect(first.data.couponVO).toMatchObject({ useStatus: 0, sourceWarehouseId: BAG_SEED_IDS.keyWithGift, couponAmount: 8 });
    expect(frozen().s).toBe(0);
    expect(statusOf(BAG_SEED_IDS.keyWithGift)).toBe(2);
    const again = await post('/blindBoxWarehouse/v2/extractCdk', { id: BAG_SEED_IDS.keyWithGift }, token);
    // A repeat answers the key alone. The coupon was released by the first call and isn't
    // announced again.
    expect(again.data).toEqual({ cdkCode: first.data.cdkCode });
    const view = await post('/blindBoxWarehouse/viewCdk', { id: BAG_SEED_IDS.keyWithGift }, token);
    expect(view.data).toBe(first.data.cdkCode);
    const owners = db().prepare('SELECT COUNT(*) AS n FROM bag_cdk_key WHERE cdk_code = ?').get(first.data.cdkCode) as { n: number };
    expect(owners.n).toBe(1);
  });

  it('answers 4701 when the game has no key left and leaves the item waiting', async () => {
    const reply = await post('/blindBoxWarehouse/v2/extractCdk', { id: BAG_SEED_IDS.keyWithoutKeys }, demo().token);
    expect(reply.code).toBe(4701);
    // A failed extraction must not use up the item, so its state is still 0.
    expect(statusOf(BAG_SEED_IDS.keyWithoutKeys)).toBe(0);
  });

  it('shows the key of an item taken out before, and none of an item without one', async () => {
    const { token } = demo();
    expect((await post('/blindBoxWarehouse/viewCdk', { id: BAG_SEED_IDS.keyShown }, token)).data).toMatch(/^LZ1-/);
    // This item was taken out without a key to show, and the next one is still waiting; both
    // answer 400.
    expect((await post('/blindBoxWarehouse/viewCdk', { id: BAG_SEED_IDS.keyTakenOut }, token)).code).toBe(400);
    expect((await post('/blindBoxWarehouse/viewCdk', { id: BAG_SEED_IDS.keyFromExchange }, token)).code).toBe(400);
  });

  it('gives two items of one game two different keys', async () => {
    const { token } = demo();
    const a = await post('/blindBoxWarehouse/v2/extractCdk', { id: BAG_SEED_IDS.keyFromExchange }, token);
    expect(a.data.cdkCode).toBe(seedKeyText(GAME_WITH_KEYS, 1));
    // No coupon hangs on this item, so the reply leaves couponVO out.
    expect(a.data.couponVO).toBeUndefined();
  });

  it('answers one item as the app reads it', async () => {
    const one = await post('/blindBoxWarehouse/getOne', { id: BAG_SEED_IDS.keyWithGift }, demo().token);
    // processCdk is null in the item's JSON whatever its state, since the key text has its own
    // paths.
    expect(one.data).toMatchObject({ id: BAG_SEED_IDS.keyWithGift, extraAct: 'send_coupon', wantCount: 3, processStatus: 0, processCdk: null });
  });
});
