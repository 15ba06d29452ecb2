/*
 * Defines fixed shop rows and, through seedShop, writes them into the database. Loading the module
 * already has an effect: it tells the picture registers what the numbered pictures show, while the
 * database is touched only when seedShop runs. Both halves derive picture numbers from product ids
 * and the same offsets, so a number changed in one has to change in the other. Some lookups go by
 * array position, so the order of the first products matters as well.
 */
import type { Db } from '../api';
import { SAMPLE_PAGE_PATH } from '../routes/media';
import { ORIGIN_TOKEN as ORIGIN, SEED_STEAM_GAMES, STEAM_GAME_SHOP_ID } from '../game';
import { ensureDemoMember } from '../members';
import { SHOP_COUPON_PRODUCT_ID } from '../wallet/seed';
import { PRODUCT_PICTURES, SHORTCUT_PICTURES, WIDE_PRODUCT_PICTURES, productPicture, shortcutPicture } from './pictures';

// Deterministic seed rows: ids are fixed, so the product detail, the cart and the tests of other
// areas can name them. Money is in integer cents.

export interface SeedCategory {
  id: number;
  /**
   * 0 marks a top-level category; otherwise it is the id of another row in this list.
   */
  parentId: number;
  name: string;
}

export const SEED_CATEGORIES: readonly SeedCategory[] = [
  { id: 1, parentId: 0, name: '游戏' },
  { id: 11, parentId: 1, name: '动作冒险' },
  { id: 12, parentId: 1, name: '角色扮演' },
  { id: 13, parentId: 1, name: '策略休闲' },
  { id: 2, parentId: 0, name: '周边' },
  { id: 21, parentId: 2, name: '手办' },
  { id: 7, parentId: 0, name: '数码' },
];

/** A category with three children, one with one, one with none. */
export const GAME_CATEGORY_ID = 1;
export const MERCH_CATEGORY_ID = 2;
export const DIGITAL_CATEGORY_ID = 7;

export interface SeedProduct {
  id: number;
  categoryId: number;
  /** 1 a good that is shipped, 2 a game. */
  kind: 1 | 2;
  name: string;
  wide: boolean;
  priceCents: number;
  /** null with an active discount: the discounted price is missing. */
  discountCents: number | null;
  /**
   * 1 switches the discount on; it can be 1 while discountCents is null, as for product 4.
   */
  discountStatus: 0 | 1;
  steamGameId: number | null;
  stock: number;
  /**
   * 1 means that stock is kept and limits a sale; with 0 the number in stock is not checked.
   */
  stockStatus: 0 | 1;
  published: boolean;
  deleted: boolean;
}

/**
 * Builds a published, shipped good with a square picture. Stock follows from the id, and even ids
 * keep stock while odd ones do not: product 2 gets 52 pieces that are counted, product 5 gets 55
 * that are not. Rows that need something else spread the result and override fields after it.
 */
const good = (id: number, categoryId: number, name: string, priceCents: number, discountCents: number | null = null, discountStatus: 0 | 1 = 0): SeedProduct => ({
  id,
  categoryId,
  kind: 1,
  name,
  wide: false,
  priceCents,
  discountCents,
  discountStatus,
  steamGameId: null,
  stock: 50 + id,
  stockStatus: id % 2 === 0 ? 1 : 0,
  published: true,
  deleted: false,
});

/** The 100 → 69.5, 100 → 99.5, 100 → 71 and the missing-discount products. */
export const PRODUCT_69_5_ID = 1;
export const PRODUCT_99_5_ID = 2;
export const PRODUCT_71_ID = 3;
export const PRODUCT_NO_DISCOUNT_PRICE_ID = 4;

const GAME_CATEGORIES = [11, 12, 13];

/** The game product whose Steam record has a trailer, six screenshots, PC and Mac. */
export const GAME_PRODUCT_ID = 33;
/** The good with twelve viewers and the described detail pictures. */
export const VIEWED_PRODUCT_ID = PRODUCT_69_5_ID;
export const VIEWER_COUNT = 12;
export const CART_GOOD_ID = 5;


/**
 * Ids must stay unique across the blocks: 1 to 5 by hand, 6 to 15 digital goods, Steam games from
 * 16, more merchandise from 24. A ninth Steam game in the block would take id 24. In the digital
 * block each third item is discounted by 20 yuan, so id 9 costs 15900 cents and sells at 13900.
 * Steam games at even positions sell at 75 percent unless they are free.
 */
export const SEED_PRODUCTS: readonly SeedProduct[] = [
  good(PRODUCT_69_5_ID, 21, '星海盲盒·典藏版', 10000, 6950, 1),
  good(PRODUCT_99_5_ID, 21, '手办盲盒·夜行者', 10000, 9950, 1),
  good(PRODUCT_71_ID, 21, '像素风盲盒挂件', 10000, 7100, 1),
  good(PRODUCT_NO_DISCOUNT_PRICE_ID, 21, '限定徽章套装', 10000, null, 1),
  good(5, 2, '岚舟定制帆布袋', 3900),
  ...['机械键盘', '无线耳机', '游戏手柄', '电竞鼠标', '显示器支架', '桌面音箱', 'RGB 鼠标垫', '移动电源', '蓝牙音箱', '高清摄像头'].map((name, i) =>
    good(6 + i, 7, name, 9900 + i * 2000, i % 3 === 0 ? 7900 + i * 2000 : null, i % 3 === 0 ? 1 : 0),
  ),
  ...SEED_STEAM_GAMES.filter((g) => g.id !== STEAM_GAME_SHOP_ID).map<SeedProduct>((g, i) => ({
    id: 16 + i,
    categoryId: GAME_CATEGORIES[i % 3],
    kind: 2,
    name: g.name,
    wide: true,
    priceCents: g.priceInitial,
    discountCents: i % 2 === 0 && g.priceInitial > 0 ? Math.round(g.priceInitial * 0.75) : null,
    discountStatus: i % 2 === 0 && g.priceInitial > 0 ? 1 : 0,
    steamGameId: g.id,
    stock: 999,
    stockStatus: 0,
    published: true,
    deleted: false,
  })),
  ...['Q 版角色手办', '场景摆件', '主题亚克力立牌', '限定海报套装', '角色抱枕', '金属书签', '主题马克杯'].map((name, i) => good(24 + i, 21, name, 2900 + i * 1000)),
  { ...good(31, 21, '未上架手办', 1000), published: false },
  { ...good(32, 21, '已删除手办', 1000), deleted: true },
  good(SHOP_COUPON_PRODUCT_ID, 2, '岚舟限定手办', 19900, 15900, 1),
  {
    ...good(GAME_PRODUCT_ID, 11, '霓虹赛道', 5800, 4350, 1),
    kind: 2,
    wide: true,
    steamGameId: STEAM_GAME_SHOP_ID,
    stock: 999,
    stockStatus: 0,
  },
];

const picture = (n: number) => `${ORIGIN}${productPicture(n, false)}`;

// What the pictures of these rows show (a restarted server draws them from this, not from its rows).
for (const p of SEED_PRODUCTS) {
  // Wide and square covers have separate registers, so the description must go to the one that
  // matches p.wide; seedShop uses the same flag for the path.
  (p.wide ? WIDE_PRODUCT_PICTURES : PRODUCT_PICTURES).describe(p.id, { title: p.name });
  // The second gallery picture of most products.
  PRODUCT_PICTURES.describe(p.id + 100, { title: p.name, caption: '细节图' });
}
// These run after the loop because 102 was already described there as a detail picture. The
// numbers 201, 301 and 401 upwards stay clear of both the product ids and the ids plus 100.
PRODUCT_PICTURES.describe(102, { title: SEED_PRODUCTS[1].name, caption: '背面' });
PRODUCT_PICTURES.describe(201, { title: SEED_PRODUCTS[0].name, caption: '隐藏款' });
PRODUCT_PICTURES.describe(301, { title: SEED_PRODUCTS[0].name, caption: '包装' });
[401, 402, 403, 404].forEach((n, i) => PRODUCT_PICTURES.describe(n, { title: '典藏说明', caption: `图 ${i + 1}`, motif: 'card' }));

/** Gallery texts in the three shapes the app reads: a JSON list, a JSON map, one plain address. */
function albumPicsOf(p: SeedProduct, cover: string): string {
  // The empty text and the number 7 are list entries that are no picture address, so a reader of
  // this gallery has to cope with them.
  if (p.id === PRODUCT_69_5_ID) return JSON.stringify([`${ORIGIN}${cover}`, '', picture(101), 7, picture(201), picture(301)]);
  if (p.id === PRODUCT_99_5_ID) return JSON.stringify({ front: `${ORIGIN}${cover}`, back: picture(102) });
  if (p.id === PRODUCT_71_ID) return `${ORIGIN}${cover}`;
  // Product 5, for example, gets its cover and picture 105; a wide game still gets a square second
  // picture.
  return JSON.stringify([`${ORIGIN}${cover}`, picture(p.id + 100)]);
}

/** The detail HTML: absolute, relative and srcset pictures, and one that tries to run a script. */
function detailHtmlOf(p: SeedProduct): string {
  if (p.id !== VIEWED_PRODUCT_ID) return `<p>${p.name}</p>`;
  return [
    '<h2>典藏说明</h2>',
    '<p>每盒随机一款，<span style="color:#FF801C">隐藏款</span>概率 1/72。</p>',
    `<p><img src="${picture(401)}"></p>`,
    `<p><img src="${productPicture(402, false)}"></p>`,
    `<p><img src="${picture(403)}" srcset="${picture(403)} 1x, ${picture(404)} 2x"></p>`,
    '<p><img src=x onerror=alert(1)></p>',
  ].join('');
}

function descriptionOf(p: SeedProduct): string {
  if (p.id === VIEWED_PRODUCT_ID) return `<p>${p.name}，<span>限量典藏</span>，岚舟社集市在售。</p>`;
  return `${p.name}，岚舟社集市在售。`;
}


export interface SeedShortcut {
  id: number;
  title: string;
  type: string;
  /** A leading "/" on an address type is a path on this server, answered as a full address. */
  targetId: string;
}

export const SEED_SHORTCUTS: readonly SeedShortcut[] = [
  { id: 1, title: '福袋', type: 'box', targetId: '1' },
  { id: 2, title: '好物', type: 'shop', targetId: String(PRODUCT_69_5_ID) },
  { id: 3, title: '部落', type: 'community', targetId: '1' },
  { id: 4, title: '游戏', type: 'category', targetId: String(GAME_CATEGORY_ID) },
  { id: 5, title: '周边', type: 'category', targetId: String(MERCH_CATEGORY_ID) },
  { id: 6, title: '官网', type: 'h5', targetId: SAMPLE_PAGE_PATH },
  { id: 7, title: '公告', type: 'innerWeb', targetId: SAMPLE_PAGE_PATH },
  { id: 8, title: '数码', type: 'custom', targetId: `/box/shop/cate?id=${DIGITAL_CATEGORY_ID}&name=${encodeURIComponent('数码')}` },
];

/**
 * Matched to the shortcuts by position, so reordering either list changes which motif goes with
 * which title; the remainder keeps a longer shortcut list within range.
 */
const SHORTCUT_MOTIFS = ['box', 'gift', 'avatar', 'gamepad', 'figure', 'monitor', 'card', 'headphones'] as const;
SEED_SHORTCUTS.forEach((s, i) => SHORTCUT_PICTURES.describe(s.id, { title: s.title, motif: SHORTCUT_MOTIFS[i % SHORTCUT_MOTIFS.length] }));

export const SEED_HOT_KEYWORDS: ReadonlyArray<[keyword: string, totalCount: number]> = [
  ['盲盒', 320],
  ['星海远航', 280],
  ['手办', 200],
  ['键盘', 150],
  ['霜岭传说', 120],
  ['耳机', 90],
];

const SEED_TIME = 1_700_000_000_000;
const HOUR = 3_600_000;
// Numbers 500 to 511, one for each viewer row; seedShop builds the same number and name from i, so
// the two loops must agree.
for (let i = 0; i < VIEWER_COUNT; i++) PRODUCT_PICTURES.describe(500 + i, { title: `岚舟玩家${i + 1}`, motif: 'avatar' });

/**
 * Uses plain inserts with fixed ids and no check for existing rows, so it expects empty shop
 * tables; a second run would repeat rows or fail on a unique key. It opens no transaction of its
 * own.
 */
export function seedShop(db: Db): void {
  const category = db.prepare('INSERT INTO product_category (id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  for (const c of SEED_CATEGORIES) category.run(c.id, c.parentId, c.name, c.id);
  const product = db.prepare(`INSERT INTO product (id, category_id, kind, name, pic, pic_type, album_pics, description, detail_html, steam_game_id,
      price_cents, discount_cents, discount_status, stock, stock_status, sale, create_time, publish_status, delete_status, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const p of SEED_PRODUCTS) {
    const pic = productPicture(p.id, p.wide);
    // The values follow the column list by position, so both must change together. Sales are
    // spread by id, for example 37 for product 1 and 18 for product 14 (518 modulo 500), and a
    // higher id means a later creation time.
    product.run(
      p.id, p.categoryId, p.kind, p.name, pic, p.wide ? 'rectangular' : 'square', albumPicsOf(p, pic),
      descriptionOf(p), detailHtmlOf(p), p.steamGameId,
      p.priceCents, p.discountCents, p.discountStatus, p.stock, p.stockStatus, (p.id * 37) % 500, SEED_TIME + p.id * HOUR,
      p.published ? 1 : 0, p.deleted ? 1 : 0, p.id,
    );
  }
  const shortcut = db.prepare('INSERT INTO market_shortcut (id, title, image, type, target_id, sort) VALUES (?, ?, ?, ?, ?, ?)');
  for (const s of SEED_SHORTCUTS) shortcut.run(s.id, s.title, shortcutPicture(s.id), s.type, s.targetId, s.id);
  const hot = db.prepare('INSERT INTO product_hot_search (keyword, total_count) VALUES (?, ?)');
  for (const [keyword, count] of SEED_HOT_KEYWORDS) hot.run(keyword, count);

  const viewer = db.prepare('INSERT INTO product_viewer (product_id, member_id, member_name, member_icon, view_date, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  for (let i = 0; i < VIEWER_COUNT; i++) {
    viewer.run(VIEWED_PRODUCT_ID, 5000 + i, `岚舟玩家${i + 1}`, productPicture(500 + i, false), '2026-01-01', SEED_TIME + i * HOUR);
  }

  // The demo member's cart: the coupon's product checked, a second good not.
  const demo = ensureDemoMember(db);
  const line = db.prepare('INSERT INTO cart_item (member_id, product_id, quantity, checked, create_time) VALUES (?, ?, ?, ?, ?)');
  line.run(demo.id, SHOP_COUPON_PRODUCT_ID, 1, 1, SEED_TIME);
  line.run(demo.id, CART_GOOD_ID, 2, 0, SEED_TIME + HOUR);
}
