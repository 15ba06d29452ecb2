/*
 * Answers the home lists from the database: categories, banners and pages of boxes. Rows are read
 * in their stored form, with cents and snake_case columns, and reshaped just before they are
 * answered. The box list builds its conditions from the parameters, reads one page, fetches that
 * page's tips and joins the two through boxJson. What is visible is decided in SQL by the publish
 * and delete marks, so a new query on boxes has to repeat both conditions.
 */
import { ApiError, intParam, route, type ApiContext, type ApiRoute, type Db, type Params } from '../api';
import { pagedRows, pageParams } from '../paged';
import { keywordParam, likeContaining } from '../params';
import { statement } from '../db';

// Guests may look at everything here: categories, banners and boxes.

export interface BoxRow {
  id: number;
  type_id: number;
  name: string;
  pic: string;
  background: string;
  ip_id: number;
  ip_name: string;
  price_cents: number;
  discount_price_cents: number;
  tip: string;
  extra_act: string;
  publish_status: number;
  delete_status: number;
  sort: number;
}

interface TipRow {
  id: number;
  box_id: number;
  tip_id: number;
  tip_name: string;
  tip_color: string;
  create_time: number;
}

const yuan = (cents: number) => cents / 100;

/** A path on this server answered as a full address; anything else as it is stored. */
function onServer(ctx: ApiContext, value: string): string {
  return value.startsWith('/') ? `${ctx.settings.publicOrigin}${value}` : value;
}

/** A room that guests can see: published and not deleted. */
export function findPublishedBox(db: Db, id: number): BoxRow | undefined {
  return statement(db, 'SELECT * FROM box WHERE id = ? AND publish_status = 1 AND delete_status = 0').get(id) as BoxRow | undefined;
}

/** The cheapest room a member can enter now (by the price a draw costs, then the home list's order). */
export function findCheapestPublishedBox(db: Db): BoxRow | undefined {
  // Price decides first; sort and then id settle ties, so the same rows always give the same box.
  return statement(db, 'SELECT * FROM box WHERE publish_status = 1 AND delete_status = 0 ORDER BY discount_price_cents ASC, sort ASC, id ASC LIMIT 1').get() as BoxRow | undefined;
}

export function boxJson(row: BoxRow, tips: TipRow[] = []) {
  return {
    blindBoxRelationTipList: tips.map((t) => ({
      id: t.id,
      blindBoxId: t.box_id,
      blindBoxTipId: t.tip_id,
      blindBoxTipName: t.tip_name,
      blindBoxTipColor: t.tip_color,
      createTime: t.create_time,
      deleteStatus: 0,
    })),
    goodList: [],
    background: row.background,
    boxIpId: row.ip_id,
    boxIpName: row.ip_name,
    deleteStatus: row.delete_status,
    id: row.id,
    name: row.name,
    pic: row.pic,
    price: yuan(row.price_cents),
    publishStatus: row.publish_status,
    sort: row.sort,
    tip: row.tip,
    discountPrice: yuan(row.discount_price_cents),
    extraAct: row.extra_act,
  };
}

function boxTypes(_p: Params, ctx: ApiContext) {
  // The parameters are not read at all, so nothing in the body can bring a hidden category into
  // the list.
  return statement(ctx.db, 'SELECT description, icon, id, name, show_status AS showStatus, sort FROM box_type WHERE show_status = 1 ORDER BY sort, id')
    .all();
}

function banners(params: Params, ctx: ApiContext) {
  // The fallback 0 lies outside the range checked next, so a missing businessType is refused and
  // does not pick some default area.
  const businessType = intParam(params, 'businessType', 0);
  if (businessType < 1 || businessType > 4) throw new ApiError(400, '参数 businessType 格式错误');
  const rows = statement(ctx.db, 'SELECT id, image, target_id, title, type, color FROM home_banner WHERE business_type = ? ORDER BY sort, id')
    .all(businessType) as Array<{ id: number; image: string; target_id: string; title: string; type: string; color: string }>;
  return rows.map((r) => ({ id: r.id, image: r.image, targetId: onServer(ctx, r.target_id), title: r.title, type: r.type, color: r.color }));
}

function boxList(params: Params, ctx: ApiContext) {
  const page = pageParams(params);
  // These two conditions are always present and the rest is joined with AND, so a parameter can
  // narrow the list but never reveal a hidden box.
  const where = ['publish_status = 1', 'delete_status = 0'];
  const values: unknown[] = [];
  // Undefined, null and the empty string mean no category filter. Anything else has to pass
  // intParam.
  if (params.blindBoxTypeId !== undefined && params.blindBoxTypeId !== null && params.blindBoxTypeId !== '') {
    where.push('type_id = ?');
    values.push(intParam(params, 'blindBoxTypeId'));
  }
  const keyword = keywordParam(params);
  if (keyword) {
    // SQLite's LIKE has no escape character unless one is named, so without this clause the
    // backslashes added by likeContaining would be matched literally. Each condition is pushed
    // together with its value to keep the placeholders in step: category 1 and keyword 盒 give [1,
    // '%盒%'].
    where.push("name LIKE ? ESCAPE '\\'");
    values.push(likeContaining(keyword));
  }
  // The id after sort makes the order total; boxes with equal sort could otherwise change places
  // between two page reads.
  const found = pagedRows(ctx.db, { from: 'box', where: where.join(' AND '), order: 'sort, id', args: values }, page, (r: BoxRow) => r);
  // The page's tips in one read, not one per box.
  const tips = statement(ctx.db, 'SELECT * FROM box_tip WHERE box_id IN (SELECT value FROM json_each(?)) ORDER BY box_id, id')
    .all(JSON.stringify(found.list.map((r) => r.id))) as TipRow[];
  const tipsOf = new Map<number, TipRow[]>();
  // The tips arrive ordered by box and id, so appending keeps each box's tips in id order.
  for (const t of tips) tipsOf.set(t.box_id, [...(tipsOf.get(t.box_id) ?? []), t]);
  // The spread keeps the paging fields and the total, and only the list is replaced. A box without
  // tips gets an empty array.
  return { ...found, list: found.list.map((r) => boxJson(r, tipsOf.get(r.id) ?? [])) };
}

export const homeRoutes: ApiRoute[] = [
  route('/blindBoxType/list', 'optional', boxTypes),
  route('/homeBackground/list', 'optional', banners),
  route('/blindBoxInfo/list', 'optional', boxList),
];
