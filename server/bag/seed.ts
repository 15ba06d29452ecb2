import type { Db } from '../api';
import { createMember, ensureDemoMember, findMemberByPhone } from '../members';
import { FROZEN_COUPON_WAREHOUSE_ID } from '../wallet';
import { STEAM_GAME_FULL_ID, STEAM_GAME_NEGATIVE_ID, STEAM_GAME_UNDATED_ID } from '../game/seed';
import { seedMaterialKeys } from './materials';
import { ITEM_DELIVERING, ITEM_DONE, ITEM_OFFLINE, ITEM_WAITING } from './schema';

// The demo member's warehouse: goods and keys of the catalogue's first three games in every state the
// tiles show, and one item of another member. The third game has no key left, so its item leads to
// the offline delivery.

export const OTHER_BAG_PHONE = '13900000201';
export const GAME_WITH_KEYS = STEAM_GAME_FULL_ID;
export const GAME_GIFT = STEAM_GAME_NEGATIVE_ID;
export const GAME_WITHOUT_KEYS = STEAM_GAME_UNDATED_ID;
/** Seeded item ids the tests name. */
export const BAG_SEED_IDS = {
  goodsWaiting: 9101,
  keyFromExchange: 9102,
  keyWithGift: FROZEN_COUPON_WAREHOUSE_ID,
  keyWithoutKeys: 9103,
  keyShipping: 9104,
  keyShippingPlain: 9105,
  keyShown: 9106,
  keyTakenOut: 9107,
  keySwapping: 9108,
  keyOffline: 9109,
  goodsSent: 9110,
  goodsDone: 9111,
  goodsWaiting2: 9112,
  otherMembers: 9199,
} as const;

const T0 = 1_717_300_000_000;
const HOUR = 3_600_000;
const GAME_NAMES: Record<number, string> = { [STEAM_GAME_FULL_ID]: '星海远航', [STEAM_GAME_NEGATIVE_ID]: '暗夜回响', [STEAM_GAME_UNDATED_ID]: '无名之境' };

/** Free keys of each seeded game; the third has none. */
const FREE_KEYS: Record<number, number> = { [STEAM_GAME_FULL_ID]: 6, [STEAM_GAME_NEGATIVE_ID]: 4, [STEAM_GAME_UNDATED_ID]: 0 };

export function seedKeyText(gameId: number, n: number): string {
  const part = (k: number) => String(((gameId * 7919 + n * 104_729 + k * 15_485_863) % 90_000) + 10_000);
  return `LZ${gameId}-${part(1)}-${part(2)}-${part(3)}`;
}

interface SeedItem {
  id: number;
  kind: 'good' | 'key';
  name?: string;
  game?: number;
  level: 'ordinary' | 'luck' | 'rare';
  status: number;
  desc?: string;
  fromExchange?: number;
  wantCount?: number;
  gift?: boolean;
  shownKey?: boolean;
}

const ITEMS: SeedItem[] = [
  { id: BAG_SEED_IDS.goodsWaiting, kind: 'good', name: '限定徽章', level: 'luck', status: ITEM_WAITING },
  { id: BAG_SEED_IDS.keyFromExchange, kind: 'key', game: GAME_WITH_KEYS, level: 'rare', status: ITEM_WAITING, fromExchange: 1 },
  { id: BAG_SEED_IDS.keyWithGift, kind: 'key', game: GAME_GIFT, level: 'luck', status: ITEM_WAITING, wantCount: 3, gift: true },
  { id: BAG_SEED_IDS.keyWithoutKeys, kind: 'key', game: GAME_WITHOUT_KEYS, level: 'ordinary', status: ITEM_WAITING, wantCount: 2 },
  { id: BAG_SEED_IDS.keyShipping, kind: 'key', game: GAME_WITH_KEYS, level: 'ordinary', status: ITEM_DELIVERING, desc: '发货中' },
  { id: BAG_SEED_IDS.keyShippingPlain, kind: 'key', game: GAME_GIFT, level: 'ordinary', status: ITEM_DELIVERING },
  { id: BAG_SEED_IDS.keyShown, kind: 'key', game: GAME_WITH_KEYS, level: 'luck', status: ITEM_DONE, shownKey: true },
  { id: BAG_SEED_IDS.keyTakenOut, kind: 'key', game: GAME_GIFT, level: 'rare', status: ITEM_DONE },
  { id: BAG_SEED_IDS.keySwapping, kind: 'key', game: GAME_WITH_KEYS, level: 'ordinary', status: 5 },
  { id: BAG_SEED_IDS.keyOffline, kind: 'key', game: GAME_WITHOUT_KEYS, level: 'luck', status: ITEM_OFFLINE },
  { id: BAG_SEED_IDS.goodsSent, kind: 'good', name: '钥匙扣', level: 'ordinary', status: ITEM_DELIVERING, desc: '发货中' },
  { id: BAG_SEED_IDS.goodsDone, kind: 'good', name: '明信片套装', level: 'ordinary', status: ITEM_DONE },
  { id: BAG_SEED_IDS.goodsWaiting2, kind: 'good', name: '典藏版手办', level: 'rare', status: ITEM_WAITING },
];

interface GoodsRow {
  box_id: number;
  goods_id: number;
  name: string;
  pic: string;
  price_cents: number;
}

function goodsOf(db: Db, item: SeedItem): GoodsRow {
  const byName = (name: string) =>
    db
      .prepare('SELECT e.box_id, e.goods_id, g.name, g.pic, g.price_cents FROM box_room_goods e JOIN box_goods g ON g.id = e.goods_id WHERE g.name = ? ORDER BY e.id LIMIT 1')
      .get(name) as GoodsRow | undefined;
  const bySteam = (game: number) =>
    db
      .prepare('SELECT e.box_id, e.goods_id, g.name, g.pic, g.price_cents FROM box_room_goods e JOIN box_goods g ON g.id = e.goods_id WHERE e.steam_game_id = ? ORDER BY e.id LIMIT 1')
      .get(game) as GoodsRow | undefined;
  const any = () => db.prepare('SELECT e.box_id, e.goods_id, g.name, g.pic, g.price_cents FROM box_room_goods e JOIN box_goods g ON g.id = e.goods_id ORDER BY e.id LIMIT 1').get() as GoodsRow;
  const found = (item.name ? byName(item.name) : item.game ? bySteam(item.game) : undefined) ?? any();
  return item.kind === 'key' ? { ...found, name: `${GAME_NAMES[item.game!]} Steam激活码` } : found;
}

export function seedBag(db: Db): void {
  const demo = ensureDemoMember(db);
  const other = findMemberByPhone(db, OTHER_BAG_PHONE) ?? createMember(db, { phone: OTHER_BAG_PHONE, nickname: '仓库邻居' });
  const key = db.prepare('INSERT INTO bag_cdk_key (steam_game_id, cdk_code, warehouse_id, extract_time) VALUES (?, ?, ?, ?)');
  let n = 0;
  for (const [game, count] of Object.entries(FREE_KEYS)) for (let i = 0; i < count; i++) key.run(Number(game), seedKeyText(Number(game), ++n), null, null);

  const insert = db.prepare(
    `INSERT INTO bag_warehouse_item (id, member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, good_price_cents, advanced_point,
      type, game_info_steam_id, extra_act, order_sn, process_status, process_desc, process_time, from_exchange, want_count, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (memberId: number, item: SeedItem, at: number) => {
    const g = goodsOf(db, item);
    insert.run(
      item.id,
      memberId,
      g.box_id,
      g.goods_id,
      item.level,
      g.name,
      g.pic,
      g.price_cents,
      // Worth no advanced points: the synthesis materials are the keys below.
      0,
      item.kind === 'good' ? 'good' : 'steam',
      item.kind === 'key' ? item.game! : null,
      item.gift ? 'send_coupon' : '',
      `LZSEED${item.id}`,
      item.status,
      item.desc ?? null,
      item.status === ITEM_WAITING ? null : at + HOUR,
      item.fromExchange ?? 0,
      item.wantCount ?? 0,
      at,
    );
    if (item.shownKey) {
      const used = key.run(item.game!, seedKeyText(item.game!, ++n), item.id, at + HOUR);
      db.prepare('UPDATE bag_warehouse_item SET steam_cdk_id = ? WHERE id = ?').run(used.lastInsertRowid, item.id);
    }
  };
  ITEMS.forEach((item, i) => add(demo.id, item, T0 - i * HOUR));
  seedMaterialKeys(db, demo.id);
  add(other.id, { id: BAG_SEED_IDS.otherMembers, kind: 'key', game: GAME_WITH_KEYS, level: 'rare', status: ITEM_WAITING, gift: true }, T0);
}
