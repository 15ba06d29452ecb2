// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession, ensureDemoMember } from '../members';
import { grantCoupon } from '../wallet';
import { SHOP_COUPON_PRODUCT_ID } from '../wallet/seed';
import { CART_COUNT_MAX, CART_FULL_MESSAGE, CART_LINES_MAX } from './cart';
import { CART_GOOD_ID, GAME_PRODUCT_ID, PRODUCT_69_5_ID, PRODUCT_99_5_ID, PRODUCT_71_ID, VIEWED_PRODUCT_ID, VIEWER_COUNT } from './seed';
import { SHOP_TABLES } from './schema';

const api = usePlainTestServer();
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);
const db = () => api.server.db;

/**
 * One row count per shop table, in the order of the table list, to show that refused calls add or
 * remove nothing. The table name is put into the text because SQL cannot bind it as a parameter.
 */
function tableCounts() {
  return SHOP_TABLES.map((t) => (db().prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
}
/**
 * The lines of all members in a fixed order, so two snapshots can be compared directly and a
 * change to anyone's cart shows up.
 */
const cartRows = () => db().prepare('SELECT id, member_id, product_id, quantity, checked FROM cart_item ORDER BY id').all();

let demo: string;
let other: string;
let otherLine: number;
// Gives every test two sessions: the demo member with the seeded cart, and a new member with one
// line of their own that the demo member must never reach.
beforeEach(() => {
  demo = createSession(db(), ensureDemoMember(db()).id);
  // Four random digits from 1000 to 9999 complete an eleven-digit number.
  const stranger = createMember(db(), { phone: `1380000${String(Math.floor(Math.random() * 9000) + 1000)}` });
  other = createSession(db(), stranger.id);
  // Written straight to the table, so this setup does not depend on the add path that the tests
  // examine.
  otherLine = Number(db().prepare('INSERT INTO cart_item (member_id, product_id, quantity, checked, create_time) VALUES (?, ?, 1, 1, 0)').run(stranger.id, PRODUCT_71_ID).lastInsertRowid);
});

/**
 * The default token is read at each call, after the setup has assigned it, so it belongs to the
 * current test's demo session.
 */
async function lines(token = demo) {
  const res = await post('/cart/list', {}, token);
  expect(res.code).toBe(200);
  return res.data.list as Array<{ id: number; productId: number; quantity: number; checked: number; productPrice: number }>;
}

describe('/product/detail and /product/view', () => {
  it('answers the product with its pictures on this server, to guests too', async () => {
    // Sent without a token: the product page must also work for guests.
    const res = await post('/product/detail', { id: VIEWED_PRODUCT_ID });
    expect(res.code).toBe(200);
    // The album is a JSON string inside the JSON answer, so it needs a second parse.
    const pics = JSON.parse(res.data.albumPics);
    expect(pics[0]).toMatch(/^https?:\/\/[^/]+\/shop\/pic\//);
    expect(res.data.detailHtml).toContain('<img src=x onerror=alert(1)>');
    // The placeholder must have been replaced before the text leaves the server.
    expect(res.data.detailHtml).not.toContain('{{origin}}');
    expect(typeof JSON.parse((await post('/product/detail', { id: PRODUCT_99_5_ID })).data.albumPics)).toBe('object');
    expect((await post('/product/detail', { id: GAME_PRODUCT_ID })).data).toMatchObject({ category: 2, gameInfoSteamId: 9 });
  });

  it('answers at most the asked number of viewers with the total', async () => {
    const res = await post('/product/view', { productId: VIEWED_PRODUCT_ID, pageSize: 8 }, demo);
    expect(res.data.list).toHaveLength(8);
    // The total counts all viewers, not just the eight on this page.
    expect(res.data.total).toBe(VIEWER_COUNT);
    // A product nobody has viewed gives an empty list and no error.
    expect((await post('/product/view', { productId: PRODUCT_71_ID, pageSize: 8 })).data.list).toEqual([]);
  });

  // An oversized page is refused, not cut down to the largest allowed size.
  it.each([
    ['/product/detail', { id: 31 }],
    ['/product/detail', { id: 32 }],
    ['/product/detail', { id: 99999 }],
    ['/product/view', { productId: 99999, pageSize: 8 }],
    ['/product/view', { productId: VIEWED_PRODUCT_ID, pageSize: 1000 }],
  ])('%s refuses %j with a message', async (path, body) => {
    const res = await post(path, body);
    expect(res.code).toBe(400);
    expect(res.message).toBeTruthy();
  });
});

describe('the cart', () => {
  it('lists the demo member own lines, newest first, with the price the buyer pays', async () => {
    const mine = await lines();
    // The unchecked line with two pieces comes first because it is the newer one. Later tests rely
    // on this order when they pick a line by index.
    expect(mine.map((l) => [l.productId, l.quantity, l.checked])).toEqual([
      [CART_GOOD_ID, 2, 0],
      [SHOP_COUPON_PRODUCT_ID, 1, 1],
    ]);
    // The answer gives prices in yuan, while the coupon amounts and the product table hold cents.
    expect(mine[1].productPrice).toBe(159);
    expect((await lines(other)).map((l) => l.id)).toEqual([otherLine]);
  });

  it('adds a product once and raises its count when added again', async () => {
    expect((await post('/cart/add', { productId: PRODUCT_69_5_ID, count: 1 }, demo)).code).toBe(200);
    expect((await post('/cart/add', { productId: PRODUCT_69_5_ID, count: 2 }, demo)).code).toBe(200);
    const added = (await lines()).filter((l) => l.productId === PRODUCT_69_5_ID);
    // 1 + 2 = 3 pieces on a single line: adding again raises the count and makes no second line. A
    // newly added line starts out checked.
    expect(added.map((l) => [l.quantity, l.checked])).toEqual([[3, 1]]);
  });

  it('computes the amount itself: the best deduction coupon gives 共减 5', async () => {
    const checked = (await lines()).find((l) => l.checked === 1)!;
    // The amounts sent along are deliberately wrong. The answer must come from the stored price
    // and coupons: 159 - 5 = 154.
    const res = await post('/cart/calculateAmount', { cartItemIds: [checked.id], recommendCoupon: 1, payAmount: 0.01, couponAmount: 159 }, demo);
    expect(res.data).toMatchObject({ productAmountTotal: 159, couponAmount: 5, fullReductionCouponAmount: 0, payAmount: 154 });
    // With the recommendation off no coupon is applied, although the member still holds one that
    // fits.
    const plain = await post('/cart/calculateAmount', { cartItemIds: [checked.id], recommendCoupon: 0 }, demo);
    expect(plain.data).toMatchObject({ productAmountTotal: 159, payAmount: 159, couponAmount: 0 });
  });

  it('takes a full-reduction coupon once the price reaches its threshold, never past the price', async () => {
    const all = (await lines()).map((l) => l.id);
    // Sets the count the later sum relies on, so the test states its own quantity.
    await post('/cart/update/count', { id: all[0], count: 2 }, demo);
    // 2 × 39 + 159 = 237 ≥ 200: the 10 元 优惠券 applies next to the 5 元 抵扣券.
    const res = await post('/cart/calculateAmount', { cartItemIds: all, recommendCoupon: 1 }, demo);
    // 237 - 5 - 10 = 222: one coupon of each kind applies to the same order.
    expect(res.data).toMatchObject({ productAmountTotal: 237, couponAmount: 5, fullReductionCouponAmount: 10, payAmount: 222 });

    // A separate member, so the demo member's seeded coupons cannot take part in the result.
    const poor = createMember(db(), { phone: '13811112222' });
    const token = createSession(db(), poor.id);
    // Worth 500 yuan, far above the price of 39, and valid from a second ago until a day from now.
    grantCoupon(db(), poor.id, { name: '抵扣券', amountCents: 50_000, useType: 2, validFrom: Date.now() - 1000, validTo: Date.now() + 86_400_000 });
    await post('/cart/add', { productId: CART_GOOD_ID, count: 1 }, token);
    const [line] = await lines(token);
    // The reported deduction is the 39 actually taken off, not the coupon's face, and the amount
    // to pay stops at 0.
    expect((await post('/cart/calculateAmount', { cartItemIds: [line.id], recommendCoupon: 1 }, token)).data).toMatchObject({ payAmount: 0, couponAmount: 39 });
  });

  it('checks, counts and deletes the own lines', async () => {
    const ids = (await lines()).map((l) => l.id);
    expect((await post('/cart/check', { checked: 0, ids }, demo)).code).toBe(200);
    expect((await lines()).map((l) => l.checked)).toEqual([0, 0]);
    // This call sets the count to 7 outright, unlike adding, which counts on top of what is there.
    expect((await post('/cart/update/count', { id: ids[1], count: 7 }, demo)).code).toBe(200);
    expect((await lines())[1].quantity).toBe(7);
    expect((await post('/cart/delete', { ids }, demo)).code).toBe(200);
    expect(await lines()).toEqual([]);
  });

  // Values of the wrong type, form or range. Most can never be a valid id or count; the exceptions
  // are handled where the list is used.
  const hostile: unknown[] = [null, true, 1.5, -1, '1 OR 1=1', "1'; DROP TABLE cart_item;--", [1], { id: 1 }, 1e300, ''];

  it('refuses every request that names another member line, and changes nothing', async () => {
    const mine = (await lines()).map((l) => l.id);
    const before = cartRows();
    // Two of the requests mix own lines with the foreign one. A single foreign id must refuse the
    // whole request, so the own lines in it stay as they were too.
    for (const [path, body] of [
      ['/cart/check', { checked: 0, ids: [otherLine] }],
      ['/cart/check', { checked: 0, ids: [...mine, otherLine] }],
      ['/cart/delete', { ids: [mine[0], otherLine] }],
      ['/cart/update/count', { id: otherLine, count: 5 }],
      ['/cart/calculateAmount', { cartItemIds: [otherLine], recommendCoupon: 1 }],
    ] as const) {
      const res = await post(path, body, demo);
      expect(res.code, path).toBe(400);
    }
    // Covers both carts: neither the foreign line nor the demo member's own lines may differ.
    expect(cartRows()).toEqual(before);
  });

  it('bounds the counts', async () => {
    const [line] = await lines();
    const before = cartRows();
    // Zero and negative counts are refused and do not delete the line; 2 ** 40 goes beyond 32
    // bits.
    for (const count of [0, -3, CART_COUNT_MAX + 1, 2 ** 40]) {
      expect((await post('/cart/update/count', { id: line.id, count }, demo)).code, String(count)).toBe(400);
    }
    expect((await post('/cart/add', { productId: PRODUCT_69_5_ID, count: CART_COUNT_MAX + 1 }, demo)).code).toBe(400);
    // Fills the line to exactly the maximum, which is still allowed.
    await post('/cart/add', { productId: PRODUCT_69_5_ID, count: CART_COUNT_MAX }, demo);
    const after = cartRows();
    // A count of 1 is fine by itself; the refusal shows that the limit applies to the sum with the
    // pieces already in the cart.
    expect((await post('/cart/add', { productId: PRODUCT_69_5_ID, count: 1 }, demo)).code).toBe(400);
    expect(cartRows()).toEqual(after);
    // Of all these calls only the one at the maximum added a line.
    expect(after.length).toBe(before.length + 1);
  });

  it('holds at most CART_LINES_MAX lines: the next product is refused with a message, a held one still counts up', async () => {
    const demoId = ensureDemoMember(db()).id;
    // Copies a product under a new name with ample stock, because filling the cart takes many
    // different products: the same one would only raise a count.
    const copy = db().prepare(
      `INSERT INTO product (category_id, kind, name, pic, pic_type, album_pics, price_cents, stock, create_time)
       SELECT category_id, kind, name || ?, pic, pic_type, album_pics, price_cents, 999, create_time FROM product WHERE id = ?`,
    );
    const fresh = () => Number(copy.run(` ${Math.random()}`, PRODUCT_69_5_ID).lastInsertRowid);
    const held = (await lines()).length;
    const put = db().prepare('INSERT INTO cart_item (member_id, product_id, quantity, checked, create_time) VALUES (?, ?, 1, 1, 0)');
    // Stops one short of the limit, so that the last free place is filled through the add path and
    // not by the direct insert.
    for (let i = held; i < CART_LINES_MAX - 1; i++) put.run(demoId, fresh());
    const last = fresh();
    expect((await post('/cart/add', { productId: last }, demo)).code).toBe(200);
    const full = cartRows();
    const refused = await post('/cart/add', { productId: fresh() }, demo);
    // One product too many is refused with its own message, so the member learns that the cart is
    // full.
    expect(refused).toMatchObject({ code: 400, message: CART_FULL_MESSAGE });
    expect(cartRows()).toEqual(full);
    expect(await lines()).toHaveLength(CART_LINES_MAX);
    // Another member's cart is no part of this one's count.
    expect((await post('/cart/add', { productId: last }, other)).code).toBe(200);
    // The cart is full, but this product already has a line, so only its count rises and no place
    // is needed.
    expect((await post('/cart/add', { productId: last }, demo)).code).toBe(200);
    // The newest line is listed first; deleting it frees one place, and the next new product is
    // accepted again.
    const [newest] = await lines();
    expect((await post('/cart/delete', { ids: [newest.id] }, demo)).code).toBe(200);
    expect((await post('/cart/add', { productId: fresh() }, demo)).code).toBe(200);
  });

  it('refuses a guest on every cart path', async () => {
    for (const path of ['/cart/add', '/cart/list', '/cart/calculateAmount', '/cart/check', '/cart/delete', '/cart/update/count']) {
      // The body carries the fields of all these paths, so the 401 comes from the missing login
      // and not from a missing parameter.
      expect((await post(path, { productId: 1, count: 1, ids: [1], id: 1, checked: 1, cartItemIds: [1] })).code, path).toBe(401);
    }
  });

  it.each(hostile)('refuses %j in every parameter without a 500 and changes nothing', async (value) => {
    const [line] = await lines();
    const before = tableCounts();
    const rows = cartRows();
    // Each call puts the value into one parameter and keeps the others valid, so a refusal can
    // only come from that parameter.
    const calls: Array<[string, Record<string, unknown>]> = [
      ['/cart/add', { productId: value, count: 1 }],
      ['/cart/add', { productId: PRODUCT_69_5_ID, count: value }],
      ['/cart/check', { checked: value, ids: [line.id] }],
      ['/cart/check', { checked: 1, ids: value }],
      ['/cart/check', { checked: 1, ids: [value] }],
      ['/cart/delete', { ids: value }],
      ['/cart/delete', { ids: [value] }],
      ['/cart/update/count', { id: value, count: 2 }],
      ['/cart/update/count', { id: line.id, count: value }],
      ['/cart/calculateAmount', { cartItemIds: value, recommendCoupon: 1 }],
      ['/cart/calculateAmount', { cartItemIds: [line.id], recommendCoupon: value }],
      ['/product/detail', { id: value }],
      ['/product/view', { productId: value, pageSize: 8 }],
      ['/product/view', { productId: VIEWED_PRODUCT_ID, pageSize: value }],
    ];
    // The calls run one after another on the same database, so an accepted one can change what the
    // later ones find.
    for (const [path, body] of calls) {
      const res = await post(path, body, demo);
      // [1] is a real id for the lists; everything else must be refused.
      if (res.code === 200) {
        // Only the path is really checked here, as the value is compared with itself. Changing a
        // count is not in the pattern, so it must never accept any of these values.
        expect([path, value]).toEqual([expect.stringMatching(/^\/(product\/(detail|view)|cart\/(check|delete|calculateAmount|add))$/), value]);
        continue;
      }
      // Exactly 400 is required: a server error would mean the value got past the parameter
      // checks.
      expect(res.code, `${path} ${JSON.stringify(body)}`).toBe(400);
    }
    // A missing (null) count adds one piece, as the app sends it; [1] and '' may name a real line.
    if (!(Array.isArray(value) || value === '' || value === null)) {
      // For the remaining values no call may have written anything, neither a new row in a shop
      // table nor a changed count or check mark in a cart.
      expect(tableCounts()).toEqual(before);
      expect(cartRows()).toEqual(rows);
    }
  });
});
