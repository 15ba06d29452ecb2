/*
 * Turns the room tables into the JSON replies of six read paths. A handler that is given a room id
 * first passes it through openRoom, so a bad id ends in 400 and a hidden room in 404 before any
 * room row is read; the goods lookup has no room id and checks the rooms offering the goods
 * instead. Rows are then read with bound parameters and mapped field by field, cents becoming yuan
 * on the way out. Both draw lists share their columns, joins, order and drawJson, and fetch the
 * winners' names in one call after the rows are known.
 */
import { ApiError, intParam, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { findPublishedBox } from '../home';
import { steamGameJson } from '../game';
import { memberNames } from '../members';
import { pagedRows, pageParams } from '../paged';
import { guaranteeCounter, type PrizeRow } from './prizes';
import { LEVELS } from './schema';
import { statement } from '../db';

// The draw room, open to guests: the room with its options, rates and guarantee, its prizes, a
// prize's goods record, the latest draws and the win history. The guarantee progress is the asking
// member's own (0 for a guest); nothing here changes a row.

export const RECORD_LIMIT_MAX = 50;

/**
 * For replies only, as the rows keep whole cents: 3840 becomes 38.4.
 */
const yuan = (cents: number) => cents / 100;

/**
 * Undefined, null and an empty string get their own message here, before intParam is asked; ids
 * start at 1, so 0 is refused as well.
 */
function requiredId(params: Params, key: string): number {
  const v = params[key];
  if (v === undefined || v === null || v === '') throw new ApiError(400, `缺少参数 ${key}`);
  return intParam(params, key, 0, { min: 1 });
}


/**
 * The key is a parameter because some paths call the room id and others blindBoxId. Handlers go on
 * with the id of the returned box, not with the raw parameter.
 */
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

/**
 * The level code is free text in the tables, so one that LEVELS does not list gives null, and the
 * replies then carry a null level id and name.
 */
const levelOf = (code: string) => LEVELS[code] ?? null;

/**
 * Gathers the box, its guarantee rule, level rates and draw options into one reply. The guarantee
 * is repeated on each draw option, where code and name are null while it is switched off; the
 * room's own fields show the stored rule either way.
 */
function roomDetail(params: Params, ctx: ApiContext) {
  const box = openRoom(ctx.db, params, 'id');
  // A published box may have no box_room row; it then counts as a room with the guarantee off.
  const room = (statement(ctx.db, 'SELECT * FROM box_room WHERE box_id = ?').get(box.id) as RoomRow | undefined) ?? {
    guaranteed_status: 0,
    guaranteed_count: 0,
    guaranteed_level_code: '',
  };
  // The sort column defaults to 0, so the id settles ties and keeps the order steady.
  const rates = statement(ctx.db, 'SELECT * FROM box_level_rate WHERE box_id = ? ORDER BY sort, id').all(box.id) as Array<{ id: number; level_code: string; rate: number }>;
  const rules = statement(ctx.db, 'SELECT * FROM box_price_rule WHERE box_id = ? ORDER BY sort, id').all(box.id) as Array<{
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
    guaranteeCounter: guaranteed ? guaranteeCounter(ctx.db, box.id, ctx.memberId) : 0,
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

interface RoomPrizeRow extends PrizeRow {
  box_id: number;
  description: string | null;
}

/**
 * The aliases e and g belong to the joins in roomGoods, and the names must match RoomPrizeRow: the
 * rows are cast, so the compiler does not notice a column left out.
 */
const PRIZE_COLUMNS = `e.id, e.box_id, e.goods_id, e.level_code, e.rate, e.steam_game_id, e.extra_act, e.coupon_json,
  g.name, g.pic, g.price_cents, g.description`;

/**
 * Two ids leave here: id is the prize's row in the room, blindBoxGoodId the goods record that
 * goodsOne takes. The Steam fields and the type depend on what steamGameJson returns, not on the
 * stored game id alone. Points are whole yuan, so 3840 cents give 38. Malformed coupon_json would
 * make JSON.parse throw and fail the whole page.
 */
function prizeJson(db: Db, row: RoomPrizeRow, origin: string) {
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
  return pagedRows(
    ctx.db,
    { select: PRIZE_COLUMNS, from: 'box_room_goods e JOIN box_goods g ON g.id = e.goods_id', where: 'e.box_id = ?', order: 'e.sort, e.id', args: [box.id] },
    pageParams(params),
    (r: RoomPrizeRow) => prizeJson(ctx.db, r, ctx.settings.publicOrigin),
  );
}

/**
 * Answers the stored counter without looking at guaranteed_status, whereas roomDetail answers 0
 * while the guarantee is off.
 */
function roomGuaranteeCounter(params: Params, ctx: ApiContext) {
  const box = openRoom(ctx.db, params, 'id');
  return guaranteeCounter(ctx.db, box.id, ctx.memberId);
}

/**
 * The same goods record may be a prize in several rooms; one published room among them is enough
 * to show it.
 */
function goodsOne(params: Params, ctx: ApiContext) {
  const id = requiredId(params, 'blindBoxGoodId');
  const g = statement(ctx.db, 'SELECT * FROM box_goods WHERE id = ?').get(id) as
    | { id: number; name: string; pic: string; album_pics: string | null; price_cents: number; detail: string | null; detail_html: string | null; description: string | null; create_time: number }
    | undefined;
  // Only goods that a published room offers can be looked at.
  const rooms = statement(ctx.db, 'SELECT DISTINCT box_id FROM box_room_goods WHERE goods_id = ?').all(id) as Array<{ box_id: number }>;
  const offered = rooms.some((r) => findPublishedBox(ctx.db, r.box_id));
  // Unknown goods and goods of hidden rooms get the same reply, so it does not tell which of the
  // two it was.
  if (!g || !offered) throw new ApiError(404, '商品不存在');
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
}

/**
 * order_sn is read here but must not reach a reply. drawJson copies chosen fields one by one;
 * spreading the row instead would publish it.
 */
const DRAW_COLUMNS = `d.id, d.box_id, d.member_id, d.order_sn, d.period_number, d.create_time, d.room_goods_id,
  e.goods_id, e.level_code, e.steam_game_id, e.extra_act, g.name, g.pic, g.price_cents`;
/**
 * Inner joins: a draw whose prize or goods row is gone drops out of both lists. Members are not
 * joined, so draws without one stay.
 */
const DRAW_FROM = 'box_draw_record d JOIN box_room_goods e ON e.id = d.room_goods_id JOIN box_goods g ON g.id = e.goods_id';
/**
 * Draws of one order share their create_time, so the id decides among them and a row keeps its
 * place from page to page.
 */
const DRAW_ORDER = 'd.create_time DESC, d.id DESC';

type Names = ReturnType<typeof memberNames>;
/**
 * One lookup for all rows; draws without a member are left out of it.
 */
const namesOfDraws = (db: Db, rows: readonly DrawRow[]) => memberNames(db, rows.flatMap((r) => (r.member_id == null ? [] : [r.member_id])));

/** A draw as the ticker shows it; a member whose row is gone shows as cancelled. */
function drawJson(r: DrawRow, names: Names) {
  // A null member_id and an id without an entry in names end alike: null icon, null memberId and
  // the cancelled nickname, so there is no member to open.
  const m = r.member_id == null ? undefined : names.get(r.member_id);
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
    memberIcon: r.member_id == null ? null : (m?.icon ?? null),
    memberId: m ? r.member_id : null,
    memberNickname: m?.nickname ?? '已注销用户',
    periodNumber: r.period_number,
    extraAct: r.extra_act || null,
  };
}

function latestDraws(params: Params, ctx: ApiContext) {
  const box = openRoom(ctx.db, params, 'blindBoxId');
  const limit = intParam(params, 'limitSize', 10, { min: 1, max: RECORD_LIMIT_MAX });
  const rows = statement(ctx.db, `SELECT ${DRAW_COLUMNS} FROM ${DRAW_FROM} WHERE d.box_id = ? ORDER BY ${DRAW_ORDER} LIMIT ?`).all(box.id, limit) as DrawRow[];
  const names = namesOfDraws(ctx.db, rows);
  return rows.map((r) => drawJson(r, names));
}

/**
 * Works in two steps because the names are looked up for the whole page at once: the row mapper
 * passes the rows through unchanged, and the list is built afterwards.
 */
function winHistory(params: Params, ctx: ApiContext) {
  const box = openRoom(ctx.db, params, 'blindBoxId');
  const page = pagedRows(ctx.db, { select: DRAW_COLUMNS, from: DRAW_FROM, where: 'd.box_id = ?', order: DRAW_ORDER, args: [box.id] }, pageParams(params), (r: DrawRow) => r);
  const names = namesOfDraws(ctx.db, page.list);
  const list = page.list.map((r) => {
    const { memberIcon, memberId, memberNickname, extraAct, ...draw } = drawJson(r, names);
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
      // The record's id; the order's number is the winner's own and stays out of this public list.
      orderId: String(r.id),
      periodNumber: draw.periodNumber,
      type: 1,
      extraAct,
    };
  });
  // The order matters: page.list still holds the raw rows with order_sn, and the list after the
  // spread replaces it.
  return { ...page, list };
}

/**
 * With 'optional' a request without a session still reaches the handler, and ctx.memberId alone
 * decides whose progress is read.
 */
export const boxRoomRoutes: ApiRoute[] = [
  route('/blindBoxInfo/getOneV2', 'optional', roomDetail),
  route('/blindBoxInfo/getGoodList', 'optional', roomGoods),
  route('/blindBoxInfo/guaranteeCounter', 'optional', roomGuaranteeCounter),
  route('/blindBoxInfo/getGoodOne', 'optional', goodsOne),
  route('/blindBoxRecord/list', 'optional', latestDraws),
  route('/blindBoxRecord/blindBoxRecordList', 'optional', winHistory),
];
