/*
 * Reads the records of offline delivery applications and derives from them what the list and
 * detail pages show. Each fromJson wraps its input in a JsonReader, takes texts from it strictly
 * and sends integers through one lenient helper, so a bad number ends as null while a bad text
 * throws. The functions below the models are pure and ask for just the fields they use, so they
 * work on a model or on a plain object. Status numbers they don't know fall back to the server's
 * own name and a neutral look.
 */
import { isJsonMap } from '@/base/json';
import { JsonReader } from '@/core/models/json';

// The records of an offline delivery application. Their integers come leniently (a numeric text, a
// fraction); their texts strictly: a number where a text belongs makes the record unreadable.

/** An integer as is, a fraction cut towards 0, a text of an integer parsed; anything else none. */
export function readLooseInt(value: unknown): number | null {
  // NaN and the infinities have no integer part to keep, so they become null; 3.9 becomes 3 and
  // -2.5 becomes -2.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  // The pattern must match the whole text, so '3a', '3.5' and '' give null; Number('') alone would
  // have given 0.
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    // Digits beyond the safe range would be rounded silently: '9007199254740993' parses to a
    // neighbouring number, so it is refused.
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/**
 * Goes to the raw map and past the reader's own strict integer check. A missing key is undefined
 * there and so ends as null.
 */
const loose = (r: JsonReader, key: string) => readLooseInt(r.map[key]);

/**
 * One step in the history of an application. The three names compete for the row's title in
 * logStepName; each may be missing.
 */
export class OfflineDeliveryLogModel {
  actionName: string | null = null;
  beforeStatusName: string | null = null;
  afterStatusName: string | null = null;
  remark: string | null = null;
  createTime: number | null = null;
  actionType: number | null = null;
  beforeStatus: number | null = null;
  afterStatus: number | null = null;

  static fromJson(json: unknown): OfflineDeliveryLogModel {
    const r = new JsonReader(json, 'OfflineDeliveryLogModel');
    const m = new OfflineDeliveryLogModel();
    m.actionName = r.text('actionName');
    m.beforeStatusName = r.text('beforeStatusName');
    m.afterStatusName = r.text('afterStatusName');
    m.remark = r.text('remark');
    m.createTime = loose(r, 'createTime');
    m.actionType = loose(r, 'actionType');
    m.beforeStatus = loose(r, 'beforeStatus');
    m.afterStatus = loose(r, 'afterStatus');
    return m;
  }
}

/**
 * One application, as used by the list rows and the detail page. A null field means that the key
 * was missing or, for an integer, that its value could not be read.
 */
export class OfflineDeliveryModel {
  id: number | null = null;
  applicationSn: string | null = null;
  warehouseId: number | null = null;
  productName: string | null = null;
  productPic: string | null = null;
  steamNickname: string | null = null;
  steamFriendCode: string | null = null;
  steamId: string | null = null;
  status: number | null = null;
  statusName: string | null = null;
  coolingDaysRemaining: number | null = null;
  createTime: number | null = null;
  rejectReason: string | null = null;
  exceptionReason: string | null = null;
  logs: OfflineDeliveryLogModel[] | null = null;

  static fromJson(json: unknown): OfflineDeliveryModel {
    const r = new JsonReader(json, 'OfflineDeliveryModel');
    const m = new OfflineDeliveryModel();
    m.id = loose(r, 'id');
    m.applicationSn = r.text('applicationSn');
    m.warehouseId = loose(r, 'warehouseId');
    m.productName = r.text('productName');
    m.productPic = r.text('productPic');
    m.steamNickname = r.text('steamNickname');
    m.steamFriendCode = r.text('steamFriendCode');
    m.steamId = r.text('steamId');
    m.status = loose(r, 'status');
    m.statusName = r.text('statusName');
    m.coolingDaysRemaining = loose(r, 'coolingDaysRemaining');
    m.createTime = loose(r, 'createTime');
    m.rejectReason = r.text('rejectReason');
    m.exceptionReason = r.text('exceptionReason');
    // Null when the key is missing, so callers must allow for that as well as for an empty list. A
    // step that cannot be read makes the whole application throw.
    m.logs = r.records('logs', OfflineDeliveryLogModel.fromJson);
    return m;
  }

  /**
   * Does not look at the status: an open application with a stored reason returns that reason too.
   */
  get closeReason(): string {
    return offlineCloseReason(this);
  }

  get statusHint(): string {
    return offlineStatusHint(this);
  }
}

/**
 * A page of applications. Its paging numbers may each be null, so a caller needs a fallback before
 * counting with them.
 */
export class OfflineDeliveryPageModel {
  list: OfflineDeliveryModel[] | null = null;
  total: number | null = null;
  pageNum: number | null = null;
  pageSize: number | null = null;
  totalPage: number | null = null;

  static fromJson(json: unknown): OfflineDeliveryPageModel {
    const r = new JsonReader(json, 'OfflineDeliveryPageModel');
    const m = new OfflineDeliveryPageModel();
    m.list = r.records('list', OfflineDeliveryModel.fromJson);
    m.total = loose(r, 'total');
    m.pageNum = loose(r, 'pageNum');
    m.pageSize = loose(r, 'pageSize');
    m.totalPage = loose(r, 'totalPage');
    return m;
  }
}

/**
 * The account fields that an application also carries, here on their own. All are texts: a numeric
 * steamId throws.
 */
export class SteamAccountModel {
  steamNickname: string | null = null;
  steamFriendCode: string | null = null;
  steamId: string | null = null;

  static fromJson(json: unknown): SteamAccountModel {
    const r = new JsonReader(json, 'SteamAccountModel');
    const m = new SteamAccountModel();
    m.steamNickname = r.text('steamNickname');
    m.steamFriendCode = r.text('steamFriendCode');
    m.steamId = r.text('steamId');
    return m;
  }
}

/** A Steam account reply that is a JSON object, else none (no account stored). */
export function readSteamAccount(json: unknown): SteamAccountModel | null {
  // The check comes first because null or a bare text means "no account" here and must not reach
  // the reader as a broken record.
  return isJsonMap(json) ? SteamAccountModel.fromJson(json) : null;
}

/**
 * The fields that the hint and reason need, so that a caller or test can pass a small object in
 * place of a full model.
 */
type Delivery = Pick<OfflineDeliveryModel, 'status' | 'statusName' | 'coolingDaysRemaining' | 'rejectReason' | 'exceptionReason'>;

/**
 * Names for the status numbers. The functions below compare with the plain numbers, so a changed
 * number has to be changed there too. 5 has no name and takes their default branches.
 */
export const DeliveryStatus = { submitted: 0, approved: 1, friendRequest: 2, cooling: 3, gifting: 4, gifted: 6, closed: 7 } as const;

/** The reject reason, else the exception reason, else ''. */
export function offlineCloseReason(d: Pick<Delivery, 'rejectReason' | 'exceptionReason'>): string {
  // Tests for a non-empty text, not for null: an empty reject reason must not hide a filled
  // exception reason.
  if (d.rejectReason) return d.rejectReason;
  if (d.exceptionReason) return d.exceptionReason;
  return '';
}

/**
 * Missing days read as 0, the same fallback as in the hint for status 3, so both texts agree.
 */
export function coolingLine(d: Pick<Delivery, 'coolingDaysRemaining'>): string {
  return `冷却期剩余 ${d.coolingDaysRemaining ?? 0} 天`;
}

/** The detail page's hint under the status. */
export function offlineStatusHint(d: Delivery): string {
  switch (d.status) {
    case 0:
      return '已提交线下提货申请，等待后台审核。';
    case 1:
      return '申请已审核通过，后台正在使用发货账号添加您为好友。';
    case 2:
      return '后台已发送 Steam 好友请求，请尽快登录 Steam 完成通过。';
    case 3:
      return `您已通过好友请求，当前处于冷却期，剩余 ${d.coolingDaysRemaining ?? 0} 天。`;
    case 4:
      return '冷却期已结束，后台正在为您赠送游戏，请耐心等待。';
    case 6:
      return '游戏已赠送完成，相关奖励状态已同步更新。';
    // The reason is joined on when there is one; otherwise the sentence ends after "已关闭", without
    // a dangling label.
    case 7: {
      const reason = offlineCloseReason(d);
      return reason ? `本次线下提货申请已关闭。关闭原因：${reason}` : '本次线下提货申请已关闭。';
    }
    // Takes null, 5 and unknown numbers. With status 9 and the name "某状态" the hint is that name;
    // without a name it is empty.
    default:
      return d.statusName ?? '';
  }
}

export type StatusChipStyle = 'plain' | 'marked' | 'alert';

export function statusChipStyle(status: number | null): StatusChipStyle {
  if (status === 7) return 'alert';
  // The three steps between approval and the finished gift stand out; 0, 1, 6 and anything unknown
  // stay plain.
  if (status === 2 || status === 3 || status === 4) return 'marked';
  return 'plain';
}

/**
 * Each text is tied to its action in the type, so a button cannot be built with the label of one
 * and the action of another.
 */
export type DetailButton = { text: '重新申请'; action: 'reapply' } | { text: '完成'; action: 'finish' } | { text: '刷新状态'; action: 'refresh' };

/**
 * Refreshing is the default, so an unreadable or new status still leaves a button that asks for
 * the state again.
 */
export function detailButton(status: number | null): DetailButton {
  if (status === 7) return { text: '重新申请', action: 'reapply' };
  if (status === 6) return { text: '完成', action: 'finish' };
  return { text: '刷新状态', action: 'refresh' };
}

/** A step of the history is named by the first of its names that is present (an empty one counts). */
export function logStepName(log: Pick<OfflineDeliveryLogModel, 'actionName' | 'afterStatusName' | 'beforeStatusName'>): string {
  // Uses ?? so that an empty actionName stays empty; with || it would be replaced by the status
  // name.
  return log.actionName ?? log.afterStatusName ?? log.beforeStatusName ?? '状态更新';
}

/** The list row's account: the friend code, else the Steam ID, else "暂未填写". */
export function steamAccountLine(d: Pick<OfflineDeliveryModel, 'steamFriendCode' | 'steamId'>): string {
  // An empty friend code falls through to the Steam ID, so the row doesn't show a label with
  // nothing behind it.
  if (d.steamFriendCode) return `好友码：${d.steamFriendCode}`;
  if (d.steamId) return `Steam ID：${d.steamId}`;
  return '暂未填写';
}
