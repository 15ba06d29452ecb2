/*
 * Parses points tasks and derives what a task row shows: whether it is done or faded, its progress
 * line, its button text and the section title above it. Everything is computed from the parsed
 * record alone, mainly from canComplete, taskType and taskCode. The done check feeds the fading,
 * the progress line and the button, so a change to it shifts all three.
 */
import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';

/** One points task of "/integration/task/list". */
export class PointsTaskModel {
  canComplete: number | null = null;
  createTime: number | null = null;
  dailyLimit: number | null = null;
  icon: string | null = null;
  id: number | null = null;
  integration: number | null = null;
  jumpUrl: string | null = null;
  remark: string | null = null;
  sort: number | null = null;
  status: number | null = null;
  taskCode: string | null = null;
  taskName: string | null = null;
  taskType: number | null = null;
  todayCompleteCount: number | null = null;
  todaySignedIn: number | null = null;
  totalCompleteCount: number | null = null;
  totalLimit: number | null = null;
  updateTime: number | null = null;

  static fromJson(json: unknown): PointsTaskModel {
    const r = new JsonReader(json, 'PointsTaskModel');
    const m = new PointsTaskModel();
    m.canComplete = r.int('canComplete');
    m.createTime = r.int('createTime');
    m.dailyLimit = r.int('dailyLimit');
    m.icon = r.text('icon');
    m.id = r.int('id');
    m.integration = r.int('integration');
    m.jumpUrl = r.text('jumpUrl');
    m.remark = r.text('remark');
    m.sort = r.int('sort');
    m.status = r.int('status');
    m.taskCode = r.text('taskCode');
    m.taskName = r.text('taskName');
    m.taskType = r.int('taskType');
    m.todayCompleteCount = r.int('todayCompleteCount');
    m.todaySignedIn = r.int('todaySignedIn');
    m.totalCompleteCount = r.int('totalCompleteCount');
    m.totalLimit = r.int('totalLimit');
    m.updateTime = r.int('updateTime');
    return m;
  }

  toJson(): JsonMap {
    // A shallow copy of the fields, with nulls kept as keys.
    return { ...this } as JsonMap;
  }
}

/** The tasks in the server's order; elements that are not objects are skipped. */
export function parsePointsTaskList(json: unknown): PointsTaskModel[] {
  // fromJson can be passed without binding because it names its class and never reads `this`.
  return readRecordList(json, PointsTaskModel.fromJson, 'PointsTaskList');
}

/**
 * These are compared with taskCode by exact text; `as const` keeps the literal types and makes the
 * entries read-only to the compiler.
 */
export const TaskCodes = {
  sign: 'DAILY_SIGN',
  share: 'DAILY_SHARE',
  comment: 'DAILY_COMMENT',
  liked: 'DAILY_LIKED',
  like: 'DAILY_LIKE',
  luckyBag: 'GROWTH_LUCKY_BAG',
  completeInfo: 'GROWTH_COMPLETE_INFO',
  invite: 'GROWTH_INVITE_REGISTER',
} as const;

export const DAILY_TASK = 1;
/** The one-time tasks that fade when done. */
export const FADING_TASK = 2;

/**
 * Only an exact 0 means done. A null canComplete, as on a record that was never filled, counts as
 * still open.
 */
export const isTaskDone = (t: PointsTaskModel) => t.canComplete === 0;
export const isTaskFaded = (t: PointsTaskModel) => isTaskDone(t) && t.taskType === FADING_TASK;

/** The progress line under a task, its later rules replacing the earlier ones. */
export function taskProgressText(t: PointsTaskModel): string {
  // This is the text that remains for tasks that are neither daily nor an open invitation.
  let text = isTaskDone(t) ? '已完成' : '未完成';
  if (t.taskType === DAILY_TASK) {
    text = `今日已完成 ${t.todayCompleteCount ?? 0}/${t.dailyLimit ?? 0}`;
    // The sign-in task is told by todaySignedIn instead of by a count, so it replaces the "1/3"
    // style line set just above.
    if (t.taskCode === TaskCodes.sign) text = t.todaySignedIn === 1 ? '今日已签到' : '今日未签到';
  }
  // This runs last, so an open invitation task gets the invitation text even when it is a daily
  // one. A done one keeps the text chosen before.
  if (!isTaskDone(t) && t.taskCode === TaskCodes.invite) {
    const count = t.totalCompleteCount ?? 0;
    // A totalLimit of exactly 0 drops the limit from the text: 3 invited gives "已邀请 3 人", while a
    // limit of 10 gives "已邀请 3/10 人".
    text = t.totalLimit === 0 ? `已邀请 ${count} 人` : `已邀请 ${count}/${t.totalLimit ?? 0} 人`;
  }
  return text;
}

export function taskButtonText(t: PointsTaskModel): string {
  // Done is tested before the code, so a finished task reads the same whatever its taskCode.
  if (isTaskDone(t)) return '已完成';
  switch (t.taskCode) {
    case TaskCodes.completeInfo:
      return '去完善';
    case TaskCodes.luckyBag:
      return '去购买';
    case TaskCodes.invite:
      return '去邀请';
    // Takes the remaining codes, and a null or unknown taskCode too.
    default:
      return '去完成';
  }
}

/** The section title above a task where the type changes from the task before it; none otherwise. */
export function taskSectionTitle(t: PointsTaskModel, previous: PointsTaskModel | null): string | null {
  // Only the task directly before is compared, so each type gets a single title only when the list
  // comes grouped by type. Without a previous task the title is always given.
  if (previous && previous.taskType === t.taskType) return null;
  // Any type other than DAILY_TASK, null included, falls under the second title.
  return t.taskType === DAILY_TASK ? '每日任务' : '新手任务';
}
