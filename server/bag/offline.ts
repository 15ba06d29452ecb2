/*
 * Lets a member check whether a warehouse item can be applied for, open the application and read
 * applications back. The check and the submission share checkCanSubmit, so both follow the same
 * rules, and the submission runs it again inside its transaction before writing. That transaction
 * covers the application, its number, its first log entry, the item's state and the remembered
 * Steam account. Reads of applications go through one joined query and deliveryJson, which decides
 * the form of the integers. Each handler first takes the member from the session and limits its
 * rows to that member.
 */
import { memberText } from '../memberText';
import { ApiError, ApiReply, requireMember, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { pagedRows, pageParams } from '../paged';
import { requiredInt } from '../params';
import { isGoods, ownItem, type ItemRow } from './items';
import { DELIVERY_STATUS_NAMES, ITEM_OFFLINE, ITEM_WAITING, OPEN_DELIVERY_STATUSES, STEAM_TEXT_MAX } from './schema';
import { statement } from '../db';

// Offline delivery: a game whose key pool is empty is sent as a Steam gift after review, a friend
// request and a cooling period. The member applies; every status change after that is the back
// office's, never the app's. Every warehouse and application id is the session member's.

export const NOT_ALLOWED_MESSAGE = '当前物品不可提交线下提货申请';

/**
 * An application joined with its warehouse row. create_time is in seconds, and the two good_
 * fields are null when the warehouse row no longer exists.
 */
interface DeliveryRow {
  id: number;
  member_id: number;
  warehouse_id: number;
  application_sn: string;
  steam_nickname: string;
  steam_friend_code: string;
  steam_id: string;
  status: number;
  cooling_days_remaining: number | null;
  reject_reason: string | null;
  exception_reason: string | null;
  create_time: number;
  /**
   * Not sent to the client: when it is not 0, the integers of this application and its log go out
   * as texts.
   */
  integers_as_text: number;
  good_name: string | null;
  good_pic: string | null;
}

/**
 * before_status is null in the entry that submit writes, since nothing came before it.
 */
interface LogRow {
  action_type: number | null;
  action_name: string | null;
  before_status: number | null;
  after_status: number | null;
  remark: string | null;
  create_time: number;
}

const DELIVERY_COLUMNS = 'd.*, w.good_name, w.good_pic';
/**
 * The left join keeps an application in the results even after its warehouse row has been deleted.
 */
const DELIVERY_FROM = 'bag_offline_delivery d LEFT JOIN bag_warehouse_item w ON w.id = d.warehouse_id';
const DELIVERY_SELECT = `SELECT ${DELIVERY_COLUMNS} FROM ${DELIVERY_FROM}`;
/**
 * Both a missing status and a number without a name give null.
 */
const statusName = (s: number | null) => (s === null ? null : (DELIVERY_STATUS_NAMES[s] ?? null));

function deliveryJson(db: Db, r: DeliveryRow, withLogs: boolean) {
  // A status of 3 becomes '3' for a row with the flag and stays 3 otherwise. Null is passed
  // through first, or it would turn into the text 'null'.
  const int = (n: number | null) => (n === null ? null : r.integers_as_text ? String(n) : n);
  const out: Record<string, unknown> = {
    id: int(r.id),
    applicationSn: r.application_sn,
    warehouseId: int(r.warehouse_id),
    productName: r.good_name,
    productPic: r.good_pic,
    steamNickname: r.steam_nickname,
    steamFriendCode: r.steam_friend_code,
    steamId: r.steam_id,
    status: int(r.status),
    statusName: statusName(r.status),
    coolingDaysRemaining: int(r.cooling_days_remaining),
    createTime: int(r.create_time),
    rejectReason: r.reject_reason,
    exceptionReason: r.exception_reason,
  };
  if (withLogs) {
    // The id settles the order of entries written within the same second. This is one more query
    // per application, which myList avoids by asking for no logs.
    const logs = statement(db, 'SELECT * FROM bag_offline_delivery_log WHERE delivery_id = ? ORDER BY create_time, id').all(r.id) as LogRow[];
    out.logs = logs.map((l) => ({
      actionType: int(l.action_type),
      actionName: l.action_name,
      beforeStatus: int(l.before_status),
      beforeStatusName: statusName(l.before_status),
      afterStatus: int(l.after_status),
      afterStatusName: statusName(l.after_status),
      remark: l.remark,
      createTime: int(l.create_time),
    }));
  }
  return out;
}

/** Whether the member may apply for this item now, and why not. */
function checkCanSubmit(db: Db, item: ItemRow): string | null {
  if (isGoods(item) || item.game_info_steam_id === null) return NOT_ALLOWED_MESSAGE;
  // An item stays eligible in the offline state because a closed application can leave it there.
  // Whether one is still running is decided by the count below.
  if (item.process_status !== ITEM_WAITING && item.process_status !== ITEM_OFFLINE) return NOT_ALLOWED_MESSAGE;
  // Builds one placeholder per open status, so three statuses would give "?, ?, ?" and the values
  // are bound, not written into the SQL.
  const open = statement(db, `SELECT COUNT(*) AS n FROM bag_offline_delivery WHERE warehouse_id = ? AND status IN (${OPEN_DELIVERY_STATUSES.map(() => '?').join(', ')})`)
    .get(item.id, ...OPEN_DELIVERY_STATUSES) as { n: number };
  return open.n > 0 ? '该物品已有进行中的线下提货申请' : null;
}

/**
 * The answer holds for this moment and reserves nothing, so submit does not rely on it.
 */
function canSubmit(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const item = ownItem(ctx.db, memberId, requiredInt(params, 'warehouseId'));
  const why = checkCanSubmit(ctx.db, item);
  return why === null ? true : new ApiReply(false, why);
}

/** A Steam text as the member typed it, trimmed; at most 64 characters, never another JSON type. */
const STEAM_LABELS: Record<string, string> = { steamNickname: 'Steam昵称', steamFriendCode: 'Steam好友代码', steamId: 'Steam ID' };

/**
 * The key names both the parameter and its label. A new field without an entry in STEAM_LABELS
 * falls back to its raw key.
 */
function steamText(params: Params, key: string): string {
  return memberText(params, key, { label: STEAM_LABELS[key] ?? key, max: STEAM_TEXT_MAX, tooLong: `参数 ${key} 过长` });
}

/**
 * The day is taken in UTC, whatever the server's time zone, and months count from 0, hence the +
 * 1. The id makes the number unique: 42 becomes 000042, and from 1000000 on the number grows
 * longer, as padStart never cuts.
 */
function applicationSn(id: number, seconds: number): string {
  const d = new Date(seconds * 1000);
  const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  return `XT${day}${String(id).padStart(6, '0')}`;
}

function submit(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const db = ctx.db;
  const warehouseId = requiredInt(params, 'warehouseId');
  const friendCode = steamText(params, 'steamFriendCode');
  const steamId = steamText(params, 'steamId');
  const nickname = steamText(params, 'steamNickname');
  // The texts are already trimmed here, so a field of mere spaces counts as empty.
  if (!friendCode && !steamId) throw new ApiError(400, 'Steam好友代码和Steam ID至少填写一个');
  // An error thrown inside undoes the writes made so far. The trailing call runs the transaction
  // at once and returns the new id.
  return db.transaction(() => {
    const item = ownItem(db, memberId, warehouseId);
    // Checked within the transaction, so that of two submissions for one item the later one sees
    // the application of the first.
    const why = checkCanSubmit(db, item);
    if (why !== null) throw new ApiError(400, why);
    // One moment, in seconds, serves the application, its number, its log entry and the item.
    const now = Math.floor(Date.now() / 1000);
    const id = Number(
      statement(db, 'INSERT INTO bag_offline_delivery (member_id, warehouse_id, steam_nickname, steam_friend_code, steam_id, status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)')
        .run(memberId, item.id, nickname, friendCode, steamId, now).lastInsertRowid,
    );
    // The number contains the row's id, which exists only after the insert, so it is filled in by
    // a second statement.
    statement(db, 'UPDATE bag_offline_delivery SET application_sn = ? WHERE id = ?').run(applicationSn(id, now), id);
    statement(db, "INSERT INTO bag_offline_delivery_log (delivery_id, action_type, action_name, before_status, after_status, remark, create_time) VALUES (?, 0, '提交申请', NULL, 0, '', ?)").run(id, now);
    // The item's process_time is in milliseconds, unlike the application's times, hence the factor
    // of 1000.
    statement(db, 'UPDATE bag_warehouse_item SET process_status = ?, process_time = ? WHERE id = ?').run(ITEM_OFFLINE, now * 1000, item.id);
    // Keeps one account row per member and replaces it whole: a steamId left empty this time
    // clears the one kept before. The conflict clause needs member_id to be unique in this table.
    statement(db,
      `INSERT INTO bag_steam_account (member_id, steam_nickname, steam_friend_code, steam_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (member_id) DO UPDATE SET steam_nickname = excluded.steam_nickname, steam_friend_code = excluded.steam_friend_code, steam_id = excluded.steam_id`,
    ).run(memberId, nickname, friendCode, steamId);
    return id;
  })();
}

function detail(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  // With the member in the condition, an application of someone else gets the same answer as one
  // that does not exist.
  const row = statement(ctx.db, `${DELIVERY_SELECT} WHERE d.id = ? AND d.member_id = ?`).get(requiredInt(params, 'id'), memberId) as DeliveryRow | undefined;
  if (!row) throw new ApiError(400, '申请不存在');
  return deliveryJson(ctx.db, row, true);
}

/** The newest application of the member's item, or null when it has none. */
function detailByWarehouseId(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const item = ownItem(ctx.db, memberId, requiredInt(params, 'warehouseId'));
  // An item applied for again after a closed application has several rows; the id decides between
  // two of the same second.
  const row = statement(ctx.db, `${DELIVERY_SELECT} WHERE d.warehouse_id = ? AND d.member_id = ? ORDER BY d.create_time DESC, d.id DESC LIMIT 1`).get(item.id, memberId) as
    | DeliveryRow
    | undefined;
  return row ? deliveryJson(ctx.db, row, true) : null;
}

function myList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  // The id as second sort key gives applications of the same second a fixed order, so none is
  // repeated or skipped between pages for that reason.
  return pagedRows(
    ctx.db,
    { select: DELIVERY_COLUMNS, from: DELIVERY_FROM, where: 'd.member_id = ?', order: 'd.create_time DESC, d.id DESC', args: [memberId] },
    pageParams(params),
    (r: DeliveryRow) => deliveryJson(ctx.db, r, false),
  );
}

/**
 * Answers null while no account row is kept for the member; each successful submission writes one.
 */
function mySteamAccount(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const row = statement(ctx.db, 'SELECT steam_nickname, steam_friend_code, steam_id FROM bag_steam_account WHERE member_id = ?').get(memberId) as
    | { steam_nickname: string; steam_friend_code: string; steam_id: string }
    | undefined;
  return row ? { steamNickname: row.steam_nickname, steamFriendCode: row.steam_friend_code, steamId: row.steam_id } : null;
}

export const offlineDeliveryRoutes: ApiRoute[] = [
  route('/offlineDelivery/canSubmit', 'member', canSubmit),
  route('/offlineDelivery/submit', 'member', submit),
  route('/offlineDelivery/detail', 'member', detail),
  route('/offlineDelivery/detailByWarehouseId', 'member', detailByWarehouseId),
  route('/offlineDelivery/myList', 'member', myList),
  route('/offlineDelivery/mySteamAccount', 'member', mySteamAccount),
];

