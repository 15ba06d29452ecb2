// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createSession, findMemberByPhone } from '../members';
import { BAG_SEED_IDS, OTHER_BAG_PHONE } from './seed';

// Another member's items, forged ids and odd parameters against every path of the bag.

const api = usePlainTestServer();
const db = () => api.server.db;
/**
 * Opens a session for the seeded member with this phone, so a request carries a valid token of
 * exactly that member.
 */
const tokenOf = (phone: string) => createSession(db(), findMemberByPhone(db(), phone)!.id);
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);

/**
 * The paths that take an item id and so have to check who owns it.
 */
const ID_PATHS = ['/blindBoxWarehouse/tempDelivery', '/blindBoxWarehouse/v2/extractCdk', '/blindBoxWarehouse/viewCdk', '/blindBoxWarehouse/getOne'];

describe('bag paths against a hostile client', () => {
  it.each(ID_PATHS)('%s refuses another member’s item and changes nothing', async (path) => {
    // The whole row is kept for comparison, so a change to any column would show, not just one to
    // the state.
    const before = db().prepare('SELECT * FROM bag_warehouse_item WHERE id = ?').get(BAG_SEED_IDS.otherMembers);
    // The memberId in the body is bait: ownership has to come from the session.
    const reply = await post(path, { id: BAG_SEED_IDS.otherMembers, memberId: 1 }, tokenOf('13900000001'));
    expect(reply.code).toBe(400);
    expect(reply.data ?? null).toBeNull();
    expect(db().prepare('SELECT * FROM bag_warehouse_item WHERE id = ?').get(BAG_SEED_IDS.otherMembers)).toEqual(before);
    // The item's row alone wouldn't show a key reserved for it, so the key table is checked as
    // well.
    expect((db().prepare('SELECT COUNT(*) AS n FROM bag_cdk_key WHERE warehouse_id = ?').get(BAG_SEED_IDS.otherMembers) as { n: number }).n).toBe(0);
  });

  // Four paths times six ids make 24 cases. Each id is something other than a positive whole
  // number.
  it.each(ID_PATHS.flatMap((p) => [[p, "1 OR 1=1"], [p, true], [p, 1.5], [p, { id: 1 }], [p, -1], [p, null]] as const))('%s refuses id %j', async (path, id) => {
    const reply = await post(path, { id }, tokenOf('13900000001'));
    expect(reply.code).toBe(400);
  });

  it('the list shows only the session member’s items, whatever the body names', async () => {
    const reply = await post('/blindBoxWarehouse/list', { pageNum: 1, pageSize: 50, memberId: 1, keyword: '星海' }, tokenOf(OTHER_BAG_PHONE));
    // The demo member has items matching this keyword too, so a single id proves the list is
    // limited to the session's member.
    expect(reply.data.list.map((i: { id: number }) => i.id)).toEqual([BAG_SEED_IDS.otherMembers]);
  });

  it.each([...ID_PATHS, '/blindBoxWarehouse/list', '/blindBoxWarehouse/waitProcessCount'])('%s answers 401 without a session', async (path) => {
    // The id is a real one, which leaves the token as the reason for the 401.
    expect((await post(path, { id: BAG_SEED_IDS.keyWithGift }, 'forged')).code).toBe(401);
  });

  it('two extractions at once take one key', async () => {
    const token = tokenOf('13900000001');
    // Both requests are sent before either is awaited, so the second can't rely on having seen the
    // first one's answer.
    const [a, b] = await Promise.all([1, 2].map(() => post('/blindBoxWarehouse/v2/extractCdk', { id: BAG_SEED_IDS.keyWithGift }, token)));
    expect(a.data.cdkCode).toBe(b.data.cdkCode);
    expect((db().prepare('SELECT COUNT(*) AS n FROM bag_cdk_key WHERE warehouse_id = ?').get(BAG_SEED_IDS.keyWithGift) as { n: number }).n).toBe(1);
    // Both replies carry the key, but just the call that took it also reports the released coupon.
    expect([a, b].filter((r) => r.data.couponVO).length).toBe(1);
  });
});

describe('Steam texts of an offline delivery', () => {
  // A right-to-left override, which makes the text after it display reversed, a zero-width space
  // and a NUL character.
  const HIDDEN = ['\u202Egnp.exe', 'a\u200Bb', 'a\u0000b'];
  it.each(['steamNickname', 'steamFriendCode', 'steamId'].flatMap((key) => HIDDEN.map((v) => [key, v] as const)))('refuses %s = %j and stores nothing', async (key, value) => {
    const count = () => (db().prepare('SELECT COUNT(*) AS n FROM bag_offline_delivery').get() as { n: number }).n;
    const before = count();
    // The computed key comes last and replaces one field, so the other fields keep their ordinary
    // values. Three fields times three texts give nine cases.
    const reply = await post('/offlineDelivery/submit', { warehouseId: BAG_SEED_IDS.keyWithoutKeys, steamFriendCode: '845123907', steamId: '', steamNickname: '小岚', [key]: value }, tokenOf('13900000001'));
    expect(reply.code).toBe(400);
    expect(reply.message).toMatch(/包含不支持的字符$/);
    expect(count()).toBe(before);
  });
});
