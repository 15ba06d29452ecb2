// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import { SEED_PRODUCTS, SEED_SHORTCUTS, PRODUCT_69_5_ID, PRODUCT_71_ID, PRODUCT_NO_DISCOUNT_PRICE_ID } from './seed';
import { SHOP_TABLES } from './schema';
import { SAMPLE_PAGE_PATH } from '../routes/media';
import { keptStatements } from '../db';

const api = usePlainTestServer();
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Repeats the rule for what buyers may see, so expected counts follow the seed: 32 products,
 * without the unpublished id 31 and the deleted id 32.
 */
const shown = SEED_PRODUCTS.filter((p) => p.published && !p.deleted);
/**
 * An active discount with no price counts as 0 here, which puts product 4 at the cheap end; the
 * price sort tests pass only if the server orders it the same way.
 */
const effective = (p: (typeof SEED_PRODUCTS)[number]) => (p.discountStatus === 1 ? (p.discountCents ?? 0) : p.priceCents);

/**
 * Row count of each shop table, compared before and after a bad request to show that it added or
 * removed no rows. Table names cannot be bound as parameters, so they are put into the text from
 * the constant list.
 */
function tableCounts() {
  const db = api.server.db;
  return SHOP_TABLES.map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
}

/**
 * Walks the list until a page has fewer than ten rows. With 32 shown products that takes four
 * requests of 10, 10, 10 and 2 rows; a total divisible by ten ends on one extra empty page. The
 * limit of nine pages turns a list that does not end into an error.
 */
async function allPages(body: Record<string, unknown>) {
  const ids: number[] = [];
  for (let pageNum = 1; pageNum < 10; pageNum++) {
    const res = await post('/product/list', { pageNum, pageSize: 10, ...body });
    expect(res.code).toBe(200);
    ids.push(...res.data.list.map((p: { id: number }) => p.id));
    if (res.data.list.length < 10) return { ids, total: res.data.total };
  }
  throw new Error('too many pages');
}

describe('/product/list', () => {
  it('pages every shown product, to guests too, with its total', async () => {
    const { ids, total } = await allPages({ sort: 2 });
    expect(total).toBe(shown.length);
    // Sorting both sides ignores the list order but still catches a product that is repeated or
    // skipped between pages.
    expect(ids.slice().sort((a, b) => a - b)).toEqual(shown.map((p) => p.id).sort((a, b) => a - b));
    expect(ids).not.toContain(31);
    expect(ids).not.toContain(32);
  });

  it('answers prices in yuan, the picture shape and the discount as stored', async () => {
    const res = await post('/product/list', { pageNum: 1, pageSize: 100 });
    const byId = new Map(res.data.list.map((p: { id: number }) => [p.id, p]));
    expect(byId.get(PRODUCT_69_5_ID)).toMatchObject({ price: 100, priceDiscount: 69.5, priceDiscountStatus: 1, picType: 'square', category: 1 });
    expect(byId.get(PRODUCT_71_ID)).toMatchObject({ price: 100, priceDiscount: 71 });
    expect(byId.get(PRODUCT_NO_DISCOUNT_PRICE_ID)).toMatchObject({ priceDiscount: null, priceDiscountStatus: 1 });
    expect(byId.get(88)).toMatchObject({ name: '岚舟限定手办' });
    // In the answer, category is the product's kind, 2 for a game, not its category id.
    const game = res.data.list.find((p: { category: number }) => p.category === 2);
    expect(game).toMatchObject({ picType: 'rectangular', gameInfoSteamId: 1 });
  });

  it.each([
    [3, (a: number, b: number) => a - b],
    [4, (a: number, b: number) => b - a],
  ])('sort %i orders by the price a buyer pays', async (sort, cmp) => {
    const res = await post('/product/list', { pageNum: 1, pageSize: 100, sort });
    const prices = res.data.list.map((p: { id: number }) => effective(SEED_PRODUCTS.find((s) => s.id === p.id)!));
    // Compares prices, not ids, so products with equal prices may come in either order.
    expect(prices).toEqual(prices.slice().sort(cmp));
  });

  it.each([undefined, 1, 2, 3, 4, 5])('sort %s is read in the order of an index, with no sorting of the rows', async (sort) => {
    await post('/product/list', { pageNum: 2, pageSize: 10, sort });
    // Takes the last kept statement that lists products; the ORDER BY test leaves out queries that
    // only count. The two tens bound below are the limit and the offset of page 2.
    const sql = keptStatements(api.server.db).filter((q) => q.includes('FROM product p') && q.includes('ORDER BY')).at(-1)!;
    const plan = (api.server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(10, 10) as Array<{ detail: string }>).map((r) => r.detail);
    // TEMP B-TREE is how SQLite reports a separate sorting step. A walk over a whole index also
    // reads SCAN p, so the products must be reached by an index search. The SQL is passed along to
    // show in a failure.
    expect(plan.filter((d) => /TEMP B-TREE|SCAN p/.test(d)), sql).toEqual([]);
  });

  it('sort 1 puts the newest first, sort 5 the deepest cut first', async () => {
    const newest = await post('/product/list', { pageNum: 1, pageSize: 3, sort: 1 });
    // Creation time grows with the id, so the highest one, 88, is the newest.
    expect(newest.data.list[0].id).toBe(88);
    const cut = await post('/product/list', { pageNum: 1, pageSize: 1, sort: '5' });
    // A null discount price counts as 0, so the cut is the full 100 yuan. The sort is sent as text
    // here, which the server accepts too.
    expect(cut.data.list[0].id).toBe(PRODUCT_NO_DISCOUNT_PRICE_ID);
  });

  it('lists a category with its children, a child alone, or by keyword', async () => {
    const parent = await allPages({ productCategoryId: 1, sort: 2 });
    // Eight Steam games plus product 33, all filed under the children 11 to 13 and not under 1
    // itself.
    expect(parent.total).toBe(9);
    const child = await post('/product/list', { pageNum: 1, pageSize: 10, productCategoryId: 1, secondProductCategoryId: 11 });
    expect(child.data.list.every((p: { productCategoryId: number }) => p.productCategoryId === 11)).toBe(true);
    // Steam games at positions 0, 3 and 6 fall in category 11, and product 33 is the fourth.
    expect(child.data.total).toBe(4);
    const found = await post('/product/list', { pageNum: 1, pageSize: 10, keyword: ' 盲盒 ' });
    expect(found.data.list.map((p: { id: number }) => p.id)).toEqual([1, 2, 3]);
    expect((await post('/product/list', { pageNum: 1, pageSize: 10, keyword: '' })).data.total).toBe(shown.length);
  });

  it.each(['%', '_', '\\', '%盒', "' OR 1=1 --", '"; DROP TABLE product; --'])('treats the keyword %j as plain text', async (keyword) => {
    const before = tableCounts();
    const res = await post('/product/list', { pageNum: 1, pageSize: 10, keyword });
    expect(res.code).toBe(200);
    // Read as a LIKE pattern, a bare % would match each product; 0 shows that it is taken
    // literally.
    expect(res.data.total).toBe(0);
    expect(tableCounts()).toEqual(before);
  });

  it.each([
    [{ sort: 0 }],
    [{ sort: 6 }],
    [{ sort: 'p.price_cents; DROP TABLE product' }],
    [{ sort: '1 DESC' }],
    [{ sort: 2.5 }],
    [{ sort: [1] }],
    [{ productCategoryId: '1 OR 1=1' }],
    [{ productCategoryId: { a: 1 } }],
    [{ secondProductCategoryId: 'abc' }],
    [{ keyword: { $ne: '' } }],
    [{ keyword: ['盲盒'] }],
    [{ pageNum: 'x' }],
  ])('refuses %j with a message, no 500, no change', async (body) => {
    const before = tableCounts();
    const res = await post('/product/list', { pageNum: 1, pageSize: 10, ...body });
    expect(res.code).toBe(400);
    expect(res.message).toMatch(/格式错误/);
    expect(tableCounts()).toEqual(before);
  });

  it('refuses pages out of bounds and answers members as guests', async () => {
    for (const body of [{ pageNum: -3 }, { pageNum: 1, pageSize: 100000 }, { pageNum: 1, pageSize: 0 }]) expect((await post('/product/list', body)).code).toBe(400);
    const m = createMember(api.server.db, { phone: '13700008888' });
    const token = createSession(api.server.db, m.id);
    const asGuest = await post('/product/list', { pageNum: 1, pageSize: 10, sort: 2 });
    expect((await post('/product/list', { pageNum: 1, pageSize: 10, sort: 2 }, token)).data).toEqual(asGuest.data);
    // An unknown token leaves the caller a guest on this route; it is no error.
    expect((await post('/product/list', { pageNum: 1, pageSize: 10, sort: 2 }, 'forged-token')).code).toBe(200);
  });
});

describe('/productCategory/v2/list', () => {
  it.each([
    [1, ['动作冒险', '角色扮演', '策略休闲']],
    [2, ['手办']],
    [7, []],
    [0, ['游戏', '周边', '数码']],
  ])('answers the children of %i', async (parentId, names) => {
    const res = await post('/productCategory/v2/list', { parentId });
    // Only direct children are answered: parent 0 gives the three top categories without their
    // children.
    expect(res.data.map((c: { name: string }) => c.name)).toEqual(names);
  });

  it.each([[{ parentId: '1; DELETE FROM product' }], [{ parentId: [1] }], [{ parentId: 'x' }]])('refuses %j', async (body) => {
    const before = tableCounts();
    expect((await post('/productCategory/v2/list', body)).code).toBe(400);
    expect(tableCounts()).toEqual(before);
  });
});

describe('/home/content and /product/hotSearch', () => {
  it('answers a shortcut of every type, pages on this server as full addresses', async () => {
    const res = await post('/home/content');
    const list = res.data.homeButtonList;
    expect(list.map((b: { type: string }) => b.type)).toEqual(SEED_SHORTCUTS.map((s) => s.type));
    expect(new Set(list.map((b: { type: string }) => b.type))).toEqual(new Set(['box', 'shop', 'community', 'category', 'h5', 'innerWeb', 'custom']));
    expect(list.find((b: { type: string }) => b.type === 'h5').targetId).toBe(`${api.server.settings.publicOrigin}${SAMPLE_PAGE_PATH}`);
    // A custom target also starts with a slash but stays a path, since only address types get the
    // origin in front.
    expect(list.find((b: { type: string }) => b.type === 'custom').targetId).toMatch(/^\/box\/shop\/cate\?id=7&name=/);
  });

  it('answers the hot keywords by count', async () => {
    const res = await post('/product/hotSearch');
    expect(res.data[0]).toEqual({ keyword: '盲盒', totalCount: 320 });
  });
});

describe('pictures', () => {
  it('draws product and shortcut pictures by number only', async () => {
    const ok = await api.server.app.inject({ method: 'GET', url: '/shop/pic/wide/16.svg' });
    expect([ok.statusCode, ok.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // An encoded slash, a name that is no number and a wrong extension must each end in 404.
    for (const url of ['/shop/pic/product/..%2Fetc.svg', '/shop/pic/shortcut/<b>.svg', '/shop/pic/product/1.png']) {
      expect((await api.server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
