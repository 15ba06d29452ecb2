/*
 * Checks that member, statistics, settings and login records survive being written and read back,
 * and that wrong types fail instead of turning into defaults. The error cases match on the key
 * name, so they also hold the readers to naming the field at fault. The login tests cover what is
 * lost on purpose when a session is stored.
 */
import { describe, expect, it } from 'vitest';
import { MemberModel, MemberStatsModel } from './member';
import { MemberConfigModel } from './afterLogin';
import { LoginResultModel } from './loginResult';

/**
 * Holds every key the member record writes, including the null one: toJson writes null for an
 * empty field, and toEqual tells null from a missing key. A field added to the model needs an
 * entry here too.
 */
const full = {
  id: 7,
  nickname: '岚舟玩家',
  icon: '/a.png',
  phone: '13900000001',
  gender: 1,
  city: '杭州',
  createTime: 1_700_000_000_000,
  balance: 5.5,
  historyBalance: 10,
  integration: 30,
  historyIntegration: 40,
  shell: 0,
  shellBalance: 0,
  allowTransferShell: 0,
  promotion: 0,
  historyPromotion: 0,
  promotionCode: 'ABCD',
  recommendUserId: null,
  agentStatus: 0,
  status: 1,
  username: '13900000001',
  attentionStatus: 0,
  idCardStatus: 1,
  idName: '张*',
  idCard: '3***********1',
  umsMemberExtraMsg: { attentionCount: 1, createTime: 2, exchangeCount: 3, fansCount: 4, gameInCount: 5, gameOutCount: 6, id: 7, likeCount: 8, memberId: 7 },
};

describe('member records', () => {
  it('a member written and read back gives the same values', () => {
    const m = MemberModel.fromJson(full);
    expect(m.toJson()).toEqual(full);
    expect(MemberModel.fromJson(m.toJson()).toJson()).toEqual(full);
  });

  // The statistics are the one part left out when empty; the other fields, such as the nickname,
  // are written as null.
  it.each([[{ id: 1 }], [{ id: 1, umsMemberExtraMsg: null }]])('no statistics (%j): none, and no key written', (json) => {
    const m = MemberModel.fromJson(json);
    expect(m.umsMemberExtraMsg).toBeNull();
    expect('umsMemberExtraMsg' in m.toJson()).toBe(false);
    expect(m.toJson().nickname).toBeNull();
  });

  it.each([5, 5.5])('balance %s reads as a number', (balance) => {
    expect(MemberModel.fromJson({ balance }).balance).toBe(balance);
  });

  // A list fails in the member's own check for a nested object, while the text counter gets past
  // it and fails inside the statistics reader.
  it.each([
    ['an id given as text', { id: '7' }, /"id"/],
    ['a decimal id', { id: 7.5 }, /"id"/],
    ['a nickname given as number', { nickname: 3 }, /"nickname"/],
    ['statistics that are a list', { umsMemberExtraMsg: [] }, /umsMemberExtraMsg/],
    ['a statistics counter given as text', { umsMemberExtraMsg: { fansCount: '1' } }, /fansCount/],
    ['not an object at all', [], /JSON object/],
  ])('%s is an error', (_label, json, message) => {
    expect(() => MemberModel.fromJson(json)).toThrow(message);
  });

  it('the statistics and the settings write their keys in their order', () => {
    // Comparing arrays of keys also fixes their order, which comparing the objects would not.
    expect(Object.keys(new MemberStatsModel().toJson())).toEqual(['attentionCount', 'createTime', 'exchangeCount', 'fansCount', 'gameInCount', 'gameOutCount', 'id', 'likeCount', 'memberId']);
    const config = MemberConfigModel.fromJson({ msgNotification: 1 });
    expect(Object.keys(config.toJson())).toHaveLength(13);
    expect(config.msgNotification).toBe(1);
    expect(() => MemberConfigModel.fromJson({ smsNotification: true })).toThrow(/smsNotification/);
  });
});

describe('login result', () => {
  it('stores only the session part', () => {
    const r = LoginResultModel.fromJson({ token: 't', tokenHead: 'Bearer ', umsMemberVO: { id: 1 }, isFirstRegister: true, registerCoupons: [{ couponName: '新人券' }] });
    expect(r.isFirstRegister).toBe(true);
    expect(r.registerCoupons).toEqual([{ couponName: '新人券' }]);
    expect(Object.keys(r.toJson())).toEqual(['token', 'tokenHead', 'umsMemberVO']);
    // Reads the stored form as a restart would: the flag and the coupons were not written, so they
    // come back as null, while the member is kept.
    const restored = LoginResultModel.fromJson(r.toJson());
    expect(restored.isFirstRegister).toBeNull();
    expect(restored.registerCoupons).toBeNull();
    expect(restored.umsMemberVO.id).toBe(1);
  });

  // An empty member object is accepted, so the last two cases fail on the coupon and the token
  // alone.
  it.each([
    ['without a member', { token: 't' }],
    ['with a null member', { token: 't', umsMemberVO: null }],
    ['with a coupon that is not an object', { umsMemberVO: {}, registerCoupons: ['x'] }],
    ['with a number token', { token: 1, umsMemberVO: {} }],
  ])('fails to read %s', (_label, json) => {
    expect(() => LoginResultModel.fromJson(json)).toThrow();
  });
});
