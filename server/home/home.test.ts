// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import { SEED_BOXES } from './seed';
import { likeContaining } from '../params';

const api = usePlainTestServer();
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * The same visibility rule as the list's SQL, applied to the seeds, so expected totals follow when
 * a seed box is added or hidden.
 */
const published = SEED_BOXES.filter((b) => b.published && !b.deleted);

function tableCounts() {
  const db = api.server.db;
  return ['box', 'box_type', 'box_tip', 'home_banner'].map((t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n);
}

describe('/blindBoxType/list', () => {
  it('answers the shown categories by sort, to guests too', async () => {
    const res = await post('/blindBoxType/list');
    expect(res.code).toBe(200);
    // The ids are compared in the order answered, so this covers the sorting as well as the hiding
    // of categories that are not shown.
    expect(res.data.map((t: { id: number }) => t.id)).toEqual([1, 2, 3]);
    // The exact set of keys is compared, so a column added to the query fails here until it is
    // listed. Sorting the keys makes their order in the answer irrelevant.
    expect(Object.keys(res.data[0]).sort()).toEqual(['description', 'icon', 'id', 'name', 'showStatus', 'sort']);
  });
});

describe('/blindBoxInfo/list', () => {
  it('pages the first category 10, 10, 5 with its total, published boxes only', async () => {
    const pages = [];
    for (const pageNum of [1, 2, 3, 4]) pages.push(await post('/blindBoxInfo/list', { pageNum, pageSize: 10, blindBoxTypeId: 1 }));
    // 25 boxes at 10 a page leave 5 on page three. Page four lies past the end and gives an empty
    // list, not an error, while the total stays 25.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.data.total === 25)).toBe(true);
    const ids = pages.flatMap((p) => p.data.list.map((b: { id: number }) => b.id));
    // The joined pages must read 1 to 25 in order, which shows that no box is repeated or skipped
    // where one page ends and the next begins.
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(ids).not.toContain(26);
    expect(ids).not.toContain(27);
  });

  it('answers prices in yuan from the stored cents, and the room look mark', async () => {
    const res = await post('/blindBoxInfo/list', { pageNum: 1, pageSize: 3, blindBoxTypeId: '1' });
    const [first, second, third] = res.data.list;
    // Prices are stored in cents and divided by 100 on the way out, so 9.9 here stands for 990
    // stored cents.
    expect([first.name, first.price, first.discountPrice]).toEqual(['幸运盒', 9.9, 9.9]);
    expect([second.price, second.discountPrice, second.extraAct]).toEqual([100, 80, 'send_coupon']);
    expect([third.price, third.discountPrice]).toEqual([100, 100]);
    expect(first.blindBoxRelationTipList[0]).toMatchObject({ blindBoxId: 1, blindBoxTipName: '新人首选' });
    const cheapest = Math.min(...published.map((b) => b.discountPriceCents));
    // find returns the first seed at the lowest price, so on a tie box 1 must also come before its
    // equals in the seed list.
    expect(published.find((b) => b.discountPriceCents === cheapest)?.id).toBe(1);
  });

  it('has an empty category', async () => {
    const res = await post('/blindBoxInfo/list', { pageNum: 1, pageSize: 10, blindBoxTypeId: 3 });
    expect(res.data).toMatchObject({ list: [], total: 0 });
  });

  it('finds boxes by a keyword in the name; an empty keyword lists all', async () => {
    // The spaces around the keyword must be dropped: kept, they would become part of the LIKE
    // pattern, and these names would not match.
    const res = await post('/blindBoxInfo/list', { pageNum: 1, pageSize: 10, keyword: ' 黑神话 ' });
    expect(res.data.list.map((b: { name: string }) => b.name)).toEqual(['黑神话典藏盒', '黑神话激活码盒']);
    const all = await post('/blindBoxInfo/list', { pageNum: 1, pageSize: 10, keyword: '' });
    // An empty keyword adds no condition, and no category is sent either, so the total covers the
    // published boxes of all categories.
    expect(all.data.total).toBe(published.length);
  });

  // Unescaped, % would match every name and _ every name of at least one character. A total of 0
  // shows they are searched for as ordinary characters.
  it.each(['%', '_', '\\', '%盒', "' OR 1=1 --", '"; DROP TABLE box; --'])('treats %j as plain text', async (keyword) => {
    const before = tableCounts();
    const res = await post('/blindBoxInfo/list', { pageNum: 1, pageSize: 10, keyword });
    expect(res.code).toBe(200);
    expect(res.data.total).toBe(0);
    expect(tableCounts()).toEqual(before);
  });

  it.each([
    [{ pageNum: 'abc', blindBoxTypeId: 1 }],
    [{ pageNum: 1, pageSize: { a: 1 } }],
    [{ pageNum: 1, blindBoxTypeId: '1 OR 1=1' }],
    [{ pageNum: 1, blindBoxTypeId: [1, 2] }],
    [{ pageNum: 1, keyword: { $ne: '' } }],
    [{ pageNum: 1, keyword: ['黑神话'] }],
  ])('refuses %j with a message, no 500', async (body) => {
    const res = await post('/blindBoxInfo/list', body);
    expect(res.code).toBe(400);
    // Only the shared ending is matched, because the message names the parameter at fault and that
    // differs from row to row.
    expect(res.message).toMatch(/格式错误/);
  });

  it('keeps page sizes within bounds', async () => {
    // Each entry is spread over valid defaults, so one value at a time is out of bounds. Such
    // values are refused with 400, not moved to the nearest limit.
    for (const paging of [{ pageNum: -3 }, { pageSize: 100000 }, { pageNum: 10001 }, { pageSize: 0 }]) {
      expect((await post('/blindBoxInfo/list', { pageNum: 1, pageSize: 10, ...paging, blindBoxTypeId: 1 })).code).toBe(400);
    }
    const big = await post('/blindBoxInfo/list', { pageNum: 1, pageSize: 100, blindBoxTypeId: 1 });
    expect([big.data.pageNum, big.data.pageSize, big.data.list.length]).toEqual([1, 100, 25]);
  });

  it('answers members the same list as guests', async () => {
    const m = createMember(api.server.db, { phone: '13700009999' });
    const token = createSession(api.server.db, m.id);
    const asGuest = await post('/blindBoxInfo/list', { pageNum: 1, pageSize: 10, blindBoxTypeId: 2 });
    const asMember = await post('/blindBoxInfo/list', { pageNum: 1, pageSize: 10, blindBoxTypeId: 2 }, token);
    expect(asMember.data).toEqual(asGuest.data);
    // pageSize is left out here, so this also relies on the default page size as well as on an
    // unknown token being treated as a guest.
    expect((await post('/blindBoxInfo/list', { pageNum: 1, blindBoxTypeId: 2 }, 'forged-token')).code).toBe(200);
  });
});

describe('/homeBackground/list', () => {
  it('answers the home banners with full addresses for our own pages', async () => {
    const res = await post('/homeBackground/list', { businessType: 1 });
    expect(res.data.map((b: { type: string }) => b.type)).toEqual(['box', 'innerWeb', 'custom']);
    // The target '1' has no leading slash, so it is answered as stored. The image keeps its server
    // path, since only targets are given the public origin.
    expect(res.data[0]).toMatchObject({ targetId: '1', image: '/home/pic/banner/1.svg' });
    expect(Object.keys(res.data[0]).sort()).toEqual(['color', 'id', 'image', 'targetId', 'title', 'type']);
  });

  // An absent businessType falls back to 0, which is below the allowed range of 1 to 4, so the
  // empty body is refused just as 9 is.
  it.each([[{}], [{ businessType: 9 }], [{ businessType: '1; DELETE FROM home_banner' }], [{ businessType: { a: 1 } }]])('refuses %j', async (body) => {
    const before = tableCounts();
    expect((await post('/homeBackground/list', body)).code).toBe(400);
    expect(tableCounts()).toEqual(before);
  });
});

describe('pictures', () => {
  it('draws box and banner pictures by number only', async () => {
    const ok = await api.server.app.inject({ method: 'GET', url: '/home/pic/box/2.svg' });
    expect([ok.statusCode, ok.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // An encoded path, markup in place of the number and another extension must each miss the
    // route and end in 404.
    for (const url of ['/home/pic/box/..%2F..%2Fetc.svg', '/home/pic/banner/<script>.svg', '/home/pic/box/1.png']) {
      expect((await api.server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('likeContaining', () => {
  // Backslashes are doubled in these literals: '50%' becomes %50\%%, where only the outer signs
  // are wildcards. A backslash in the text is escaped too, otherwise it would act on the character
  // after it.
  it.each([
    ['盒', '%盒%'],
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
  ])('%j → %j', (text, pattern) => {
    expect(likeContaining(text)).toBe(pattern);
  });
});
