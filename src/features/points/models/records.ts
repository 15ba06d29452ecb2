/*
 * Turns replies about points exchanges and points changes into typed records, and derives the
 * amount text and the day headers of the log rows from them. A page reply first loses the list
 * elements that are not JSON maps, then goes to the reader PageModel builds around the record's
 * fromJson. The log helpers work on records that are already parsed and keep nothing between
 * calls.
 */
import { JsonReader, isJsonMap, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';
import { epochToDayjs } from '@/ui/format';

/** One exchange of the points mall ("/integration/product/order/list"). */
export class PointsExchangeRecordModel {
  /**
   * Each field starts as null, so a record made with `new` has the same keys as a parsed one and
   * toJson writes them all.
   */
  cancelReason: string | null = null;
  cancelTime: number | null = null;
  createTime: number | null = null;
  id: number | null = null;
  integrationAmount: number | null = null;
  itemType: number | null = null;
  memberId: number | null = null;
  memberNickname: string | null = null;
  memberPhone: string | null = null;
  orderSn: string | null = null;
  productId: number | null = null;
  productName: string | null = null;
  productPic: string | null = null;
  quantity: number | null = null;
  receiveTime: number | null = null;
  remark: string | null = null;
  status: number | null = null;
  updateTime: number | null = null;

  static fromJson(json: unknown): PointsExchangeRecordModel {
    const r = new JsonReader(json, 'PointsExchangeRecordModel');
    // The class is named here instead of using `this`, because fromJson is handed to pageReader as
    // a bare function and would lose its `this` there.
    const m = new PointsExchangeRecordModel();
    m.cancelReason = r.text('cancelReason');
    m.cancelTime = r.int('cancelTime');
    m.createTime = r.int('createTime');
    m.id = r.int('id');
    m.integrationAmount = r.int('integrationAmount');
    m.itemType = r.int('itemType');
    m.memberId = r.int('memberId');
    m.memberNickname = r.text('memberNickname');
    m.memberPhone = r.text('memberPhone');
    m.orderSn = r.text('orderSn');
    m.productId = r.int('productId');
    m.productName = r.text('productName');
    m.productPic = r.text('productPic');
    m.quantity = r.int('quantity');
    m.receiveTime = r.int('receiveTime');
    m.remark = r.text('remark');
    m.status = r.int('status');
    m.updateTime = r.int('updateTime');
    return m;
  }

  toJson(): JsonMap {
    // The spread copies the record's own fields only, so the methods stay out and a field without
    // a value is kept as a null key.
    return { ...this } as JsonMap;
  }
}

/** One change of the member's points ("/ums/integrationOperateLog/list"). */
export class PointsLogModel {
  blindBoxWarehouseId: number | null = null;
  blindBoxWarehouseIdList: string | null = null;
  businessType: number | null = null;
  changeCount: number | null = null;
  createTime: number | null = null;
  icon: string | null = null;
  id: number | null = null;
  memberId: number | null = null;
  name: string | null = null;
  quantity: number | null = null;
  remark: string | null = null;
  type: number | null = null;

  static fromJson(json: unknown): PointsLogModel {
    const r = new JsonReader(json, 'PointsLogModel');
    const m = new PointsLogModel();
    m.blindBoxWarehouseId = r.int('blindBoxWarehouseId');
    m.blindBoxWarehouseIdList = r.text('blindBoxWarehouseIdList');
    m.businessType = r.int('businessType');
    m.changeCount = r.int('changeCount');
    m.createTime = r.int('createTime');
    m.icon = r.text('icon');
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    m.name = r.text('name');
    m.quantity = r.int('quantity');
    m.remark = r.text('remark');
    m.type = r.int('type');
    return m;
  }

  toJson(): JsonMap {
    return { ...this } as JsonMap;
  }
}

/** A page whose "list" elements that are not objects are skipped. */
function pageReader<T>(read: (json: unknown) => T, what: string): (json: unknown) => PageModel<T> {
  const page = PageModel.reader(read, what);
  return (json) => {
    // The list stays undefined unless the reply is a map whose list is an array. From { list: [{
    // id: 1 }, 7], total: 2 } it becomes [{ id: 1 }], while total is left at 2.
    const list = isJsonMap(json) && Array.isArray(json.list) ? json.list.filter(isJsonMap) : undefined;
    // The filtered list goes into a copy, so the caller's reply is not changed. A reply of another
    // shape is passed on untouched, which leaves its handling to PageModel's reader. An empty list
    // is still truthy and takes the copying path.
    return page(isJsonMap(json) && list ? { ...json, list } : json);
  };
}

export const readPointsExchangeRecordPage = pageReader(PointsExchangeRecordModel.fromJson, 'PointsExchangeRecordPageModel');
export const readPointsLogPage = pageReader(PointsLogModel.fromJson, 'PointsLogPageModel');

export const INCOME = 1;

/** "+N 积分" for income, "-N 积分" for anything else. */
export function logAmountText(log: PointsLogModel): string {
  // A null type takes the minus sign as well, since only INCOME gives a plus. Type 1 with
  // changeCount 20 reads "+20 积分"; with a null count it reads "+0 积分".
  return `${log.type === INCOME ? '+' : '-'}${log.changeCount ?? 0} 积分`;
}

/** Whether two stamps fall on one local calendar day. */
export function isSameLocalDay(a: number, b: number): boolean {
  // The 'day' unit of dayjs compares year and month too, so the 5th of two different months is not
  // the same day.
  return epochToDayjs(a).isSame(epochToDayjs(b), 'day');
}

/** The day header above each row: at the first row and where the local day differs from the row before. */
export function logDayHeaders(logs: readonly PointsLogModel[]): boolean[] {
  // The result runs parallel to logs, index for index. The check for index 0 must come first,
  // because logs[i - 1] does not exist there. Only neighbours are compared: rows of Tuesday,
  // Tuesday, Monday give [true, false, true], and a day that came up again further down would get
  // a second header. A missing createTime counts as stamp 0.
  return logs.map((log, i) => i === 0 || !isSameLocalDay(log.createTime ?? 0, logs[i - 1].createTime ?? 0));
}
