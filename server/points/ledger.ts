import { ApiError, requireMember, type ApiContext, type Db, type Params } from '../api';
import { pagedRows, pageParams } from '../paged';
import { keywordParam, likeContaining } from '../params';
import { changePoints } from '../members';
import { LOG_EXPENSE, LOG_INCOME } from './schema';
import { statement } from '../db';

// Every change of a member's points: the points on the member row and the log row move together.

export interface PointsMove {
  /** Positive earns, negative spends; a spend beyond the points held is refused ("积分不足"). */
  delta: number;
  businessType: number;
  name: string;
  icon: string;
  remark?: string;
  now: number;
}

/** Moves the points and writes the log row; call inside the caller's transaction. Answers the points held. */
export function movePoints(db: Db, memberId: number, move: PointsMove): number {
  if (!Number.isSafeInteger(move.delta) || move.delta === 0) throw new Error(`not a points change: ${move.delta}`);
  const held = changePoints(db, memberId, move.delta);
  statement(db, 'INSERT INTO points_log (member_id, business_type, name, icon, remark, change_count, type, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    memberId,
    move.businessType,
    move.name,
    move.icon,
    move.remark ?? '',
    Math.abs(move.delta),
    move.delta > 0 ? LOG_INCOME : LOG_EXPENSE,
    move.now,
  );
  return held;
}

/** "type" 1 or 0, or none for every row. */
function typeParam(params: Params): number | null {
  const v = params.type;
  if (v === undefined || v === null || v === '') return null;
  if (v === LOG_INCOME || v === LOG_EXPENSE || v === String(LOG_INCOME) || v === String(LOG_EXPENSE)) return Number(v);
  throw new ApiError(400, '参数 type 格式错误');
}

interface LogRow {
  id: number;
  member_id: number;
  business_type: number;
  name: string;
  icon: string;
  remark: string;
  change_count: number;
  type: number;
  create_time: number;
}

/** A picture path of this server as the app loads it. */
export const onServer = (ctx: ApiContext, path: string) => (path.startsWith('/') ? `${ctx.settings.publicOrigin}${path}` : path);

/** "/ums/integrationOperateLog/list": the member's own rows, newest first, by direction and by name or remark. */
export function pointsLogList(params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const page = pageParams(params);
  const type = typeParam(params);
  const keyword = keywordParam(params);
  const where = ['member_id = ?'];
  const args: Array<string | number> = [memberId];
  if (type !== null) {
    where.push('type = ?');
    args.push(type);
  }
  if (keyword) {
    where.push("(name LIKE ? ESCAPE '\\' OR remark LIKE ? ESCAPE '\\')");
    args.push(likeContaining(keyword), likeContaining(keyword));
  }
  return pagedRows(ctx.db, { from: 'points_log', where: where.join(' AND '), order: 'create_time DESC, id DESC', args }, page, (r: LogRow) => ({
    id: r.id,
    memberId: r.member_id,
    businessType: r.business_type,
    name: r.name,
    icon: onServer(ctx, r.icon),
    remark: r.remark,
    changeCount: r.change_count,
    type: r.type,
    quantity: 1,
    createTime: r.create_time,
  }));
}
