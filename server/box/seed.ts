/*
 * Fills the room tables for the published boxes of SEED_BOXES with fixed rows that tests can count
 * on. Pictures and prize lists are built while the module loads; seedBoxRooms then makes sure the
 * winners exist and, box by box, writes draw options, level rates, the guarantee rule, prizes with
 * their goods, and draws pointing at those prizes. The demo member's counter comes last. Several
 * ids follow from insertion order alone, so the order of boxes and prizes is part of the data.
 */
import type { Db } from '../api';
import { BOX_PICTURES, SEED_BOXES, boxPicture } from '../home';
import { STEAM_GAME_FULL_ID, STEAM_GAME_NEGATIVE_ID } from '../game';
import { createMember, ensureDemoMember, findMemberByPhone } from '../members';

// The rooms of the home's seed boxes. Room 1 ("幸运盒") is the one the flows walk: three draw options,
// a guarantee of ten draws to the rare level (the demo member is at seven), twelve prizes of every
// level with a Steam game and a coupon prize, and 45 draws. Room 2 is a coupon room whose first
// prize has media; room 3 has neither draw options nor a guarantee.

export const LUCKY_ROOM_ID = 1;
export const COUPON_ROOM_ID = 2;
export const PLAIN_ROOM_ID = 3;
/**
 * More than one page at a page size of 30.
 */
export const LUCKY_ROOM_DRAWS = 45;
export const DEMO_GUARANTEE_COUNTER = 7;
/** The goods ids of room 1's special prizes. */
export const STEAM_PRIZE_GOODS_ID = 1;
/**
 * No id is given on insert, so these numbers hold only while box_goods starts empty, room 1 is
 * seeded first and its first four prizes keep their order.
 */
export const MARKUP_PRIZE_GOODS_ID = 2;
export const COUPON_PRIZE_GOODS_ID = 3;
export const SCRIPT_PRIZE_GOODS_ID = 4;
export const MARKUP_DETAIL = '<b>限量</b>版';
/**
 * describedPicture is declared further down, but function declarations are hoisted, so calling it
 * during load works. The onerror handler sets a global, which makes it visible whether the markup
 * was run.
 */
export const SCRIPT_DETAIL = `<p>徽章一枚</p><img src="${describedPicture(404, '限定徽章', '细节')}" onerror="window.__injected = 1">`;

/**
 * A fixed time in milliseconds, so the rows are the same on each seeding; draws count back from
 * it.
 */
const T0 = 1_717_200_000_000;
const WINNERS = [
  { phone: '13900000101', nickname: '欧皇本皇' },
  { phone: '13900000102', nickname: '开箱达人' },
  { phone: '13900000103', nickname: '星海旅人' },
  { phone: '13900000104', nickname: '今天也要出金' },
];

/**
 * Fields left out are stored as null, except extraAct, whose column does not allow null and gets
 * an empty text.
 */
interface SeedPrize {
  name: string;
  level: 'ordinary' | 'luck' | 'rare';
  priceCents: number;
  rate: number;
  steamGameId?: number;
  extraAct?: string;
  coupon?: Record<string, unknown>;
  detail?: string;
  detailHtml?: string;
  description?: string;
  albumPics?: string | null;
}

/**
 * Registers the title before handing out the picture. Callers keep to their own numbers: 404, 601
 * and 602 for coupon products, 701 and 711 for the album, 1001 upwards for prizes.
 */
function describedPicture(n: number, title: string, caption?: string): string {
  BOX_PICTURES.describe(n, { title, caption });
  return boxPicture(n);
}

const productCoupon = (productId: number, productName: string) => ({
  id: 900 + productId,
  type: 1,
  useType: 2,
  name: `${productName}兑换券`,
  amount: 30,
  minPoint: 0,
  validDay: 30,
  publishCount: 1000,
  receiveCount: 12,
  status: 1,
  createTime: T0,
  deleteStatus: 0,
  applicableType: 1,
  applicableProductId: productId,
  applicableProductName: productName,
  useTypeStr: '商城券',
  couponMinPoint: 0,
  applicableProduct: { id: productId, name: productName, pic: describedPicture(600 + productId, productName) },
});

/**
 * An empty text and a number sit between the two pictures, so a reader of album_pics meets entries
 * that are no picture.
 */
const album = (n: number, name: string) => JSON.stringify([describedPicture(700 + n, name, '正面'), '', 7, describedPicture(710 + n, name, '细节')]);

/**
 * The position in the list becomes the sort value. Rates add up to 100, and per level to 5, 15 and
 * 80 as in RATES; a changed prize rate needs another of its level to balance it.
 */
const LUCKY_PRIZES: SeedPrize[] = [
  { name: '星海远航 激活码', level: 'rare', priceCents: 3840, rate: 2.5, steamGameId: STEAM_GAME_FULL_ID, description: '兑换后可在 Steam 激活' },
  { name: '典藏版手办', level: 'rare', priceCents: 59900, rate: 2.5, detail: MARKUP_DETAIL, albumPics: album(1, '典藏版手办') },
  { name: '周边礼包', level: 'luck', priceCents: 12900, rate: 4, extraAct: 'send_coupon', coupon: productCoupon(1, '岚舟帆布包'), detailHtml: '<h1>礼包内容</h1><p>帆布包与徽章</p>' },
  { name: '限定徽章', level: 'luck', priceCents: 3900, rate: 4, detail: SCRIPT_DETAIL },
  { name: '明信片套装', level: 'luck', priceCents: 2900, rate: 3.5 },
  { name: '幽影之城 激活码', level: 'luck', priceCents: 6800, rate: 3.5, steamGameId: STEAM_GAME_NEGATIVE_ID },
  { name: '贴纸一套', level: 'ordinary', priceCents: 500, rate: 14, detail: '防水贴纸 12 张' },
  { name: '钥匙扣', level: 'ordinary', priceCents: 900, rate: 14 },
  { name: '鼠标垫', level: 'ordinary', priceCents: 1900, rate: 13 },
  { name: '帆布袋', level: 'ordinary', priceCents: 2500, rate: 13 },
  { name: '手机支架', level: 'ordinary', priceCents: 1500, rate: 13 },
  { name: '杯垫两枚', level: 'ordinary', priceCents: 800, rate: 13 },
];

const COUPON_ROOM_PRIZES: SeedPrize[] = [
  { name: '星海远航 + 帆布包', level: 'rare', priceCents: 6800, rate: 5, steamGameId: STEAM_GAME_FULL_ID, extraAct: 'send_coupon', coupon: productCoupon(2, '岚舟保温杯') },
  { name: '徽章礼盒', level: 'luck', priceCents: 3900, rate: 15 },
  { name: '贴纸一套', level: 'ordinary', priceCents: 500, rate: 80 },
];

const STANDARD_PRIZES: SeedPrize[] = [
  { name: '限定手办', level: 'rare', priceCents: 29900, rate: 5 },
  { name: '周边徽章', level: 'luck', priceCents: 3900, rate: 15 },
  { name: '贴纸一套', level: 'ordinary', priceCents: 500, rate: 40 },
  { name: '钥匙扣', level: 'ordinary', priceCents: 900, rate: 40 },
];

// One picture per prize name: the same thing looks the same in every room.
const PRIZE_NAMES = [...new Set([...LUCKY_PRIZES, ...COUPON_ROOM_PRIZES, ...STANDARD_PRIZES].map((p) => p.name))];
/**
 * Numbers follow first appearance: 贴纸一套 is seventh and gets 1007 in all three lists. A new name in
 * the middle shifts those after it.
 */
const PRIZE_PICTURES = new Map(PRIZE_NAMES.map((name, i) => [name, describedPicture(1001 + i, name)]));

const RATES = [
  ['ordinary', 80],
  ['luck', 15],
  ['rare', 5],
] as const;

/**
 * Looks each winner up by phone before creating one, so members already there are reused. The demo
 * member takes the last place, index 4.
 */
function winners(db: Db): number[] {
  const ids = WINNERS.map((w) => (findMemberByPhone(db, w.phone) ?? createMember(db, w)).id);
  return [...ids, ensureDemoMember(db).id];
}

/**
 * Expects empty room tables: box_id is the primary key of box_room, so a second run would throw on
 * that insert.
 */
export function seedBoxRooms(db: Db): void {
  const room = db.prepare('INSERT INTO box_room (box_id, guaranteed_status, guaranteed_count, guaranteed_level_code) VALUES (?, ?, ?, ?)');
  const rule = db.prepare('INSERT INTO box_price_rule (box_id, name, count, price_cents, sort) VALUES (?, ?, ?, ?, ?)');
  const rate = db.prepare('INSERT INTO box_level_rate (box_id, level_code, rate, sort) VALUES (?, ?, ?, ?)');
  const goods = db.prepare(
    'INSERT INTO box_goods (name, pic, album_pics, price_cents, detail, detail_html, description, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const roomGoods = db.prepare(
    'INSERT INTO box_room_goods (box_id, goods_id, level_code, rate, steam_game_id, extra_act, coupon_json, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const draw = db.prepare('INSERT INTO box_draw_record (box_id, room_goods_id, member_id, order_sn, period_number, create_time) VALUES (?, ?, ?, ?, ?, ?)');
  const members = winners(db);

  // The goods row goes first because the prize needs its id. A name used in several rooms gets a
  // goods row in each. The returned prize ids are what addDraws points at.
  const addPrizes = (boxId: number, prizes: SeedPrize[]): number[] =>
    prizes.map((p, i) => {
      const g = goods.run(p.name, PRIZE_PICTURES.get(p.name), p.albumPics ?? null, p.priceCents, p.detail ?? null, p.detailHtml ?? null, p.description ?? null, T0);
      const entry = roomGoods.run(boxId, g.lastInsertRowid, p.level, p.rate, p.steamGameId ?? null, p.extraAct ?? '', p.coupon ? JSON.stringify(p.coupon) : null, i);
      return Number(entry.lastInsertRowid);
    });
  const addDraws = (boxId: number, entries: number[], count: number) => {
    for (let i = 0; i < count; i++) {
      // One draw of a winner whose account is gone: no member to open.
      const member = i === 3 ? null : members[i % members.length];
      // Steps of 5 through twelve prizes give 0, 5, 10, 3, 8 and so on, reaching all twelve, since
      // 5 and 12 share no factor. Draw 0 is the newest and each further one is a minute older.
      // Room 1 ends at period 1044, so addDrawRecords goes on with 1045.
      draw.run(boxId, entries[(i * 5) % entries.length], member, `BX${boxId}${String(i).padStart(6, '0')}`, 1000 + i, T0 - i * 60_000);
    }
  };

  for (const box of SEED_BOXES) {
    // Hidden boxes get no rows at all; a test that needs a prize in one inserts it itself.
    if (!box.published || box.deleted) continue;
    const id = box.id;
    if (id !== PLAIN_ROOM_ID) {
      const unit = box.discountPriceCents;
      const options: Array<[string, number]> = id === LUCKY_ROOM_ID ? [['单抽', 1], ['五连抽', 5], ['十连抽', 10]] : [['单抽', 1], ['五连抽', 5]];
      // Several draws cost exactly as many single ones: a unit of 990 cents makes the ten-draw
      // option 9900.
      options.forEach(([name, count], i) => rule.run(id, name, count, unit * count, i));
    }
    RATES.forEach(([code, r], i) => rate.run(id, code, r, i));
    if (id === LUCKY_ROOM_ID) room.run(id, 1, 10, 'rare');
    else if (id === COUPON_ROOM_ID) room.run(id, 1, 20, 'luck');
    else room.run(id, 0, 0, '');

    const prizes = id === LUCKY_ROOM_ID ? LUCKY_PRIZES : id === COUPON_ROOM_ID ? COUPON_ROOM_PRIZES : STANDARD_PRIZES;
    const entries = addPrizes(id, prizes);
    addDraws(id, entries, id === LUCKY_ROOM_ID ? LUCKY_ROOM_DRAWS : 3);
  }

  // The only counter row seeded; for any other member or room guaranteeCounter finds none and
  // answers 0.
  db.prepare('INSERT INTO box_guarantee_counter (box_id, member_id, counter) VALUES (?, ?, ?)').run(LUCKY_ROOM_ID, ensureDemoMember(db).id, DEMO_GUARANTEE_COUNTER);
}
