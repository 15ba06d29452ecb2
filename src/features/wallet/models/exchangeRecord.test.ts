/*
 * Checks how a code record, a page of records and a reward are read from JSON and written back.
 * The readers run on plain literals, with no network and no mocks.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeRecordModel, readExchangeRecordPage } from './exchangeRecord';
import { ExchangeRewardModel } from './exchangeReward';

describe('code records', () => {
  it('writes all twelve keys of a record in order, missing ones as null', () => {
    const r = ExchangeRecordModel.fromJson({ name: '重抽卡', exchangeCode: 'A1' });
    // Object.keys follows insertion order for these names, so the check pins the order of toJson's
    // literal as well as its key set.
    expect(Object.keys(r.toJson())).toEqual(['couponId', 'createTime', 'exchangeCode', 'exchangeTime', 'id', 'memberId', 'memberNickname', 'name', 'status', 'type', 'validityDateMax', 'validityDateMin']);
    expect(r.toJson().exchangeTime).toBeNull();
  });

  it('fails a page whose record has a wrong type', () => {
    expect(() => readExchangeRecordPage({ list: [{ name: 1 }], total: 1 })).toThrow(/ExchangeRecordModel."name"/);
  });

  it('reads the nested records of a reward only when they are objects, and writes back the coupon and type alone', () => {
    const r = ExchangeRewardModel.fromJson({ type: 1, exchangeCode: 'X', couponVO: { couponName: '券' }, propCardVO: 'none', inviteMsgVO: [1] });
    expect(r.couponVO?.couponName).toBe('券');
    expect(r.propCardVO).toBeNull();
    expect(r.inviteMsgVO).toBeNull();
    expect(Object.keys(r.toJson())).toEqual(['couponVO', 'type']);
    // Without a coupon the spread adds nothing, so "couponVO" is absent from the output and not
    // null.
    expect(ExchangeRewardModel.fromJson({ type: null }).toJson()).toEqual({ type: null });
  });
});
