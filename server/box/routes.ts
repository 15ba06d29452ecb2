import { ApiError, PAGE_NUM_MAX, intParam, pageOf, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { findPublishedBox } from '../home';
import { steamGameJson } from '../game';
import { LEVELS } from './schema';

// The draw room, open to guests: the room with its options, rates and guarantee, its prizes, a
// prize's goods record, the latest draws and the win history. The guarantee progress is the asking
// member's own (0 for a guest); nothing here changes a row.

export const GOODS_PAGE_MAX = 999;
export const RECORD_LIMIT_MAX = 50;
export const HISTORY_PAGE_MAX = 100;

const yuan = (cents: number) => cents / 100;

function requiredId(params: Params, key: string): number {
  const v = params[key];
  if (v === undefined || v === null || v === '') throw new ApiError(400, `缺少参数 ${key}`);
  return intParam(params, key, 0, { min: 1 });
}

/** A size between 1 and max; missing answers the fallback. */
const boundedSize = (params: Params, key: string, fallback: number, max: number) => intParam(params, key, fallback, { min: 1, max });
const pageNumOf = (params: Params) => intParam(params, 'pageNum', 1, { min: 1, max: PAGE_NUM_MAX });

function openRoom(db: Db, params: Params, key: string) {
  const box = findPublishedBox(db, requiredId(params, key));
  if (!box) throw new ApiError(404, '福袋不存在或已下架');
  return box;
}

interface RoomRow {
  guaranteed_status: number;
  guaranteed_count: number;
  guaranteed_level_code: string;
}

function counterOf(db: Db, boxId: number, memberId: number | null): number {
  if (memberId == null) return 0;
  const row = db.prepare('SELECT counter FROM box_guarantee_counter WHERE box_id = ? AND member_id = ?').get(boxId, memberId) as { counter: number } | undefined;
  return row?.counter ?? 0;
}

const levelOf = (code: string) => LEVELS[code] ?? null;

function roomDetail(params: Params, ctx: ApiContext) {
  const box = openRoom(ctx.db, params, 'id');
  const room = (ctx.db.prepare('SELECT * FROM box_room WHERE box_id = ?').get(box.id) as RoomRow | undefined) ?? {
    guaranteed_status: 0,
    guaranteed_count: 0,
    guaranteed_level_code: '',
  };
  const rates = ctx.db.prepare('SELECT * FROM box_level_rate WHERE box_id = ? ORDER BY sort, id').all(box.id) as Array<{ id: number; level_code: string; rate: number }>;
  const rules = ctx.db.prepare('SELECT * FROM box_price_rule WHERE box_id = ? ORDER BY sort, id').all(box.id) as Array<{
    id: number;
    name: string;
    count: number;
    price_cents: number;
  }>;
  const guaranteed = room.guaranteed_status === 1;
  const level = levelOf(room.guaranteed_level_code);
  return {
    blindBoxRateList: rates.map((r) => ({
      blindBoxId: box.id,
      blindBoxLevelCode: r.level_code,
      blindBoxLevelId: levelOf(r.level_code)?.id ?? null,
      blindBoxLevelName: levelOf(r.level_code)?.name ?? null,
      id: r.id,
      rate: r.rate,
    })),
    id: box.id,
    name: box.name,
    pic: box.pic,
    price: yuan(box.price_cents),
    discountPrice: yuan(box.discount_price_cents),
    priceRuleList: rules.map((r) => ({
      blindBoxId: box.id,
      count: r.count,
      id: r.id,
      name: r.name,
      price: yuan(r.price_cents),
      guaranteedLevelCode: guaranteed ? room.guaranteed_level_code : null,
      guaranteedLevelName: guaranteed ? (level?.name ?? null) : null,
      guaranteedStatus: room.guaranteed_status,
    })),
    guaranteeCounter: guaranteed ? counterOf(ctx.db, box.id, ctx.memberId) : 0,
    guaranteedCount: room.guaranteed_count,
    guaranteedLevelCode: room.guaranteed_level_code || null,
    guaranteedStatus: room.guaranteed_status,
    guaranteedLevelName: level?.name ?? null,
    background: box.background,
    boxIpId: box.ip_id,
    boxIpName: box.ip_name,
    deleteStatus: box.delete_status,
    publishStatus: box.publish_status,
    recommendStatus: 0,
    sort: box.sort,
    tip: box.tip,
    extraAct: box.extra_act,
  };
}

interface PrizeRow {
  id: number;
  box_id: number;
  goods_id: number;
  level_code: string;
  rate: number;
  steam_game_id: number | null;
  extra_act: string;
  coupon_json: string | null;
  name: string;
  pic: string;
  price_cents: number;
  description: string | null;
}

const PRIZE_SELECT = `SELECT e.id, e.box_id, e.goods_id, e.level_code, e.rate, e.steam_game_id, e.extra_act, e.coupon_json,
  g.name, g.pic, g.price_cents, g.description FROM box_room_goods e JOIN box_goods g ON g.id = e.goods_id`;

function prizeJson(db: Db, row: PrizeRow, origin: string) {
  const steam = row.steam_game_id == null ? null : steamGameJson(db, row.steam_game_id, origin);
  const level = levelOf(row.level_code);
  return {
    blindBoxGoodId: row.goods_id,
    name: row.name,
    mainPic: row.pic,
    price: yuan(row.price_cents),
    blindBoxId: row.box_id,
    blindBoxLevelCode: row.level_code,
    blindBoxLevelId: level?.id ?? null,
    blindBoxLevelName: level?.name ?? null,
    deleteStatus: 0,
    id: row.id,
    rate: row.rate,
    screenshots: steam ? steam.screenshots : null,
    movies: steam ? steam.movies : null,
    gameInfoSteamId: steam ? row.steam_game_id : null,
    extraAct: row.extra_act || null,
    description: row.description,
    couponDetail: row.coupon_json ? JSON.parse(row.coupon_json) : null,
    advancedPoint: Math.round(row.price_cents / 100),
    alarmInventory: 0,
    weight: row.rate,
    type: steam ? 'steam' : 'goods',
  };
}

function roomGoods(params: Params, ctx: ApiContext) {
  const box = openRoom(ctx.db, params, 'blindBoxId');
  const pageNum = pageNumOf(params);
  const pageSize = boundedSize(params, 'pageSize', 10, GOODS_PAGE_MAX);
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM box_room_goods WHERE box_id = ?').get(box.id) as { n: number }).n;
  const rows = ctx.db.prepare(`${PRIZE_SELECT} WHERE e.box_id = ? ORDER BY e.sort, e.id LIMIT ? OFFSET ?`).all(box.id, pageSize, (pageNum - 1) * pageSize) as PrizeRow[];
  return pageOf(
    rows.map((r) => prizeJson(ctx.db, r, ctx.settings.publicOrigin)),
    total,
    pageNum,
    pageSize,
  );
}

function guaranteeCounter(params: Params, ctx: ApiContext) {
  const box = openRoom(ctx.db, params, 'id');
  return counterOf(ctx.db, box.id, ctx.memberId);
}

function goodsOne(params: Params, ctx: ApiContext) {
  const id = requiredId(params, 'blindBoxGoodId');
  // Only goods that a published room offers can be looked at.
  const g = ctx.db
    .prepare(
      `SELECT g.* FROM box_goods g WHERE g.id = ? AND EXISTS (
         SELECT 1 FROM box_room_goods e JOIN box b ON b.id = e.box_id WHERE e.goods_id = g.id AND b.publish_status = 1 AND b.delete_status = 0)`,
    )
    .get(id) as
    | { id: number; name: string; pic: string; album_pics: string | null; price_cents: number; detail: string | null; detail_html: string | null; description: string | null; create_time: number }
    | undefined;
  if (!g) throw new ApiError(404, '商品不存在');
  return {
    albumPics: g.album_pics,
    category: 1,
    count: '1',
    createTime: g.create_time,
    deleteStatus: 0,
    description: g.description,
    detail: g.detail,
    detailHtml: g.detail_html,
    id: g.id,
    name: g.name,
    pic: g.pic,
    price: yuan(g.price_cents),
    sid: `G${g.id}`,
    transferIntegration: Math.round(g.price_cents / 100),
  };
}

interface DrawRow {
  id: number;
  box_id: number;
  member_id: number | null;
  order_sn: string;
  period_number: number;
  create_time: number;
  room_goods_id: number;
  goods_id: number;
  level_code: string;
  steam_game_id: number | null;
  extra_act: string;
  name: string;
  pic: string;
  price_cents: number;
  nickname: string | null;
  icon: string | null;
}

const DRAW_SELECT = `SELECT d.id, d.box_id, d.member_id, d.order_sn, d.period_number, d.create_time, d.room_goods_id,
  e.goods_id, e.level_code, e.steam_game_id, e.extra_act, g.name, g.pic, g.price_cents, m.nickname, m.icon
  FROM box_draw_record d JOIN box_room_goods e ON e.id = d.room_goods_id JOIN box_goods g ON g.id = e.goods_id
  LEFT JOIN member m ON m.id = d.member_id
  WHERE d.box_id = ? ORDER BY d.create_time DESC, d.id DESC`;

function drawJson(r: DrawRow) {
  const level = levelOf(r.level_code);
  return {
    goodId: r.goods_id,
    goodName: r.name,
    goodPic: r.pic,
    goodPrice: yuan(r.price_cents),
    gameInfoSteamId: r.steam_game_id,
    blindBoxId: r.box_id,
    blindBoxLevelCode: r.level_code,
    blindBoxLevelId: level?.id ?? null,
    blindBoxLevelName: level?.name ?? null,
    createTime: r.create_time,
    id: r.id,
    memberIcon: r.member_id == null ? null : r.icon,
    memberId: r.member_id == null || r.nickname == null ? null : r.member_id,
    memberNickname: r.nickname ?? '已注销用户',
    periodNumber: r.period_number,
    extraAct: r.extra_act || null,
  };
}

function latestDraws(params: Params, ctx: ApiContext) {
  const box = openRoom(ctx.db, params, 'blindBoxId');
  const limit = boundedSize(params, 'limitSize', 10, RECORD_LIMIT_MAX);
  return (ctx.db.prepare(`${DRAW_SELECT} LIMIT ?`).all(box.id, limit) as DrawRow[]).map(drawJson);
}

function winHistory(params: Params, ctx: ApiContext) {
  const box = openRoom(ctx.db, params, 'blindBoxId');
  const pageNum = pageNumOf(params);
  const pageSize = boundedSize(params, 'pageSize', 10, HISTORY_PAGE_MAX);
  const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM box_draw_record WHERE box_id = ?').get(box.id) as { n: number }).n;
  const rows = ctx.db.prepare(`${DRAW_SELECT} LIMIT ? OFFSET ?`).all(box.id, pageSize, (pageNum - 1) * pageSize) as DrawRow[];
  const list = rows.map((r) => {
    const { memberIcon, memberId, memberNickname, extraAct, ...draw } = drawJson(r);
    return {
      blindBoxGoodId: r.goods_id,
      blindBoxId: draw.blindBoxId,
      blindBoxLevelCode: draw.blindBoxLevelCode,
      blindBoxLevelName: draw.blindBoxLevelName,
      gameInfoSteamId: draw.gameInfoSteamId,
      goodId: draw.goodId,
      goodName: draw.goodName,
      goodPic: draw.goodPic,
      goodPrice: draw.goodPrice,
      id: draw.id,
      memberIcon,
      memberId,
      memberNickname,
      orderId: String(r.id),
      orderSn: r.order_sn,
      periodNumber: draw.periodNumber,
      type: 1,
      extraAct,
    };
  });
  return pageOf(list, total, pageNum, pageSize);
}

export const boxRoomRoutes: ApiRoute[] = [
  route('/blindBoxInfo/getOneV2', 'optional', roomDetail),
  route('/blindBoxInfo/getGoodList', 'optional', roomGoods),
  route('/blindBoxInfo/guaranteeCounter', 'optional', guaranteeCounter),
  route('/blindBoxInfo/getGoodOne', 'optional', goodsOne),
  route('/blindBoxRecord/list', 'optional', latestDraws),
  route('/blindBoxRecord/blindBoxRecordList', 'optional', winHistory),
];
