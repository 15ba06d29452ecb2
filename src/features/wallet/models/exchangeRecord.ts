/*
 * Turns the JSON of earlier code redemptions into typed records, singly or as a page, and writes
 * single records back. A field that fromJson leaves null is still written as a null key, so the
 * output shape stays fixed. The field list, fromJson and toJson repeat the same keys by hand, so a
 * new key has to go into each of them.
 */
import { JsonReader, type JsonMap } from '@/core/models/json';
import { PageModel } from '@/core/models/page';

/** One earlier redemption of a code. */
export class ExchangeRecordModel {
  couponId: number | null = null;
  createTime: number | null = null;
  exchangeCode: string | null = null;
  exchangeTime: number | null = null;
  id: number | null = null;
  memberId: number | null = null;
  memberNickname: string | null = null;
  name: string | null = null;
  status: number | null = null;
  type: number | null = null;
  validityDateMax: number | null = null;
  validityDateMin: number | null = null;

  static fromJson(json: unknown): ExchangeRecordModel {
    // This name ends up in the message of a type error, as in ExchangeRecordModel."name", which a
    // test matches.
    const r = new JsonReader(json, 'ExchangeRecordModel');
    const m = new ExchangeRecordModel();
    m.couponId = r.int('couponId');
    m.createTime = r.int('createTime');
    m.exchangeCode = r.text('exchangeCode');
    m.exchangeTime = r.int('exchangeTime');
    m.id = r.int('id');
    m.memberId = r.int('memberId');
    m.memberNickname = r.text('memberNickname');
    m.name = r.text('name');
    m.status = r.int('status');
    m.type = r.int('type');
    m.validityDateMax = r.int('validityDateMax');
    m.validityDateMin = r.int('validityDateMin');
    return m;
  }

  toJson(): JsonMap {
    return {
      couponId: this.couponId,
      createTime: this.createTime,
      exchangeCode: this.exchangeCode,
      exchangeTime: this.exchangeTime,
      id: this.id,
      memberId: this.memberId,
      memberNickname: this.memberNickname,
      name: this.name,
      status: this.status,
      type: this.type,
      validityDateMax: this.validityDateMax,
      validityDateMin: this.validityDateMin,
    };
  }
}

/**
 * fromJson is handed over without its class; it works because it names the class and does not use
 * `this`.
 */
export const readExchangeRecordPage = PageModel.reader(ExchangeRecordModel.fromJson, 'ExchangeRecordPageModel');
