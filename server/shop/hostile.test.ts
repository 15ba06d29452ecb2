// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createSession, ensureDemoMember, findMemberByPhone } from '../members';
import { ADDRESS_MAX } from './addresses';
import { NO_DEFAULT_ADDRESS_PHONE } from './addressSeed';
import { SHOP_TABLES } from './schema';
import { PRODUCT_69_5_ID } from './seed';

// Products guests may not see, amounts and another member's rows in the body, replayed and raced
// changes of the cart and the addresses: the server decides, and a refusal changes nothing.

const api = usePlainTestServer();
/**
 * Looked up through `api.server` at each call, not once at load, so a helper reads the server that
 * is current when a test runs.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown>, token?: string) => api.post(path, body, token);
/**
 * One count per table, in the order of SHOP_TABLES, so two snapshots can be compared with toEqual.
 * Only numbers of rows are compared; a value changed inside a row does not show here.
 */
const tableCounts = () => SHOP_TABLES.map((t) => (db().prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
const demoToken = () => createSession(db(), ensureDemoMember(db()).id);
/**
 * Ordered by id so that tests can take rows by position and compare lists before and after a
 * request. The default flag is read too, so a moved default shows up as a difference.
 */
const addresses = (memberId: number) => db().prepare('SELECT id, default_status FROM shop_member_address WHERE member_id = ? ORDER BY id').all(memberId) as Array<{ id: number; default_status: number }>;

const UNPUBLISHED_PRODUCT_ID = 31;
const DELETED_PRODUCT_ID = 32;
/**
 * A body the add route accepts as it stands. Tests spread it and replace single fields, so a
 * refusal comes from the replaced field.
 */
const ADDRESS = { name: '林岚', phoneNumber: '13812345678', province: '北京市', city: '北京市', region: '东城区', detailAddress: '东长安街1号', tip: '', defaultStatus: 0 };

describe('shop paths against a hostile client', () => {
  it.each([UNPUBLISHED_PRODUCT_ID, DELETED_PRODUCT_ID])('shows nothing of product %i and puts it in no cart', async (id) => {
    const token = demoToken();
    const before = tableCounts();
    expect((await post('/product/detail', { id }, token)).code).toBe(400);
    expect((await post('/product/view', { productId: id, pageSize: 8 }, token)).code).toBe(400);
    expect((await post('/cart/add', { productId: id, count: 1 }, token)).code).toBe(400);
    // Sent without a token, since guests may list products. productList does not read
    // publishStatus or deleteStatus: its WHERE starts from published and not deleted, whatever the
    // body asks for.
    expect((await post('/product/list', { pageNum: 1, pageSize: 999, keyword: '手办', publishStatus: 0, deleteStatus: 1 })).data.list.map((p: { id: number }) => p.id)).not.toContain(id);
    expect(tableCounts()).toEqual(before);
  });

  it('prices the cart itself: amounts, coupons and prices sent with it are ignored', async () => {
    const token = demoToken();
    const ids = (await post('/cart/list', {}, token)).data.list.map((l: { id: number }) => l.id);
    const plain = await post('/cart/calculateAmount', { cartItemIds: ids, recommendCoupon: 1 }, token);
    // calculateAmount reads cartItemIds and recommendCoupon and nothing else, so the extra fields
    // must leave the reply equal to the plain one.
    const forged = await post(
      '/cart/calculateAmount',
      { cartItemIds: ids, recommendCoupon: 1, payAmount: 0, couponAmount: 999, productAmountTotal: 0.01, couponIds: [1, 2, 3], fullReductionCouponId: 1 },
      token,
    );
    expect(forged.data).toEqual(plain.data);
    // cartAdd takes `count` and has no use for `quantity` or the prices. The line must therefore
    // show 1 piece at 69.5, not 500 at 0.01; that also needs a cart without this product
    // beforehand, because adding to an existing line sums the counts.
    await post('/cart/add', { productId: PRODUCT_69_5_ID, count: 1, price: 0.01, productPrice: 0.01, quantity: 500 }, token);
    const line = (await post('/cart/list', {}, token)).data.list.find((l: { productId: number }) => l.productId === PRODUCT_69_5_ID);
    expect(line).toMatchObject({ productPrice: 69.5, quantity: 1 });
  });

  it('deletes a cart line once when ten deletes of it arrive together', async () => {
    const token = demoToken();
    const [line] = (await post('/cart/list', {}, token)).data.list;
    // cartDelete checks ownership and deletes inside one transaction. The first request finds the
    // row; each later one finds 0 rows for 1 id, and ownLines refuses it with a 400.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/cart/delete', { ids: [line.id] }, token)));
    // Sorting the codes makes the check independent of which of the ten requests won.
    expect(replies.map((r) => r.code).sort()).toEqual([200, ...Array(9).fill(400)]);
    expect(db().prepare('SELECT COUNT(*) AS n FROM cart_item WHERE id = ?').get(line.id)).toEqual({ n: 0 });
  });

  it('deletes an address once; the replay is refused and changes nothing', async () => {
    const me = ensureDemoMember(db());
    const token = createSession(db(), me.id);
    // Relies on the demo member starting with exactly two addresses: after the second is deleted,
    // the whole list must equal the first alone.
    const [first, second] = addresses(me.id);
    expect((await post('/ums/memberAddress/delete', { id: second.id }, token)).code).toBe(200);
    expect(await post('/ums/memberAddress/delete', { id: second.id }, token)).toMatchObject({ code: 400, message: '地址不存在' });
    expect(addresses(me.id)).toEqual([first]);
  });

  it(`keeps at most ${ADDRESS_MAX} addresses when ten adds arrive together`, async () => {
    const me = ensureDemoMember(db());
    const token = createSession(db(), me.id);
    // Leaves exactly one free place. With 2 addresses present the loop adds ADDRESS_MAX - 3, which
    // makes ADDRESS_MAX - 1, so of the ten adds sent together one fits and nine must be refused.
    const room = ADDRESS_MAX - addresses(me.id).length - 1;
    for (let i = 0; i < room; i++) expect((await post('/ums/memberAddress/add', ADDRESS, token)).code).toBe(200);
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/ums/memberAddress/add', ADDRESS, token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(addresses(me.id)).toHaveLength(ADDRESS_MAX);
  });

  it('leaves the member’s default where it is when the update names another member’s address', async () => {
    const me = ensureDemoMember(db());
    const token = createSession(db(), me.id);
    // The `!` relies on the seed holding a member with this phone; that member's first address is
    // the foreign row the update tries to name.
    const theirs = addresses(findMemberByPhone(db(), NO_DEFAULT_ADDRESS_PHONE)!.id)[0];
    const before = addresses(me.id);
    expect((await post('/ums/memberAddress/update', { ...ADDRESS, id: theirs.id, defaultStatus: 1, memberId: me.id }, token)).code).toBe(400);
    expect((await post('/ums/memberAddress/add', { ...ADDRESS, memberId: theirs.id, member_id: theirs.id }, token)).code).toBe(200);
    // The add just before succeeded, so the member now has one row more. Only the earlier rows are
    // compared, and they must keep both their ids and their default flags.
    expect(addresses(me.id).slice(0, before.length)).toEqual(before);
    expect(addresses(findMemberByPhone(db(), NO_DEFAULT_ADDRESS_PHONE)!.id)).toHaveLength(2);
  });
});

describe('search texts on every keyword path', () => {
  // Two characters repeated 25,000 times make 50,000. The `%` is a LIKE wildcard, so such a text
  // would be a costly pattern if it reached a query.
  const LONG = 'a%'.repeat(25_000);
  it.each([
    ['/product/list', 'keyword', false],
    ['/blindBoxInfo/list', 'keyword', false],
    ['/blindBoxWarehouse/list', 'keyword', true],
    ['/ums/integrationOperateLog/list', 'keyword', true],
    ['/game/exchange/available/list', 'gameName', true],
  ] as const)('%s refuses a 50,000-character %s with a 400, and still finds with a short one', async (path, key, member) => {
    // The third value of each case says whether the path needs a member; the others are called as
    // a guest.
    const token = member ? demoToken() : undefined;
    const long = await post(path, { pageNum: 1, pageSize: 10, [key]: LONG }, token);
    // The parameter's own name must appear in the message, which is gameName on the exchange path
    // and keyword on the others.
    expect([long.code, long.message]).toEqual([400, `参数 ${key} 格式错误`]);
    // A short text with spaces around it must pass the same check. Only the code is compared, not
    // the rows found.
    expect((await post(path, { pageNum: 1, pageSize: 10, [key]: ' a ' }, token)).code).toBe(200);
  });
});

describe('address texts', () => {
  // A right-to-left override, a zero-width space and a NUL: characters that don't show on screen
  // but change how a text is displayed or compared.
  const HIDDEN = ['\u202Egnp.exe', 'a\u200Bb', 'a\u0000b'];
  // Five fields times three texts give fifteen cases, each spoiling a single field of an otherwise
  // accepted address.
  it.each(['name', 'province', 'city', 'region', 'detailAddress'].flatMap((key) => HIDDEN.map((v) => [key, v] as const)))('refuses %s = %j and stores nothing', async (key, value) => {
    const token = demoToken();
    const before = tableCounts();
    const reply = await post('/ums/memberAddress/add', { ...ADDRESS, [key]: value }, token);
    expect(reply.code).toBe(400);
    // Anchored at the end only, so the wording before it may differ from field to field.
    expect(reply.message).toMatch(/包含不支持的字符$/);
    expect(tableCounts()).toEqual(before);
  });
});
