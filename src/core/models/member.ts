/*
 * Converts a member's JSON into typed fields and back, with the statistics as an optional nested
 * record. Reading is strict about types but not about presence: an absent key gives null, a wrong
 * type throws and no model is returned. Because the statistics are read inside the member, a bad
 * counter there fails the whole member, and with it a login reply that carries it. Writing
 * produces plain JSON that the same readers accept, which lets a member be stored and restored.
 */
import { JsonReader, type JsonMap } from './json';

/** A member's statistics ("umsMemberExtraMsg", and the "data" of "/follow/getMemberCountMsg"). */
export class MemberStatsModel {
  attentionCount: number | null = null;
  createTime: number | null = null;
  exchangeCount: number | null = null;
  fansCount: number | null = null;
  gameInCount: number | null = null;
  gameOutCount: number | null = null;
  id: number | null = null;
  likeCount: number | null = null;
  memberId: number | null = null;

  /**
   * Does not use "this", so it can be handed over as a bare function, as the member's reader does.
   */
  static fromJson(json: unknown): MemberStatsModel {
    const r = new JsonReader(json, 'MemberStatsModel');
    const m = new MemberStatsModel();
    m.attentionCount = r.int('attentionCount');
    m.createTime = r.int('createTime');
    m.exchangeCount = r.int('exchangeCount');
    m.fansCount = r.int('fansCount');
    m.gameInCount = r.int('gameInCount');
    m.gameOutCount = r.int('gameOutCount');
    m.id = r.int('id');
    m.likeCount = r.int('likeCount');
    m.memberId = r.int('memberId');
    return m;
  }

  /**
   * Writes every key, with null for the empty ones, so a record of no values still has all its
   * keys.
   */
  toJson(): JsonMap {
    return {
      attentionCount: this.attentionCount,
      createTime: this.createTime,
      exchangeCount: this.exchangeCount,
      fansCount: this.fansCount,
      gameInCount: this.gameInCount,
      gameOutCount: this.gameOutCount,
      id: this.id,
      likeCount: this.likeCount,
      memberId: this.memberId,
    };
  }
}

/** The member record: in the login reply, in "/sso/info" and wherever another member is shown. */
export class MemberModel {
  id: number | null = null;
  nickname: string | null = null;
  icon: string | null = null;
  phone: string | null = null;
  gender: number | null = null;
  city: string | null = null;
  createTime: number | null = null;
  /**
   * Amounts such as this one may have decimals, unlike the ids, codes and status fields read as
   * integers.
   */
  balance: number | null = null;
  historyBalance: number | null = null;
  integration: number | null = null;
  historyIntegration: number | null = null;
  shell: number | null = null;
  shellBalance: number | null = null;
  allowTransferShell: number | null = null;
  promotion: number | null = null;
  historyPromotion: number | null = null;
  promotionCode: string | null = null;
  recommendUserId: number | null = null;
  agentStatus: number | null = null;
  status: number | null = null;
  username: string | null = null;
  attentionStatus: number | null = null;
  idCardStatus: number | null = null;
  idName: string | null = null;
  idCard: string | null = null;
  /**
   * Null means no statistics were sent; an empty object from the back end gives a model whose
   * counters are all null instead.
   */
  umsMemberExtraMsg: MemberStatsModel | null = null;

  /**
   * Any field may be missing, even the id: {} reads as a member of nulls, so callers have to
   * handle a null id.
   */
  static fromJson(json: unknown): MemberModel {
    const r = new JsonReader(json, 'MemberModel');
    const m = new MemberModel();
    m.id = r.int('id');
    m.nickname = r.text('nickname');
    m.icon = r.text('icon');
    m.phone = r.text('phone');
    m.gender = r.int('gender');
    m.city = r.text('city');
    m.createTime = r.int('createTime');
    // Read with num, so both 5 and 5.5 pass. The integer reader would throw on 5.5 and the member
    // could not be read at all.
    m.balance = r.num('balance');
    m.historyBalance = r.num('historyBalance');
    m.integration = r.num('integration');
    m.historyIntegration = r.num('historyIntegration');
    m.shell = r.num('shell');
    m.shellBalance = r.num('shellBalance');
    m.allowTransferShell = r.int('allowTransferShell');
    // Read as an integer, unlike the balances above: a decimal here makes the whole read throw.
    m.promotion = r.int('promotion');
    m.historyPromotion = r.int('historyPromotion');
    m.promotionCode = r.text('promotionCode');
    m.recommendUserId = r.int('recommendUserId');
    m.agentStatus = r.int('agentStatus');
    m.status = r.int('status');
    m.username = r.text('username');
    m.attentionStatus = r.int('attentionStatus');
    m.idCardStatus = r.int('idCardStatus');
    m.idName = r.text('idName');
    m.idCard = r.text('idCard');
    m.umsMemberExtraMsg = r.nested('umsMemberExtraMsg', MemberStatsModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // A field has to be added here as well as in fromJson, or its value is lost when a stored
    // member is restored.
    const out: JsonMap = {
      id: this.id,
      nickname: this.nickname,
      icon: this.icon,
      phone: this.phone,
      gender: this.gender,
      city: this.city,
      createTime: this.createTime,
      balance: this.balance,
      historyBalance: this.historyBalance,
      integration: this.integration,
      historyIntegration: this.historyIntegration,
      shell: this.shell,
      shellBalance: this.shellBalance,
      allowTransferShell: this.allowTransferShell,
      promotion: this.promotion,
      historyPromotion: this.historyPromotion,
      promotionCode: this.promotionCode,
      recommendUserId: this.recommendUserId,
      agentStatus: this.agentStatus,
      status: this.status,
      username: this.username,
      attentionStatus: this.attentionStatus,
      idCardStatus: this.idCardStatus,
      idName: this.idName,
      idCard: this.idCard,
    };
    // The key is left out when there are no statistics, not written as null; both forms read back
    // as null.
    if (this.umsMemberExtraMsg) out.umsMemberExtraMsg = this.umsMemberExtraMsg.toJson();
    return out;
  }
}
