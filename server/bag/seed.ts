/*
 * Fills the bag's tables with fixed demo rows for the demo member and one other member. seedBag
 * stores the free keys first, then the listed items, then the applications, most of whose items
 * are copied from one of those rows, so the order matters. One counter numbers the key texts
 * across the games, and one fixed base time dates the rows backwards from it. Ids and key texts
 * never vary, so a second run on the same database throws at the first unique key text. Importing
 * the module also registers a picture title for each game.
 */
import type { Db } from '../api';
import { firstRoomGoods, type RoomGoodsRow } from '../box';
import { BOX_PICTURES, boxPicture } from '../home';
import { createMember, ensureDemoMember, findMemberByPhone } from '../members';
import { FROZEN_COUPON_WAREHOUSE_ID } from '../wallet';
import { STEAM_GAME_FULL_ID, STEAM_GAME_NEGATIVE_ID, STEAM_GAME_UNDATED_ID } from '../game/seed';
import { seedMaterialKeys } from './materials';
import { ITEM_DELIVERING, ITEM_DONE, ITEM_OFFLINE, ITEM_WAITING } from './schema';

// The demo member's warehouse: goods and keys of the catalogue's first three games in every state the
// tiles show, and one item of another member. The third game has no key left, so its item leads to
// the offline delivery.

export const OTHER_BAG_PHONE = '13900000201';
/**
 * These three names hold only while FREE_KEYS below keeps its counts: six free keys for the first
 * game, four for the second, none for the third.
 */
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

/**
 * Milliseconds, as the items store their times; seedDeliveries divides by 1000 because
 * applications keep seconds. A fixed value instead of the clock gives the same rows on each run.
 */
const T0 = 1_717_300_000_000;
const HOUR = 3_600_000;
const GAME_NAMES: Record<number, string> = { [STEAM_GAME_FULL_ID]: '星海远航', [STEAM_GAME_NEGATIVE_ID]: '暗夜回响', [STEAM_GAME_UNDATED_ID]: '无名之境' };

// A key's own picture, with its game's name: the room's prize of that game may be named otherwise.
const keyPictureNumber = (game: number) => 1300 + game;
// Runs on import, before any seeding. Object.entries hands the ids over as text, hence Number:
// with the text '1' the sum would become '13001' instead of 1301.
for (const [game, name] of Object.entries(GAME_NAMES)) BOX_PICTURES.describe(keyPictureNumber(Number(game)), { title: `${name} Steam激活码` });

/** Free keys of each seeded game; the third has none. */
const FREE_KEYS: Record<number, number> = { [STEAM_GAME_FULL_ID]: 6, [STEAM_GAME_NEGATIVE_ID]: 4, [STEAM_GAME_UNDATED_ID]: 0 };

/**
 * The same game and n always give the same text. The remainder plus 10000 keeps each part at five
 * digits, 10000 to 99999. For game 1 and n 1, part 1 is 15598511 % 90000 = 28511, so 38511, and
 * the whole text is LZ1-38511-44374-50237. The column is UNIQUE, so a caller must not reuse n
 * within a game.
 */
export function seedKeyText(gameId: number, n: number): string {
  const part = (k: number) => String(((gameId * 7919 + n * 104_729 + k * 15_485_863) % 90_000) + 10_000);
  return `LZ${gameId}-${part(1)}-${part(2)}-${part(3)}`;
}

/**
 * An item of kind 'key' must have a game, because its name, picture and game id are built from it;
 * a 'good' is looked up by name. The row stores 'key' as type 'steam'.
 */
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

/**
 * The position in this list sets an item's age, one hour per place, so the list runs newest first
 * and an entry added in the middle makes all later ones older.
 */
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

/**
 * Looks for a room prize by name, else by game, and falls back to the first prize found without a
 * filter. A key keeps that prize's box, goods id and price but takes its own name and picture.
 */
function goodsOf(db: Db, item: SeedItem): RoomGoodsRow {
  const found = (item.name ? firstRoomGoods(db, { name: item.name }) : item.game ? firstRoomGoods(db, { steamGameId: item.game }) : undefined) ?? firstRoomGoods(db, null)!;
  return item.kind === 'key' ? { ...found, name: `${GAME_NAMES[item.game!]} Steam激活码`, pic: boxPicture(keyPictureNumber(item.game!)) } : found;
}

/**
 * Expects bag tables that do not hold these rows yet. The members are found or created first,
 * because each item refers to one.
 */
export function seedBag(db: Db): void {
  const demo = ensureDemoMember(db);
  const other = findMemberByPhone(db, OTHER_BAG_PHONE) ?? createMember(db, { phone: OTHER_BAG_PHONE, nickname: '仓库邻居' });
  const key = db.prepare('INSERT INTO bag_cdk_key (steam_game_id, cdk_code, warehouse_id, extract_time) VALUES (?, ?, ?, ?)');
  let n = 0;
  // The counter n runs on from game to game: the ten free keys use 1 to 10, and the key shown on
  // an item further down gets 11.
  for (const [game, count] of Object.entries(FREE_KEYS)) for (let i = 0; i < count; i++) key.run(Number(game), seedKeyText(Number(game), ++n), null, null);

  // Quantity is left to its default of 1, so the insert trigger counts each waiting key as one
  // unit in bag_waiting_key_group. No separate write to that table is needed.
  const insert = db.prepare(
    `INSERT INTO bag_warehouse_item (id, member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, good_price_cents, advanced_point,
      type, game_info_steam_id, extra_act, order_sn, process_status, process_desc, process_time, from_exchange, want_count, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The time at is the creation time in milliseconds. An item past the waiting state gets a
  // process time one hour later: keyShipping, at index 4, is created at T0 minus 4 hours and
  // processed at T0 minus 3.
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
    // The item and its key point at each other. The key row references the item, so the item goes
    // in first, and its steam_cdk_id is filled in once the key's row id is known.
    if (item.shownKey) {
      const used = key.run(item.game!, seedKeyText(item.game!, ++n), item.id, at + HOUR);
      db.prepare('UPDATE bag_warehouse_item SET steam_cdk_id = ? WHERE id = ?').run(used.lastInsertRowid, item.id);
    }
  };
  ITEMS.forEach((item, i) => add(demo.id, item, T0 - i * HOUR));
  // Has to follow the list above: it copies the keyWithoutKeys row and reuses the keyOffline row.
  seedDeliveries(db, demo.id);
  seedMaterialKeys(db, demo.id);
  add(other.id, { id: BAG_SEED_IDS.otherMembers, kind: 'key', game: GAME_WITH_KEYS, level: 'rare', status: ITEM_WAITING, gift: true }, T0);
}

/**
 * The applications below repeat these values as literals, so a change here does not reach them.
 */
export const SEED_STEAM_ACCOUNT = { steamNickname: '岚舟玩家', steamFriendCode: '845123907', steamId: '76561198805388179' } as const;

/**
 * status belongs to the application and itemStatus to its item; itemStatus is used only when the
 * item has to be created. The key field is a label for callers and is not stored.
 */
interface SeedDelivery {
  key: string;
  itemId: number;
  status: number;
  itemStatus: number;
  friendCode?: string;
  steamId?: string;
  nickname?: string;
  cooling?: number;
  reject?: string;
  exception?: string;
  integersAsText?: boolean;
}

/** The demo member's twelve applications, newest first; each has an item of the game without keys. */
export const SEED_DELIVERIES: SeedDelivery[] = [
  { key: 'submitted', itemId: 9121, status: 0, itemStatus: ITEM_OFFLINE, friendCode: '845123907', nickname: '岚舟玩家', integersAsText: true },
  { key: 'friendRequest', itemId: 9122, status: 2, itemStatus: ITEM_OFFLINE, steamId: '76561198805388179' },
  { key: 'cooling', itemId: BAG_SEED_IDS.keyOffline, status: 3, itemStatus: ITEM_OFFLINE, friendCode: '', steamId: '76561198805388179', nickname: '岚舟玩家', cooling: 5 },
  { key: 'gifting', itemId: 9123, status: 4, itemStatus: ITEM_OFFLINE, friendCode: '845123907' },
  { key: 'gifted', itemId: 9124, status: 6, itemStatus: ITEM_DONE, friendCode: '845123907' },
  { key: 'closedException', itemId: 9125, status: 7, itemStatus: ITEM_OFFLINE, friendCode: '845123907', reject: '', exception: '账号异常' },
  { key: 'closedPlain', itemId: 9126, status: 7, itemStatus: ITEM_OFFLINE, friendCode: '845123907' },
  { key: 'noAccount', itemId: 9127, status: 1, itemStatus: ITEM_OFFLINE },
  { key: 'both', itemId: 9128, status: 0, itemStatus: ITEM_OFFLINE, friendCode: '845123907', steamId: '76561198805388179', nickname: '岚舟玩家' },
  { key: 'approved', itemId: 9129, status: 1, itemStatus: ITEM_OFFLINE, steamId: '76561198805388179' },
  { key: 'unknownStatus', itemId: 9130, status: 5, itemStatus: ITEM_OFFLINE, friendCode: '845123907' },
  { key: 'rejected', itemId: 9131, status: 7, itemStatus: ITEM_OFFLINE, steamId: '76561198805388179', reject: '好友代码无效', exception: '账号异常' },
];

/** The steps an application of that status has been through (status after each step). */
const STEPS: Array<[name: string | null, after: number, remark?: string]> = [
  ['提交申请', 0],
  ['审核通过', 1],
  ['发送好友请求', 2, '发货账号：LanzhouGift'],
  [null, 3],
  ['冷却结束', 4],
  ['赠送完成', 6],
];

/**
 * Writes one application per entry, with the item it needs and a log that fits its status, then
 * the member's last Steam account.
 */
function seedDeliveries(db: Db, memberId: number): void {
  const item = db.prepare('SELECT * FROM bag_warehouse_item WHERE id = ?');
  // Copies the box, goods, name, price and game of an existing key but resets the level to
  // ordinary and the extra act to empty. If the source row were absent, the SELECT would insert
  // nothing and raise no error.
  const copy = db.prepare(
    `INSERT INTO bag_warehouse_item (id, member_id, blind_box_id, blind_box_good_id, blind_box_level_code, good_name, good_pic, good_price_cents, advanced_point,
      type, game_info_steam_id, extra_act, order_sn, process_status, process_time, create_time)
     SELECT ?, member_id, blind_box_id, blind_box_good_id, 'ordinary', good_name, good_pic, good_price_cents, advanced_point, type, game_info_steam_id, '', ?, ?, ?, ?
     FROM bag_warehouse_item WHERE id = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO bag_offline_delivery (member_id, warehouse_id, application_sn, steam_nickname, steam_friend_code, steam_id, status, cooling_days_remaining,
      reject_reason, exception_reason, create_time, integers_as_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const log = db.prepare('INSERT INTO bag_offline_delivery_log (delivery_id, action_type, action_name, before_status, after_status, remark, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const base = Math.floor(T0 / 1000);
  SEED_DELIVERIES.forEach((d, i) => {
    // Seconds, five hours further back per entry: the first application lies 5 hours before the
    // base time, the twelfth 60.
    const at = base - (i + 1) * 5 * 3600;
    // The cooling entry finds its item already stored and leaves it as it is. Copies are created
    // 30 or more hours before the base time, older than the listed items, which reach back 12
    // hours. The item columns hold milliseconds, hence the factor 1000.
    if (!item.get(d.itemId)) copy.run(d.itemId, `LZSEED${d.itemId}`, d.itemStatus, at * 1000, (base - 30 * 3600 - i * 3600) * 1000, BAG_SEED_IDS.keyWithoutKeys);
    const id = Number(
      insert.run(
        memberId,
        d.itemId,
        `XT20240601${String(i + 1).padStart(6, '0')}`,
        d.nickname ?? '',
        d.friendCode ?? '',
        d.steamId ?? '',
        d.status,
        d.cooling ?? null,
        d.reject ?? null,
        d.exception ?? null,
        at,
        d.integersAsText ? 1 : 0,
      ).lastInsertRowid,
    );
    // Each log row starts from the status the previous one ended on; the first has none, so it
    // stays null.
    let before: number | null = null;
    for (const [name, after, remark] of STEPS) {
      // An ordinary application stops at its own status: status 3 logs steps 0, 1, 2 and 3.
      // Statuses 5 and 7 are exempt because their numbers do not mark a place in this sequence;
      // the next two lines end them after step 1.
      if (after > d.status && d.status !== 7 && d.status !== 5) break;
      if (d.status === 7 && after > 1) break;
      if (d.status === 5 && after > 1) break;
      log.run(id, after, name, before, after, remark ?? '', at + after * 600);
      before = after;
    }
    // A closed application goes from 1 straight to 7. The remark uses || and not ??, so the empty
    // reject text of closedException gives way to its exception; the rejected entry has both and
    // shows the reject reason. The 3000 seconds place it after step 1, logged at 600.
    if (d.status === 7) log.run(id, 7, '关闭申请', before, 7, d.reject || d.exception || '', at + 3000);
    if (d.status === 5) log.run(id, 5, '', before, 5, '', at + 3000);
  });
  db.prepare('INSERT INTO bag_steam_account (member_id, steam_nickname, steam_friend_code, steam_id) VALUES (?, ?, ?, ?)').run(
    memberId,
    SEED_STEAM_ACCOUNT.steamNickname,
    SEED_STEAM_ACCOUNT.steamFriendCode,
    SEED_STEAM_ACCOUNT.steamId,
  );
}
