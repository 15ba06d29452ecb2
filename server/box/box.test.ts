// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import {
  COUPON_ROOM_ID,
  DEMO_GUARANTEE_COUNTER,
  LUCKY_ROOM_DRAWS,
  LUCKY_ROOM_ID,
  MARKUP_DETAIL,
  MARKUP_PRIZE_GOODS_ID,
  PLAIN_ROOM_ID,
  STEAM_PRIZE_GOODS_ID,
} from './seed';
import { PAGE_SIZE_MAX } from '../paged';
import { BOX_ROOM_TABLES } from './schema';

const api = usePlainTestServer();
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Opens a new session straight in the database, without a login request. It relies on the seeded
 * demo member and throws if that phone is not found.
 */
function demoToken(): string {
  const db = api.server.db;
  return createSession(db, findMemberByPhone(db, DEMO_MEMBER_PHONE)!.id);
}

/**
 * Counts come in the order of BOX_ROOM_TABLES, so two results can be compared place by place. A
 * dropped table would make the query itself throw.
 */
function rowCounts(): number[] {
  const db = api.server.db;
  return BOX_ROOM_TABLES.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
}

describe('room detail', () => {
  // Runs the same room as guest and as member, since only the guarantee progress may differ
  // between them.
  it('answers the lucky room with its options, rates and the asking member’s guarantee progress', async () => {
    const guest = await post('/blindBoxInfo/getOneV2', { id: LUCKY_ROOM_ID });
    expect(guest.code).toBe(200);
    expect(guest.data.name).toBe('幸运盒');
    // Prices are in yuan and carry no discount: 5 × 9.9 = 49.5 and 10 × 9.9 = 99. The comparison
    // also fixes the order of the options.
    expect(guest.data.priceRuleList.map((r: { name: string; count: number; price: number }) => [r.name, r.count, r.price])).toEqual([
      ['单抽', 1, 9.9],
      ['五连抽', 5, 49.5],
      ['十连抽', 10, 99],
    ]);
    expect(guest.data.blindBoxRateList.map((r: { blindBoxLevelName: string; rate: number }) => [r.blindBoxLevelName, r.rate])).toEqual([
      ['普通', 80],
      ['欧皇', 15],
      ['稀有', 5],
    ]);
    expect(guest.data).toMatchObject({ guaranteedStatus: 1, guaranteedCount: 10, guaranteedLevelCode: 'rare', guaranteeCounter: 0 });
    // The id goes as text here on purpose: numeric text is a valid id, which is why the bad values
    // further down contain none.
    const member = await post('/blindBoxInfo/getOneV2', { id: String(LUCKY_ROOM_ID) }, demoToken());
    expect(member.data.guaranteeCounter).toBe(DEMO_GUARANTEE_COUNTER);
    const counter = await post('/blindBoxInfo/guaranteeCounter', { id: LUCKY_ROOM_ID }, demoToken());
    expect(counter.data).toBe(DEMO_GUARANTEE_COUNTER);
    // Without a session the counter answers 0 instead of refusing the request.
    expect((await post('/blindBoxInfo/guaranteeCounter', { id: LUCKY_ROOM_ID })).data).toBe(0);
  });

  it('has a room without options or guarantee', async () => {
    const res = await post('/blindBoxInfo/getOneV2', { id: PLAIN_ROOM_ID });
    expect(res.data.priceRuleList).toEqual([]);
    expect(res.data.guaranteedStatus).toBe(0);
  });

  // The new member has no draws in this room, so any value but 0 would mean that progress leaks
  // between members.
  it('shows another member only their own progress', async () => {
    const other = createMember(api.server.db, { phone: '13700000009' });
    const res = await post('/blindBoxInfo/guaranteeCounter', { id: LUCKY_ROOM_ID }, createSession(api.server.db, other.id));
    expect(res.data).toBe(0);
  });

  // The refusal is read from the code field of the answer body, and the requests carry no token.
  it.each([26, 27, 9999])('refuses room %s that guests may not see', async (id) => {
    const res = await post('/blindBoxInfo/getOneV2', { id });
    expect(res.code).toBe(404);
  });
});

describe('prizes and goods', () => {
  it('answers the whole pool in one page of up to 999, Steam prizes with their media', async () => {
    const res = await post('/blindBoxInfo/getGoodList', { blindBoxId: LUCKY_ROOM_ID, pageNum: 1, pageSize: 999 });
    expect(res.data.total).toBe(12);
    expect(res.data.list).toHaveLength(12);
    const levels = new Set(res.data.list.map((g: { blindBoxLevelCode: string }) => g.blindBoxLevelCode));
    // The set keeps the order in which levels turn up in the list, so it is sorted to make the
    // check independent of the prize order.
    expect([...levels].sort()).toEqual(['luck', 'ordinary', 'rare']);
    const steam = res.data.list.find((g: { blindBoxGoodId: number }) => g.blindBoxGoodId === STEAM_PRIZE_GOODS_ID);
    expect(steam.gameInfoSteamId).toBe(1);
    expect(steam.movies.length).toBeGreaterThan(0);
    expect(steam.screenshots.length).toBeGreaterThan(0);
    const coupon = res.data.list.find((g: { extraAct: string | null }) => g.extraAct === 'send_coupon');
    expect(coupon.couponDetail).toMatchObject({ applicableType: 1, applicableProduct: { id: 1 } });
    // The bound is inclusive: 999 passes above, and 1000 is refused with 400 instead of being cut
    // down to the limit.
    expect((await post('/blindBoxInfo/getGoodList', { blindBoxId: LUCKY_ROOM_ID, pageNum: 1, pageSize: 1000 })).code).toBe(400);
  });

  it('gives the coupon room a first prize with a product coupon and media', async () => {
    const res = await post('/blindBoxInfo/getGoodList', { blindBoxId: COUPON_ROOM_ID, pageNum: 1, pageSize: 999 });
    // Takes the prize by position, so the seed must keep the coupon prize at the head of this
    // room's list.
    const [first] = res.data.list;
    expect(first.couponDetail.applicableProduct.pic).toBeTruthy();
    expect(first.movies.length).toBeGreaterThan(0);
  });

  it('answers a goods record with its album as JSON text and its detail as stored', async () => {
    const res = await post('/blindBoxInfo/getGoodOne', { blindBoxGoodId: MARKUP_PRIZE_GOODS_ID });
    expect(res.data.detail).toBe(MARKUP_DETAIL);
    // albumPics arrives as text and has to be parsed once more; a real array in the answer would
    // not meet this contract.
    expect(Array.isArray(JSON.parse(res.data.albumPics))).toBe(true);
    // Compares names and order together, so an added, missing or moved field fails the test.
    expect(Object.keys(res.data)).toEqual(['albumPics', 'category', 'count', 'createTime', 'deleteStatus', 'description', 'detail', 'detailHtml', 'id', 'name', 'pic', 'price', 'sid', 'transferIntegration']);
    expect((await post('/blindBoxInfo/getGoodOne', { blindBoxGoodId: 99999 })).code).toBe(404);
  });
});

describe('draws', () => {
  it('answers the latest draws newest first within the limit', async () => {
    const res = await post('/blindBoxRecord/list', { limitSize: 10, blindBoxId: LUCKY_ROOM_ID });
    expect(res.data).toHaveLength(10);
    const times = res.data.map((r: { createTime: number }) => r.createTime);
    // The spread matters: sort works in place, and without the copy the list would be compared
    // with itself and always pass. Draws with equal times are accepted.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(res.data[0].memberNickname).toBeTruthy();
    expect((await post('/blindBoxRecord/list', { limitSize: 51, blindBoxId: LUCKY_ROOM_ID })).code).toBe(400);
  });

  it('pages the win history within the page bound, and a draw of a closed account has no member', async () => {
    const first = await post('/blindBoxRecord/blindBoxRecordList', { blindBoxId: LUCKY_ROOM_ID, pageSize: 30 });
    expect(first.data.total).toBe(LUCKY_ROOM_DRAWS);
    expect(first.data.list).toHaveLength(30);
    // The draw without a member has to be among the first 30, because only this page is searched.
    expect(first.data.list.some((r: { memberId: number | null }) => r.memberId === null)).toBe(true);
    const second = await post('/blindBoxRecord/blindBoxRecordList', { blindBoxId: LUCKY_ROOM_ID, pageSize: 30, pageNum: 2 });
    // 30 + 15 makes the total 45, so this number must change together with LUCKY_ROOM_DRAWS. The
    // first request leaves out pageNum and relies on page 1 being the default.
    expect(second.data.list).toHaveLength(15);
    expect((await post('/blindBoxRecord/blindBoxRecordList', { blindBoxId: LUCKY_ROOM_ID, pageSize: PAGE_SIZE_MAX + 1 })).code).toBe(400);
  });
});

describe('hostile clients', () => {
  // Each entry holds a path, a body that succeeds, and the fields to spoil one after the other.
  const paths: Array<[string, Record<string, unknown>, string[]]> = [
    ['/blindBoxInfo/getOneV2', { id: LUCKY_ROOM_ID }, ['id']],
    ['/blindBoxInfo/getGoodList', { blindBoxId: LUCKY_ROOM_ID, pageNum: 1, pageSize: 999 }, ['blindBoxId', 'pageNum', 'pageSize']],
    ['/blindBoxInfo/guaranteeCounter', { id: LUCKY_ROOM_ID }, ['id']],
    ['/blindBoxInfo/getGoodOne', { blindBoxGoodId: 1 }, ['blindBoxGoodId']],
    ['/blindBoxRecord/list', { limitSize: 10, blindBoxId: LUCKY_ROOM_ID }, ['limitSize', 'blindBoxId']],
    ['/blindBoxRecord/blindBoxRecordList', { blindBoxId: LUCKY_ROOM_ID, pageSize: 30 }, ['blindBoxId', 'pageSize']],
  ];
  // Several values would slip through plain conversion: Number(true) and Number([1]) are both 1.
  // Others are real numbers that cannot be an id or a page size, such as 1.5 and -1.
  const bad: unknown[] = ['1 OR 1=1', "1'; DROP TABLE box_goods; --", 1.5, true, [1], { id: 1 }, -1, 'abc'];

  it.each(paths)('%s refuses wrong types and SQL-looking text without a 500 or a change', async (path, good, keys) => {
    const before = rowCounts();
    for (const key of keys)
      for (const value of bad) {
        // Only one field is spoiled at a time while the rest stay valid, so a refusal can be
        // traced to it. getGoodList, with three fields and eight values, makes 24 requests.
        const res = await post(path, { ...good, [key]: value }, demoToken());
        // Both codes count as a refusal; the message names the field and value, since the loop
        // runs many cases in one test.
        expect([400, 404], `${key}=${JSON.stringify(value)}`).toContain(res.code);
      }
    // The untouched body must still succeed afterwards, which shows that the refusals came from
    // the spoiled values and that the route still works.
    expect((await post(path, good)).code).toBe(200);
    expect(rowCounts()).toEqual(before);
  });

  it('takes no counter from the client', async () => {
    // The forged counter equals the room's guaranteed count of 10. The extra fields are ignored,
    // not refused, and a guest still gets 0.
    const res = await post('/blindBoxInfo/getOneV2', { id: LUCKY_ROOM_ID, guaranteeCounter: 10, memberId: 1 });
    expect(res.data.guaranteeCounter).toBe(0);
  });
});
