import { ApiError, ApiReply, requireMember, route, type ApiContext, type ApiRoute, type Params } from '../api';
import { pagedRows, pageParams } from '../paged';
import { keywordParam, likeContaining, requiredInt, strictInt } from '../params';
import { releaseFrozenCoupon } from '../wallet';
import { isGoods, itemJson, ownItem, withGoodsDetail, type StoredItemRow } from './items';
import { ITEM_DELIVERING, ITEM_DONE, ITEM_WAITING, NO_KEY_LEFT_CODE } from './schema';
import { statement } from '../db';

// The member's warehouse: the lists by state and name, sending goods off, taking a game's key out and
// showing it again. Every id is the session member's; another member's reads as missing.

/** Up to this many matches a name search counts them all. */
export const KEYWORD_COUNT_BOUND = 1000;

function warehouseList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const page = pageParams(params);
  const status = strictInt(params, 'processStatus');
  const fromExchange = strictInt(params, 'fromExchange');
  const keyword = keywordParam(params);
  const where = ['w.member_id = ?'];
  const args: Array<string | number> = [memberId];
  if (status !== null) {
    where.push('w.process_status = ?');
    args.push(status);
  }
  if (fromExchange !== null) {
    where.push('w.from_exchange = ?');
    args.push(fromExchange);
  }
  if (keyword) {
    where.push("w.good_name LIKE ? ESCAPE '\\'");
    args.push(likeContaining(keyword));
  }
  // A name search tests every item, so its count stops: exact up to a thousand matches, and always
  // past the page asked, so the app goes on loading while more are left.
  const countUpTo = keyword ? Math.max(KEYWORD_COUNT_BOUND, page.pageNum * page.pageSize + 1) : undefined;
  const found = pagedRows(ctx.db, { from: 'bag_warehouse_item w', where: where.join(' AND '), order: 'w.create_time DESC, w.id DESC', args, key: 'w.id', countUpTo }, page, (r: StoredItemRow) => r);
  return { ...found, list: withGoodsDetail(ctx.db, found.list).map(itemJson) };
}

/** Goods waiting in the warehouse are sent off once. */
function tempDelivery(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const item = ownItem(ctx.db, memberId, requiredInt(params, 'id'));
  if (!isGoods(item) || item.process_status !== ITEM_WAITING) throw new ApiError(400, '当前物品不可提货');
  const changed = statement(ctx.db, "UPDATE bag_warehouse_item SET process_status = ?, process_desc = '待发货', process_time = ? WHERE id = ? AND process_status = ?")
    .run(ITEM_DELIVERING, Date.now(), item.id, ITEM_WAITING).changes;
  if (changed !== 1) throw new ApiError(400, '当前物品不可提货');
  return new ApiReply(null, '提货申请已提交');
}

function keyText(ctx: ApiContext, cdkId: number | null): string | null {
  if (cdkId === null) return null;
  return (statement(ctx.db, 'SELECT cdk_code FROM bag_cdk_key WHERE id = ?').get(cdkId) as { cdk_code: string } | undefined)?.cdk_code ?? null;
}

/**
 * Takes one free key of the item's game for it: the item is done and keeps the key, and the frozen
 * coupon that came with it becomes usable (once). Asked again, it answers the same key.
 */
function extractCdk(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const db = ctx.db;
  const id = requiredInt(params, 'id');
  return db.transaction(() => {
    const item = ownItem(db, memberId, id);
    if (isGoods(item) || item.game_info_steam_id === null) throw new ApiError(400, '当前物品没有CDK');
    if (item.process_status === ITEM_DONE && item.steam_cdk_id !== null) return { cdkCode: keyText(ctx, item.steam_cdk_id) };
    if (item.process_status !== ITEM_WAITING) throw new ApiError(400, '当前物品不可激活');
    const key = statement(db, 'SELECT id, cdk_code FROM bag_cdk_key WHERE steam_game_id = ? AND warehouse_id IS NULL ORDER BY id LIMIT 1').get(item.game_info_steam_id) as
      | { id: number; cdk_code: string }
      | undefined;
    if (!key) throw new ApiError(NO_KEY_LEFT_CODE, '暂无可用CDK，可申请线下提货');
    const now = Date.now();
    statement(db, 'UPDATE bag_cdk_key SET warehouse_id = ?, extract_time = ? WHERE id = ? AND warehouse_id IS NULL').run(item.id, now, key.id);
    statement(db, 'UPDATE bag_warehouse_item SET process_status = ?, steam_cdk_id = ?, process_time = ? WHERE id = ?').run(ITEM_DONE, key.id, now, item.id);
    const coupon = item.extra_act === 'send_coupon' ? releaseFrozenCoupon(db, memberId, item.id, now) : null;
    return coupon ? { cdkCode: key.cdk_code, couponVO: coupon } : { cdkCode: key.cdk_code };
  })();
}

/** The key of an item already taken out, as a bare text. */
function viewCdk(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const item = ownItem(ctx.db, memberId, requiredInt(params, 'id'));
  const text = item.process_status === ITEM_DONE ? keyText(ctx, item.steam_cdk_id) : null;
  if (text === null) throw new ApiError(400, '当前物品没有可查看的CDK');
  return text;
}

function getOne(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  return itemJson(ownItem(ctx.db, memberId, requiredInt(params, 'id')));
}

function waitProcessCount(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  return (statement(ctx.db, 'SELECT COUNT(*) AS n FROM bag_warehouse_item WHERE member_id = ? AND process_status = ?').get(memberId, ITEM_WAITING) as { n: number }).n;
}

export const warehouseRoutes: ApiRoute[] = [
  route('/blindBoxWarehouse/list', 'member', warehouseList),
  route('/blindBoxWarehouse/tempDelivery', 'member', tempDelivery),
  route('/blindBoxWarehouse/v2/extractCdk', 'member', extractCdk),
  route('/blindBoxWarehouse/viewCdk', 'member', viewCdk),
  route('/blindBoxWarehouse/getOne', 'member', getOne),
  route('/blindBoxWarehouse/waitProcessCount', 'member', waitProcessCount),
];
