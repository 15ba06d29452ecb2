/*
 * Reads recharge amounts and balance changes from JSON, and supplies the page readers for balance
 * logs, coupons and prop cards. Recharge options arrive as a plain list, the others as pages.
 * Single records write themselves back through toJson, and pageToJson does the same for a whole
 * page by calling the toJson of its elements.
 */
import { JsonReader, readRecordList, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';
import { CouponModel, PropCardModel } from './coupon';

/** One recharge amount of "/balanceSetting/list". */
export class RechargeOptionModel {
  amount: number | null = null;
  count: number | null = null;
  createTime: number | null = null;
  id: number | null = null;
  remark: string | null = null;

  static fromJson(json: unknown): RechargeOptionModel {
    const r = new JsonReader(json, 'RechargeOptionModel');
    const m = new RechargeOptionModel();
    // The amount is read with num, while the count, time and id go through int.
    m.amount = r.num('amount');
    m.count = r.int('count');
    m.createTime = r.int('createTime');
    m.id = r.int('id');
    m.remark = r.text('remark');
    return m;
  }

  toJson(): JsonMap {
    return { amount: this.amount, count: this.count, createTime: this.createTime, id: this.id, remark: this.remark };
  }
}

export function readRechargeOptionList(json: unknown): RechargeOptionModel[] {
  return readRecordList(json, RechargeOptionModel.fromJson, 'recharge options');
}

/** One change of the coin balance. */
export class BalanceLogModel {
  businessType: string | null = null;
  changeCount: number | null = null;
  createTime: number | null = null;
  id: number | null = null;
  memberId: number | null = null;
  remark: string | null = null;
  type: number | null = null;

  static fromJson(json: unknown): BalanceLogModel {
    const r = new JsonReader(json, 'BalanceLogModel');
    const m = new BalanceLogModel();
    m.businessType = r.text('businessType');
    // A change may carry a fraction, such as 12.5, so it is read with num.
    m.changeCount = r.num('changeCount');
    m.createTime = r.int('createTime');
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    m.remark = r.text('remark');
    m.type = r.int('type');
    return m;
  }

  toJson(): JsonMap {
    return { businessType: this.businessType, changeCount: this.changeCount, createTime: this.createTime, id: this.id, memberId: this.memberId, remark: this.remark, type: this.type };
  }
}

/**
 * These readers are built once, when the module loads. Each takes a static fromJson detached from
 * its class, so such a method must not rely on `this`.
 */
export const readBalanceLogPage = PageModel.reader(BalanceLogModel.fromJson, 'BalanceLogPageModel');
export const readCouponPage = PageModel.reader(CouponModel.fromJson, 'CouponPageModel');
export const readPropCardPage = PageModel.reader(PropCardModel.fromJson, 'PropCardPageModel');

/** A page written back with the same five keys. */
export function pageToJson<T extends { toJson(): JsonMap }>(page: PageModel<T>): JsonMap {
  // A null list stays null and an empty one stays empty, so the two remain distinct in the output.
  return { list: page.list?.map((e) => e.toJson()) ?? null, pageNum: page.pageNum, pageSize: page.pageSize, total: page.total, totalPage: page.totalPage };
}
