import { requireMember, type ApiContext, type Db, type Params } from '../api';
import { movePoints, onServer } from './ledger';
import { signedToday } from './signIn';
import { BUSINESS_TASK, localDay, TASK_DAILY } from './schema';
import { statement } from '../db';

// The tasks that earn points: the daily ones count per local day up to their daily limit, the others
// in total up to their total limit (0: no limit). The sign-in task is done by signing in.

export const DAILY_SIGN = 'DAILY_SIGN';

interface TaskRow {
  id: number;
  task_code: string;
  task_name: string;
  task_type: number;
  remark: string;
  icon: string;
  integration: number;
  daily_limit: number;
  total_limit: number;
  jump_url: string;
  sort: number;
  status: number;
  create_time: number;
}

const activeTasks = (db: Db) => statement(db, 'SELECT * FROM points_task WHERE status = 1 ORDER BY sort, id').all() as TaskRow[];

function todayCount(db: Db, memberId: number, taskId: number, day: string): number {
  const row = statement(db, 'SELECT count FROM points_task_progress WHERE member_id = ? AND task_id = ? AND day = ?').get(memberId, taskId, day) as { count: number } | undefined;
  return row?.count ?? 0;
}

function totalCount(db: Db, memberId: number, taskId: number): number {
  return (statement(db, 'SELECT COALESCE(SUM(count), 0) AS n FROM points_task_progress WHERE member_id = ? AND task_id = ?').get(memberId, taskId) as { n: number }).n;
}

/** "/integration/task/list": every task with the member's progress, in the tasks' order. */
export function taskList(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const now = Date.now();
  const day = localDay(now);
  return activeTasks(ctx.db).map((t) => {
    const daily = t.task_type === TASK_DAILY;
    const signed = t.task_code === DAILY_SIGN ? signedToday(ctx.db, memberId, now) : false;
    const today = t.task_code === DAILY_SIGN ? (signed ? 1 : 0) : todayCount(ctx.db, memberId, t.id, day);
    const total = t.task_code === DAILY_SIGN ? today : totalCount(ctx.db, memberId, t.id);
    const done = daily ? today >= t.daily_limit : t.total_limit > 0 && total >= t.total_limit;
    return {
      id: t.id,
      taskCode: t.task_code,
      taskName: t.task_name,
      taskType: t.task_type,
      remark: t.remark,
      icon: onServer(ctx, t.icon),
      integration: t.integration,
      dailyLimit: t.daily_limit,
      totalLimit: t.total_limit,
      jumpUrl: t.jump_url,
      sort: t.sort,
      status: t.status,
      todayCompleteCount: today,
      totalCompleteCount: total,
      todaySignedIn: signed ? 1 : 0,
      canComplete: done ? 0 : 1,
      createTime: t.create_time,
      updateTime: t.create_time,
    };
  });
}

/** "/integration/task/dailySummary": what the daily tasks can give in a day and what they gave today. */
export function dailySummary(_params: Params, ctx: ApiContext) {
  const memberId = requireMember(ctx);
  const now = Date.now();
  const day = localDay(now);
  let max = 0;
  let earned = 0;
  for (const t of activeTasks(ctx.db)) {
    if (t.task_type !== TASK_DAILY) continue;
    max += t.integration * t.daily_limit;
    const today = t.task_code === DAILY_SIGN ? (signedToday(ctx.db, memberId, now) ? 1 : 0) : todayCount(ctx.db, memberId, t.id, day);
    earned += t.integration * Math.min(today, t.daily_limit);
  }
  return { dailyMaxIntegration: max, todayEarnedIntegration: earned, todayRemainingIntegration: Math.max(0, max - earned) };
}

/**
 * Counts one completion of a task for the member and gives its points, unless the task is unknown,
 * is the sign-in, or its limit is reached: the forum calls it for comments, likes and shares.
 * Answers whether it counted.
 */
export function advancePointsTask(db: Db, memberId: number, taskCode: string, now = Date.now()): boolean {
  return db.transaction(() => {
    const task = statement(db, 'SELECT * FROM points_task WHERE task_code = ? AND status = 1').get(taskCode) as TaskRow | undefined;
    if (!task || task.task_code === DAILY_SIGN) return false;
    const day = localDay(now);
    if (task.task_type === TASK_DAILY ? todayCount(db, memberId, task.id, day) >= task.daily_limit : task.total_limit > 0 && totalCount(db, memberId, task.id) >= task.total_limit) {
      return false;
    }
    statement(db,
      'INSERT INTO points_task_progress (member_id, task_id, day, count) VALUES (?, ?, ?, 1) ON CONFLICT (member_id, task_id, day) DO UPDATE SET count = count + 1',
    ).run(memberId, task.id, day);
    if (task.integration > 0) movePoints(db, memberId, { delta: task.integration, businessType: BUSINESS_TASK, name: task.task_name, icon: task.icon, remark: '任务奖励', now });
    return true;
  })();
}
